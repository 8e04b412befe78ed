import { plainCell } from "@/core/cells";
import { AppException, errorMessage } from "@/core/errors";

/** Every code the app asks for (the SMS sign-in code, the e-mail code) has six digits. */
export const CODE_LENGTH = 6;

/** Starts a repeating timer; returns its cancel. */
export type IntervalTimer = (ms: number, tick: () => void) => () => void;

export const systemIntervalTimer: IntervalTimer = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** The timer resend countdowns run on; tests override it or fake the clock. */
export const resendTimerProvider = plainCell<IntervalTimer>(
  "resendTimerProvider",
  () => systemIntervalTimer,
);

/** What a code field keeps of a change: digits only, at most six. */
export function sanitizeCode(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export interface CodeEntrySnapshot {
  /** The digits typed so far (at most six). */
  readonly code: string;
  readonly verifying: boolean;
  /** The last code was refused: boxes in the error colour until the next keystroke. */
  readonly error: boolean;
  /** Seconds until "Resend code" is offered. */
  readonly countdown: number;
  /**
   * The code was accepted but the follow-up (a summary refresh) failed: only
   * that step is retried, the code is not asked again.
   */
  readonly followUpFailed: boolean;
  /** Bumped to run the shake once more. */
  readonly shakes: number;
  /** Bumped to ask the field to take the focus. */
  readonly focusRequests: number;
}

export interface CodeEntrySnacks {
  success(message: string): void;
  error(message: string, options?: { actionLabel?: string; onAction?: () => void }): void;
}

export interface CodeEntryDeps {
  /** Checks the six digits; an `AppException` refuses them (shake, clear, snack). */
  readonly verify: (code: string) => Promise<void>;
  /** Asks for a new code. */
  readonly resend: () => Promise<void>;
  /** Runs after an accepted code; its failure is offered again with "Retry". */
  readonly onVerified?: () => Promise<void>;
  /** Seconds of the resend countdown. */
  readonly resendSeconds: number;
  /** The snack after a resend ("New code sent to …"). */
  readonly resentMessage: string;
  /** The snack when the follow-up failed. */
  readonly followUpFailedMessage?: (error: unknown) => string;
  readonly snacks: CodeEntrySnacks;
  readonly timer?: IntervalTimer;
  /** Called when a code is refused (a haptic). */
  readonly onRefused?: () => void;
}

/**
 * The six-digit code entry, apart from drawing: typing and pasting (digits
 * only), verifying once per distinct full code, the shake and refocus after a
 * refused code, the resend countdown and the resend. The phone sign-in and the
 * e-mail check both use it; `PkCodeField` draws its snapshot.
 */
export class CodeEntryController {
  private snap: CodeEntrySnapshot;
  private lastTried: string | null = null;
  private stopTimer: (() => void) | null = null;
  private shown = false;
  private readonly listeners = new Set<() => void>();
  private readonly timer: IntervalTimer;

  constructor(private readonly deps: CodeEntryDeps) {
    this.timer = deps.timer ?? systemIntervalTimer;
    this.snap = {
      code: "",
      verifying: false,
      error: false,
      countdown: deps.resendSeconds,
      followUpFailed: false,
      shakes: 0,
      focusRequests: 0,
    };
  }

  readonly snapshot = (): CodeEntrySnapshot => this.snap;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The field is shown: the countdown starts. */
  open(): void {
    this.shown = true;
    this.restartCountdown();
  }

  /** The field went away: the timer ends and late results touch nothing. */
  close(): void {
    this.shown = false;
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** A keystroke, paste or autofill: digits only, at most six; a new full code is verified. */
  setCode(text: string): Promise<void> {
    if (this.snap.verifying || this.snap.followUpFailed) return Promise.resolve();
    const code = sanitizeCode(text);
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
      await this.deps.verify(this.snap.code);
    } catch (error) {
      if (error instanceof AppException && this.shown) {
        this.lastTried = null;
        this.deps.onRefused?.();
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
      await this.deps.onVerified?.();
      this.update({ verifying: false, followUpFailed: false });
    } catch (error) {
      this.update({ verifying: false, followUpFailed: true });
      if (this.shown) {
        const message = this.deps.followUpFailedMessage?.(error) ?? errorMessage(error);
        this.deps.snacks.error(message, {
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
      await this.deps.resend();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.shown) this.deps.snacks.error(error.message);
      return;
    }
    if (!this.shown) return;
    this.lastTried = null;
    this.update({ code: "", error: false, focusRequests: this.snap.focusRequests + 1 });
    this.restartCountdown();
    this.deps.snacks.success(this.deps.resentMessage);
  }

  private restartCountdown(): void {
    this.stopTimer?.();
    this.update({ countdown: this.deps.resendSeconds });
    this.stopTimer = this.timer(1000, () => {
      if (this.snap.countdown <= 1) {
        this.stopTimer?.();
        this.stopTimer = null;
        this.update({ countdown: 0 });
      } else {
        this.update({ countdown: this.snap.countdown - 1 });
      }
    });
  }

  private update(patch: Partial<CodeEntrySnapshot>): void {
    const next = { ...this.snap, ...patch };
    const changed = (Object.keys(patch) as (keyof CodeEntrySnapshot)[]).some(
      (k) => next[k] !== this.snap[k],
    );
    if (!changed) return;
    this.snap = next;
    for (const l of [...this.listeners]) l();
  }
}
