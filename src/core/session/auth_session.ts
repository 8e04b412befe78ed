/** The app's own session, as both sign-in endpoints answer it. */
export interface AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userId: string;
  /** The account status, for example "onboarding". */
  readonly status: string;
  readonly isNew: boolean;
  /** Outcome of linking a social identity during a phone sign-in; absent when none was tried. */
  readonly attached?: boolean;
  readonly reason?: string;
}
