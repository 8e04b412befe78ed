import { animate, type MotionValue, motion, useMotionValue, useTransform } from "motion/react";
import { type ReactElement, type ReactNode, useCallback } from "react";

/** Where an item's entrance falls in the shared run, as fractions of it. */
export function staggerInterval(index: number): { start: number; end: number } {
  const start = Math.min(0.85, Math.max(0, (index / 10) * 0.6));
  const end = Math.min(1, Math.max(0, start + 0.5));
  return { start, end };
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The item's entrance value (0 to 1) at run progress `t`. */
export function staggerValue(index: number, t: number): number {
  const { start, end } = staggerInterval(index);
  if (t <= start) return 0;
  if (t >= end) return 1;
  return easeOutCubic((t - start) / (end - start));
}

/** The caller's shared entrance run: a progress value from 0 to 1, and a way to play it. */
export function useStaggerController(durationMs: number): {
  controller: MotionValue<number>;
  play: () => void;
} {
  const controller = useMotionValue(0);
  const play = useCallback(() => {
    controller.set(0);
    animate(controller, 1, { duration: durationMs / 1000, ease: "linear" });
  }, [controller, durationMs]);
  return { controller, play };
}

/** One list item's staggered entrance: it fades in while rising 8 pixels. */
export function PkStagger({
  controller,
  index,
  children,
}: {
  controller: MotionValue<number>;
  index: number;
  children: ReactNode;
}): ReactElement {
  const opacity = useTransform(controller, (t) => staggerValue(index, t));
  const y = useTransform(controller, (t) => (1 - staggerValue(index, t)) * 8);
  return <motion.div style={{ opacity, y }}>{children}</motion.div>;
}
