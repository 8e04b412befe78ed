import type { Rect, Virtualizer } from "@tanstack/react-virtual";

/**
 * A virtualizer's `observeElementRect` that follows the scroll box's size
 * through a ResizeObserver alone: its first report comes after the browser's
 * own layout, so mounting a list forces none (the library's default reads the
 * element's size at once). Give the virtualizer an `initialRect` to render
 * from until then.
 */
export function observeRectWithoutReading(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const View = instance.targetWindow?.ResizeObserver;
  if (!element || !View) return undefined;
  const observer = new View(([entry]) => {
    if (!entry) return;
    const box = entry.contentRect;
    report({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(element, { box: "content-box" });
  return () => observer.disconnect();
}
