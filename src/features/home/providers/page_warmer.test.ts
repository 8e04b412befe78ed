import { describe, expect, it } from "vitest";
import { PageWarmer } from "./page_warmer";

/** A warmer over five pages whose idle times and frames the test runs by hand. */
function setup() {
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const shown: (number | null)[] = [];
  const take = (queue: (() => void)[]) => (fn: () => void) => {
    queue.push(fn);
    return () => {
      const i = queue.indexOf(fn);
      if (i >= 0) queue.splice(i, 1);
    };
  };
  const warmer = new PageWarmer(5, {
    idle: take(idle),
    afterFrames: take(frames),
    show: (p) => shown.push(p),
  });
  /** Runs idle times and frames until nothing is left; the pages un-skipped, in order. */
  const runIdle = () => {
    for (let guard = 0; guard < 50 && (idle.length > 0 || frames.length > 0); guard++) {
      const fn = idle.shift() ?? frames.shift();
      fn?.();
    }
    return shown.splice(0).filter((p) => p !== null);
  };
  return { warmer, idle, frames, shown, runIdle };
}

describe("page warmer", () => {
  it("renders every other page once, nearest the page at rest first, then stops", () => {
    const { warmer, runIdle } = setup();
    warmer.setRest(2);
    expect(runIdle()).toEqual([1, 3, 0, 4]);
    expect(runIdle()).toEqual([]);
  });

  it("renders again only a page whose content changed, never the one at rest", () => {
    const { warmer, runIdle } = setup();
    warmer.setRest(2);
    runIdle();
    warmer.markDirty(4);
    warmer.markDirty(2);
    expect(runIdle()).toEqual([4]);
  });

  it("gives the pages back to the browser at once when the pager moves, and warms nothing meanwhile", () => {
    const { warmer, idle, frames, shown, runIdle } = setup();
    warmer.setRest(2);
    idle.shift()?.();
    expect(shown).toEqual([1]);
    warmer.setRest(null);
    expect(shown.splice(0)).toEqual([1, null]);
    expect([idle.length, frames.length]).toEqual([0, 0]);
    warmer.markDirty(3);
    expect(runIdle()).toEqual([]);
    // At rest on 4: the page left (2) was rendered until now; 1 (cut short) and 3 still wait.
    warmer.setRest(4);
    expect(runIdle()).toEqual([3, 1, 0]);
  });
});
