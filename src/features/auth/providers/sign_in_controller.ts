import { Controller, controllerCell, type Ref } from "@/core/cells";
import { CodeEntryController, resendTimerProvider } from "@/core/code_entry";
import { AppException, errorMessage } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import type { AuthSession } from "@/core/session/auth_session";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkSnack } from "@/design/components/pk_snack";
import { authRepositoryProvider } from "@/features/auth/data/auth_repository";
import { msg91ServiceProvider } from "@/features/auth/data/msg91_service";
import { PhoneRequiredException } from "@/features/auth/data/phone_required_exception";
import { haptics } from "@/platform/haptics";

/** Seconds until the SMS code may be sent again. */
export const PHONE_RESEND_SECONDS = 15;

export interface SignInState {
  /** The Google sign-in runs. */
  readonly google: boolean;
  /** The SMS code is being sent. */
  readonly sendingCode: boolean;
}

const idle: SignInState = { google: false, sendingCode: false };

/** Where a sent SMS code leads: the code screen's extra. */
export interface PhoneCodeRequest {
  readonly reqId: string;
  readonly phone: string;
  readonly linkToken?: string;
}

/**
 * The sign-in flows, apart from the screens: the SMS code is sent and the
 * code screen opened; the code is verified with the SMS service, exchanged
 * for the app's session and the sign-in completed; Google signs in, or asks
 * for the phone number first. Lives while a sign-in screen watches it.
 */
export class SignInController extends Controller<SignInState> {
  protected build(_ref: Ref): SignInState {
    return idle;
  }

  /** Sends the code to `phone` (international form) and opens the code screen; one at a time. */
  async sendCode(phone: string, linkToken: string | undefined): Promise<void> {
    if (this.state.sendingCode) return;
    this.state = { ...this.state, sendingCode: true };
    try {
      const reqId = await this.ref.read(msg91ServiceProvider).sendOtp(phone);
      if (!this.alive) return;
      const request: PhoneCodeRequest = { linkToken, phone, reqId };
      void this.ref.read(navigatorProvider).push("/auth/otp", request);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.alive) PkSnack.error(error.message);
    } finally {
      this.state = { ...this.state, sendingCode: false };
    }
  }

  /** The code entry of the code screen for one sent code. */
  codeEntry(request: PhoneCodeRequest): CodeEntryController {
    const ref = this.ref;
    return new CodeEntryController({
      verify: async (code) => {
        const token = await ref.read(msg91ServiceProvider).verifyOtp(code, request.reqId);
        const session = await ref
          .read(authRepositoryProvider)
          .verifyMsg91(token, request.linkToken ?? null);
        await this.storeSession(session);
      },
      resend: () => ref.read(msg91ServiceProvider).retryOtp(request.reqId),
      resendSeconds: PHONE_RESEND_SECONDS,
      resentMessage: `New code sent to ${request.phone}`,
      snacks: PkSnack,
      timer: ref.read(resendTimerProvider),
      onRefused: () => haptics.medium(),
    });
  }

  /**
   * Stores a verified session. A failure to store it (storage unavailable, say)
   * is said with the screen rule's text and a "Try again" that stores the same
   * session: the backend session is kept, and a spent code is not verified again.
   */
  private async storeSession(session: AuthSession): Promise<void> {
    try {
      await this.ref.read(sessionControllerProvider).completeSignIn(session);
    } catch (error) {
      if (!this.alive) return;
      PkSnack.error(errorMessage(error), {
        actionLabel: "Try again",
        onAction: () => void this.storeSession(session),
      });
    }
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
      const { socialAuthServiceProvider } = await import(
        "@/features/auth/providers/social_auth_service"
      );
      const session = await this.ref.read(socialAuthServiceProvider).signInWithGoogle();
      if (session === null || !this.alive) return;
      await this.storeSession(session);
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
