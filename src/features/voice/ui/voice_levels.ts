export const MAX_TAKE_MS = 15_000;
export const TICK_MS = 80;
export const LEVEL_COUNT = 28;
export const LEVEL_FLOOR = 0.06;

/** A reading in dBFS as a bar level: -45 dBFS and below give 0, 0 dBFS gives 1. */
export function levelOf(dbfs: number): number {
  return Math.min(1, Math.max(0, (dbfs + 45) / 45));
}

/** The levels after one reading: the oldest dropped, the new one (at least the floor) appended. */
export function pushLevel(levels: readonly number[], dbfs: number): number[] {
  return [...levels.slice(1), Math.max(LEVEL_FLOOR, levelOf(dbfs))];
}

export function barHeight(level: number): number {
  return level * 44 + 8;
}

/** The time left as "0:ss", whole seconds rounded up, clamped to 0..15. */
export function countdown(elapsedMs: number): string {
  const left = Math.min(15, Math.max(0, Math.ceil((MAX_TAKE_MS - elapsedMs) / 1000)));
  return `0:${String(left).padStart(2, "0")}`;
}

export const FLAT_LEVELS: readonly number[] = Array.from(
  { length: LEVEL_COUNT },
  () => LEVEL_FLOOR,
);

/**
 * A take's length: counted by ticks, or, for a take stopped before its first
 * tick, by the clock, so a short take can still be kept.
 */
export function takeLength(tickedMs: number, clockMs: number): number {
  const ms = tickedMs > 0 ? tickedMs : clockMs;
  return Math.min(MAX_TAKE_MS, Math.max(0, Math.round(ms)));
}
