import {
  CodeEntryController,
  type CodeEntrySnacks,
  type CodeEntrySnapshot,
} from "@/core/code_entry";
import { errorMessage } from "@/core/errors";
import { maskEmail } from "@/features/email_capture/data/email_rules";

export { CODE_LENGTH } from "@/core/code_entry";
export const RESEND_SECONDS = 30;

export type EmailOtpSnapshot = CodeEntrySnapshot;
export type EmailOtpSnacks = CodeEntrySnacks;

export interface EmailOtpTimers {
  every(ms: number, tick: () => void): () => void;
}

export interface EmailOtpFlowDeps {
  readonly email: string;
  readonly verify: (email: string, code: string) => Promise<void>;
  readonly request: (email: string) => Promise<void>;
  /** Run after the backend accepted the code; its failure is retried, the code is not asked again. */
  readonly onVerified: () => Promise<void>;
  readonly snacks: EmailOtpSnacks;
  readonly timers?: EmailOtpTimers;
}

/** The verified-but-not-refreshed snack: the address is saved, only the refresh is retried. */
export function followUpFailedMessage(error: unknown): string {
  return `Your email is verified. ${errorMessage(error)}`;
}

/** The code entry of the e-mail check: 30 seconds to a resend; the summary refresh follows. */
export class EmailOtpFlow extends CodeEntryController {
  constructor(private readonly emailDeps: EmailOtpFlowDeps) {
    const timers = emailDeps.timers;
    super({
      verify: (code) => emailDeps.verify(emailDeps.email, code),
      resend: () => emailDeps.request(emailDeps.email),
      onVerified: emailDeps.onVerified,
      resendSeconds: RESEND_SECONDS,
      resentMessage: `New code sent to ${maskEmail(emailDeps.email)}`,
      followUpFailedMessage,
      snacks: emailDeps.snacks,
      timer: timers ? (ms, tick) => timers.every(ms, tick) : undefined,
    });
  }

  get email(): string {
    return this.emailDeps.email;
  }
}
