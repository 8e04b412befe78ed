import { Controller, controllerCell, type Ref } from "@/core/cells";
import { AppException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkSnack } from "@/design/components/pk_snack";
import { PhoneRequiredException } from "@/features/auth/data/phone_required_exception";

export interface SignInState {
  /** The Google sign-in runs. */
  readonly google: boolean;
}

const idle: SignInState = { google: false };

/**
 * The landing page's Google sign-in, apart from the screen: Google signs in,
 * or asks for the phone number first. Its code (and the sign-in repository's)
 * loads with the first tap. Lives while the landing page watches it; the
 * phone flow is `phoneSignInProvider`'s.
 */
export class SignInController extends Controller<SignInState> {
  protected build(_ref: Ref): SignInState {
    return idle;
  }

  /**
   * Signs in with Google; a member without a phone number is sent to the
   * phone screen to add one (the link token attaches the Google identity).
   */
  async signInWithGoogle(): Promise<void> {
    if (this.state.google) return;
    this.state = { ...this.state, google: true };
    try {
      // The Google sign-in code loads with the first tap.
      const [{ socialAuthServiceProvider }, { storeSession }] = await Promise.all([
        import("@/features/auth/providers/social_auth_service"),
        import("@/features/auth/providers/store_session"),
      ]);
      const session = await this.ref.read(socialAuthServiceProvider).signInWithGoogle();
      if (session === null || !this.alive) return;
      await storeSession(this.ref, session);
    } catch (error) {
      if (!this.alive) return;
      if (error instanceof PhoneRequiredException) {
        void this.ref
          .read(navigatorProvider)
          .push("/auth/phone", { email: error.email, linkToken: error.linkToken });
      } else if (error instanceof AppException) {
        PkSnack.error(error.message);
      } else {
        throw error;
      }
    } finally {
      this.state = { ...this.state, google: false };
    }
  }
}

export const signInControllerProvider = controllerCell(
  "signInControllerProvider",
  () => new SignInController(),
  { autoDispose: true },
);
