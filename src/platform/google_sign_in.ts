/**
 * Google sign-in as the app needs it: initialise once with the OAuth client
 * id, then authenticate, which yields the account's identity token or throws
 * a `GoogleSignInException` whose code tells a cancel apart from a failure.
 */

/** "canceled": the person closed the dialog; "unavailable": no sign-in here; "failed": anything else. */
export type GoogleSignInErrorCode = "canceled" | "unavailable" | "failed";

export class GoogleSignInException extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "GoogleSignInException";
  }
}

/** The signed-in Google account; the identity token may be missing. */
export interface GoogleAccount {
  readonly email: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** False when this build or device cannot sign in with Google at all. */
  readonly available: boolean;
  initialize(clientId: string): Promise<void>;
  authenticate(): Promise<GoogleAccount>;
}

/** Used when neither a client id nor the development stand-in is configured. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  readonly available = false;

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    throw new GoogleSignInException("unavailable", "Google sign-in is not configured");
  }
}

/** Test double: answers `authenticate` with the next scripted outcome. */
export class FakeGoogleSignIn implements GoogleSignIn {
  available = true;
  readonly initializedWith: string[] = [];
  authenticateCalls = 0;

  constructor(public next: () => GoogleAccount | Promise<GoogleAccount> = () => cancel()) {}

  async initialize(clientId: string): Promise<void> {
    this.initializedWith.push(clientId);
  }

  async authenticate(): Promise<GoogleAccount> {
    this.authenticateCalls += 1;
    return this.next();
  }
}

function cancel(): never {
  throw new GoogleSignInException("canceled");
}
