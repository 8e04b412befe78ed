import { plainCell } from "@/core/cells";
import { afterNextPaint } from "@/core/navigation/after_paint";

/** Time and timers of the chat controllers; tests put a fake in its cell. */
export interface ChatClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs `fn` once the next frame is painted; returns the cancel. */
  afterPaint(fn: () => void): () => void;
}

export const systemChatClock: ChatClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  afterPaint: (fn) => {
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) fn();
    });
    return () => {
      cancelled = true;
    };
  },
};

export const chatClockProvider = plainCell<ChatClock>("chatClockProvider", () => systemChatClock);
