import { plainCell } from "@/core/cells";

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 15;
export const SHAKE_MS = 480;

/** What the hidden code field keeps of a change: digits only, at most six. */
export function sanitizeCode(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

/** Six new digits start a verification unless one runs or these digits were just tried. */
export function shouldVerify(code: string, verifying: boolean, lastTried: string | null): boolean {
  return code.length === CODE_LENGTH && !verifying && code !== lastTried;
}

/** The shake's sideways offset at linear progress v: two and a half swings shrinking from 9 px to 0. */
export function shakeOffset(v: number): number {
  return Math.sin(5 * Math.PI * v) * 9 * (1 - v);
}

export type CodeBoxLook = "current" | "error" | "plain";

/** How box `index` looks for the digits typed so far. */
export function codeBoxLook(
  index: number,
  typed: number,
  verifying: boolean,
  error: boolean,
): CodeBoxLook {
  if (error) return "error";
  return index === typed && !verifying ? "current" : "plain";
}

/** Starts a repeating timer; returns its cancel. */
export type IntervalTimer = (ms: number, tick: () => void) => () => void;

export const systemIntervalTimer: IntervalTimer = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** The timer the resend countdown runs on; tests override it or fake the clock. */
export const resendTimerProvider = plainCell<IntervalTimer>(
  "resendTimerProvider",
  () => systemIntervalTimer,
);

/** Seconds until "Resend code" may be used: 15 down to 1, then 0 and stopped. */
export class ResendCountdown {
  private cancel: (() => void) | null = null;
  private seconds = 0;

  constructor(
    private readonly timer: IntervalTimer,
    private readonly onChange: (seconds: number) => void,
  ) {}

  get value(): number {
    return this.seconds;
  }

  start(): void {
    this.stop();
    this.set(RESEND_SECONDS);
    this.cancel = this.timer(1000, () => {
      if (this.seconds <= 1) {
        this.stop();
        this.set(0);
      } else {
        this.set(this.seconds - 1);
      }
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private set(seconds: number): void {
    this.seconds = seconds;
    this.onChange(seconds);
  }
}
