/** Events a member makes with a finger, mouse or key: the ones whose feedback must paint first. */
const INPUT_EVENTS: ReadonlySet<string> = new Set([
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "click",
  "auxclick",
  "contextmenu",
  "keydown",
  "keyup",
  "keypress",
  "input",
  "change",
  "submit",
]);

/** A frame that never comes (a hidden page) must not hold the work back for longer. */
const FRAME_FALLBACK_MS = 100;

/** Whether the code runs inside the handler of a real (browser-made) input event. */
export function inInputEvent(): boolean {
  if (typeof window === "undefined") return false;
  // The event being dispatched; React's handlers run inside the browser's dispatch.
  const event = window.event;
  return event?.isTrusted === true && INPUT_EVENTS.has(event.type);
}

/** Work asked for before the next frame: one frame request and one fallback serve it all. */
let waiting: Array<() => void> | null = null;
/** Work released after a paint, one message (so one task) each. */
const released: Array<() => void> = [];
let releasePort: MessagePort | null = null;

function release(batch: Array<() => void>): void {
  if (!releasePort) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => released.shift()?.();
    releasePort = channel.port2;
  }
  for (const fn of batch) {
    released.push(fn);
    releasePort.postMessage(null);
  }
}

/**
 * Runs `fn` in a task of its own once the next frame is painted (at the
 * latest after a short fallback when no frame comes).
 */
export function afterNextPaint(fn: () => void): void {
  if (waiting) {
    waiting.push(fn);
    return;
  }
  const batch = [fn];
  waiting = batch;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    waiting = null;
    clearTimeout(fallback);
    // The frame callback runs before the paint; the tasks after it run after.
    release(batch);
  };
  const fallback = setTimeout(run, FRAME_FALLBACK_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
}

/**
 * Runs `fn` now or, inside the handler of a tap or key, after the frame that
 * shows the control's feedback: the input then answers in one frame, and the
 * heavier work it asks for (a new page, a sheet) follows in the next task.
 */
export function afterInputPaint(fn: () => void): void {
  if (inInputEvent()) afterNextPaint(fn);
  else fn();
}
