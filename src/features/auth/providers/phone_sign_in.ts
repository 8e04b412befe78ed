import { Controller, controllerCell, type Ref } from "@/core/cells";
import { CodeEntryController, resendTimerProvider } from "@/core/code_entry";
import { AppException } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { phoneDisplay } from "@/design/components/pk_phone_rules";
import { PkSnack } from "@/design/components/pk_snack";
import { authRepositoryProvider } from "@/features/auth/data/auth_repository";
import { msg91ServiceProvider } from "@/features/auth/data/msg91_service";
import { haptics } from "@/platform/haptics";
import { storeSession } from "./store_session";

/** Seconds until the SMS code may be sent again. */
export const PHONE_RESEND_SECONDS = 15;

export interface PhoneSignInState {
  /** The SMS code is being sent. */
  readonly sendingCode: boolean;
}

/** Where a sent SMS code leads: the code screen's extra. */
export interface PhoneCodeRequest {
  readonly reqId: string;
  readonly phone: string;
  readonly linkToken?: string;
}

/**
 * The phone sign-in, apart from the screens: the SMS code is sent and the code
 * screen opened; the code is verified with the SMS service, exchanged for the
 * app's session and the sign-in completed. Lives while a phone screen watches it.
 */
export class PhoneSignInController extends Controller<PhoneSignInState> {
  protected build(_ref: Ref): PhoneSignInState {
    return { sendingCode: false };
  }

  /** Sends the code to `phone` (international form) and opens the code screen; one at a time. */
  async sendCode(phone: string, linkToken: string | undefined): Promise<void> {
    if (this.state.sendingCode) return;
    this.state = { sendingCode: true };
    try {
      const reqId = await this.ref.read(msg91ServiceProvider).sendOtp(phone);
      if (!this.alive) return;
      const request: PhoneCodeRequest = { linkToken, phone, reqId };
      void this.ref.read(navigatorProvider).push("/auth/otp", request);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.alive) PkSnack.error(error.message);
    } finally {
      this.state = { sendingCode: false };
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
        await storeSession(ref, session);
      },
      resend: () => ref.read(msg91ServiceProvider).retryOtp(request.reqId),
      resendSeconds: PHONE_RESEND_SECONDS,
      resentMessage: `New code sent to ${phoneDisplay(request.phone)}`,
      snacks: PkSnack,
      timer: ref.read(resendTimerProvider),
      onRefused: () => haptics.medium(),
    });
  }
}

export const phoneSignInProvider = controllerCell(
  "phoneSignInProvider",
  () => new PhoneSignInController(),
  { autoDispose: true },
);
