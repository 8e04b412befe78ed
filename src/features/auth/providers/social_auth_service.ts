/*
 * Turns a Google sign-in into an app session: the adapter is initialised if needed, the person
 * authenticates, and the identity token goes to the repository for exchange. Google's own failures
 * are narrowed to null for a cancel or one shared error, while other errors pass through.
 */
import { plainCell } from "@/core/cells";
import { ApiException } from "@/core/errors";
import type { AuthSession } from "@/core/session/auth_session";
import { settings } from "@/core/settings";
import { type AuthRepository, authRepositoryProvider } from "@/features/auth/data/auth_repository";
import { googleSignInProvider } from "@/features/auth/providers/google_sign_in_provider";
import { type GoogleSignIn, GoogleSignInException } from "@/platform/google_sign_in";

export const GOOGLE_FAILED = new ApiException({
  statusCode: 400,
  code: "google_failed",
  message: "Couldn't sign in with Google. Please try again.",
});

/** Google sign-in is initialised once per process (per sign-in adapter). */
const initialised = new WeakSet<GoogleSignIn>();

/** Runs Google sign-in and exchanges its identity token for the app's session. */
export class SocialAuthService {
  constructor(
    private readonly repository: AuthRepository,
    private readonly google: GoogleSignIn,
    private readonly clientId: string = settings.googleClientId,
  ) {}

  /** The session, or null when the person closed the Google dialog. */
  async signInWithGoogle(): Promise<AuthSession | null> {
    let idToken: string | null;
    try {
      if (!initialised.has(this.google)) {
        await this.google.initialize(this.clientId);
        // Marked only after initialize succeeds, so a failed attempt is repeated on the next
        // sign-in.
        initialised.add(this.google);
      }
      idToken = (await this.google.authenticate()).idToken;
    } catch (error) {
      if (!(error instanceof GoogleSignInException)) throw error;
      if (error.code === "canceled") return null;
      throw GOOGLE_FAILED;
    }
    if (idToken === null || idToken === "") throw GOOGLE_FAILED;
    // Errors of the exchange reach the caller as they are, which lets the sign-in controller
    // recognise PhoneRequiredException and open the phone screen.
    return this.repository.exchangeGoogle(idToken);
  }
}

export const socialAuthServiceProvider = plainCell(
  "socialAuthServiceProvider",
  (ref) => new SocialAuthService(ref.read(authRepositoryProvider), ref.read(googleSignInProvider)),
);
