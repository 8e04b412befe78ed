import { AppException, errorMessage } from "@/core/errors";
import { maskEmail } from "@/features/email_capture/data/email_rules";

export const RESEND_SECONDS = 30;
export const CODE_LENGTH = 6;

export interface EmailOtpSnapshot {
  /** The digits typed so far (at most six). */
  readonly code: string;
  readonly verifying: boolean;
  /** The last code was refused: boxes in the error colour until the next keystroke. */
  readonly error: boolean;
  /** Seconds until "Resend code" is offered. */
  readonly countdown: number;
  /**
   * The backend accepted the code but the follow-up (the summary refresh)
   * failed: the address is verified, only that step is retried.
   */
  readonly followUpFailed: boolean;
  /** Bumped to run the shake once more. */
  readonly shakes: number;
  /** Bumped to ask the view to focus the code field. */
  readonly focusRequests: number;
}

export interface EmailOtpSnacks {
  success(message: string): void;
  error(message: string, options?: { actionLabel?: string; onAction?: () => void }): void;
}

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

const realTimers: EmailOtpTimers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** The verified-but-not-refreshed snack: the address is saved, only the refresh is retried. */
export function followUpFailedMessage(error: unknown): string {
  return `Your email is verified. ${errorMessage(error)}`;
}

/**
 * The code entry's rules, apart from drawing: typing, verifying once per
 * distinct code, the resend countdown and the resend itself. The view feeds it
 * keystrokes and draws its snapshot.
 */
export class EmailOtpFlow {
  private snap: EmailOtpSnapshot = {
    code: "",
    verifying: false,
    error: false,
    countdown: RESEND_SECONDS,
    followUpFailed: false,
    shakes: 0,
    focusRequests: 0,
  };
  private lastTried: string | null = null;
  private stopTimer: (() => void) | null = null;
  private shown = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers: EmailOtpTimers;

  constructor(private readonly deps: EmailOtpFlowDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  get email(): string {
    return this.deps.email;
  }

  readonly snapshot = (): EmailOtpSnapshot => this.snap;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The view is shown: the countdown starts at 30. */
  open(): void {
    this.shown = true;
    this.restartCountdown();
  }

  /** The view went away: the timer ends and late results touch nothing. */
  close(): void {
    this.shown = false;
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** A keystroke or paste: digits only, at most six; a new full code is verified. */
  setCode(text: string): Promise<void> {
    if (this.snap.verifying || this.snap.followUpFailed) return Promise.resolve();
    const code = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    this.update({ code, error: false });
    if (code.length === CODE_LENGTH && code !== this.lastTried) {
      this.lastTried = code;
      return this.verify();
    }
    return Promise.resolve();
  }

  private async verify(): Promise<void> {
    if (this.snap.verifying) return;
    this.update({ verifying: true });
    try {
      await this.deps.verify(this.deps.email, this.snap.code);
    } catch (error) {
      if (error instanceof AppException && this.shown) {
        this.lastTried = null;
        this.update({
          error: true,
          code: "",
          shakes: this.snap.shakes + 1,
          focusRequests: this.snap.focusRequests + 1,
        });
        this.deps.snacks.error(
          error.message,
          this.snap.countdown === 0
            ? { actionLabel: "Resend", onAction: () => void this.resend() }
            : undefined,
        );
      }
      this.update({ verifying: false });
      if (!(error instanceof AppException)) throw error;
      return;
    }
    await this.runFollowUp();
  }

  /** Runs the step after an accepted code again (after its failure). */
  retryFollowUp(): Promise<void> {
    if (this.snap.verifying || !this.snap.followUpFailed) return Promise.resolve();
    this.update({ verifying: true });
    return this.runFollowUp();
  }

  private async runFollowUp(): Promise<void> {
    try {
      await this.deps.onVerified();
      this.update({ verifying: false, followUpFailed: false });
    } catch (error) {
      this.update({ verifying: false, followUpFailed: true });
      if (this.shown) {
        this.deps.snacks.error(followUpFailedMessage(error), {
          actionLabel: "Retry",
          onAction: () => void this.retryFollowUp(),
        });
      }
      if (!(error instanceof AppException)) throw error;
    }
  }

  /** Asks for a new code once the countdown has ended. */
  async resend(): Promise<void> {
    if (this.snap.countdown > 0) return;
    try {
      await this.deps.request(this.deps.email);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.shown) this.deps.snacks.error(error.message);
      return;
    }
    if (!this.shown) return;
    this.lastTried = null;
    this.update({ code: "", error: false, focusRequests: this.snap.focusRequests + 1 });
    this.restartCountdown();
    this.deps.snacks.success(`New code sent to ${maskEmail(this.deps.email)}`);
  }

  private restartCountdown(): void {
    this.stopTimer?.();
    this.update({ countdown: RESEND_SECONDS });
    this.stopTimer = this.timers.every(1000, () => {
      if (this.snap.countdown <= 1) {
        this.stopTimer?.();
        this.stopTimer = null;
        this.update({ countdown: 0 });
      } else {
        this.update({ countdown: this.snap.countdown - 1 });
      }
    });
  }

  private update(patch: Partial<EmailOtpSnapshot>): void {
    const next = { ...this.snap, ...patch };
    const changed = (Object.keys(patch) as (keyof EmailOtpSnapshot)[]).some(
      (k) => next[k] !== this.snap[k],
    );
    if (!changed) return;
    this.snap = next;
    for (const l of [...this.listeners]) l();
  }
}
