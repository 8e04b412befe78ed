/*
 * Checks when the code of a screen's first overlays is fetched, which screens ask for it, and
 * which loaders each gets. The timing tests replace paint and idle with hand-driven queues, so
 * each stage can be observed on its own; the others use a fake navigator and the app's own route
 * table. Loaders are compared through the order of recorded calls, which also exposes a second
 * fetch.
 */
import { describe, expect, it } from "vitest";
import { prefetchFirstOverlays } from "./app_router";
import { firstOverlayPrefetch, type ModuleLoader } from "./first_overlays";
import type { StackEntry } from "./page_stack_model";
import { firstOverlaysOf } from "./route_screens";

/** Paints and idle moments that the test lets happen one at a time. */
function fakeFrames() {
  const paints: (() => void)[] = [];
  const idles: (() => void)[] = [];
  return {
    afterPaint: (fn: () => void) => void paints.push(fn),
    whenIdle: (fn: () => void) => {
      idles.push(fn);
      // Cancelling takes the callback out of the queue, and does nothing once it has run.
      return () => {
        const i = idles.indexOf(fn);
        if (i >= 0) idles.splice(i, 1);
      };
    },
    paint: () => {
      // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
      // call.
      for (const fn of paints.splice(0)) fn();
    },
    idle: () => {
      for (const fn of idles.splice(0)) fn();
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a failed load's catch has already
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function loaders(...names: string[]) {
  const calls: string[] = [];
  const failing = new Set<string>();
  const made = names.map(
    (name): ModuleLoader =>
      async () => {
        // Recorded before the failure check, so failed attempts count as calls too.
        calls.push(name);
        if (failing.has(name)) throw new Error("offline");
      },
  );
  return { calls, failing, made };
}

describe("firstOverlayPrefetch", () => {
  it("fetches only after the screen has painted and the page is idle, each loader once", async () => {
    const f = fakeFrames();
    const { calls, made } = loaders("sheet", "safety", "chooser");
    const [sheet, safety, chooser] = made as [ModuleLoader, ModuleLoader, ModuleLoader];
    const prefetch = firstOverlayPrefetch(f.whenIdle, f.afterPaint);

    prefetch.shown([sheet, safety]);
    // Runs nothing: the idle callback is queued only by the paint callback, so idleness before the
    // first paint cannot start a fetch.
    f.idle();
    expect(calls).toEqual([]);
    f.paint();
    expect(calls).toEqual([]);
    f.idle();
    expect(calls).toEqual(["sheet", "safety"]);

    // Another screen sharing the sheet's code fetches only what it adds.
    prefetch.shown([sheet, chooser]);
    f.paint();
    f.idle();
    // Both loaders are already fetched, so this call returns early and queues neither a paint nor
    // an idle callback.
    prefetch.shown([sheet, safety]);
    f.paint();
    f.idle();
    expect(calls).toEqual(["sheet", "safety", "chooser"]);
  });

  it("drops the loads of a screen left before the page was idle, and tries a failed one again when next needed", async () => {
    const f = fakeFrames();
    const { calls, failing, made } = loaders("a", "b");
    const [a, b] = made as [ModuleLoader, ModuleLoader];
    const prefetch = firstOverlayPrefetch(f.whenIdle, f.afterPaint);

    prefetch.shown([a]);
    f.paint();
    // The load of "a" is already waiting for idle here; showing "b" cancels it, so the idle below
    // fetches "b" alone.
    prefetch.shown([b]);
    f.paint();
    failing.add("b");
    f.idle();
    expect(calls).toEqual(["b"]);
    // The failed loader leaves the fetched set only in its catch; without this wait the next call
    // would still count "b" as fetched.
    await settle();

    // The failed one is tried again the next time a screen needs it.
    failing.clear();
    prefetch.shown([b]);
    f.paint();
    f.idle();
    expect(calls).toEqual(["b", "b"]);

    prefetch.shown([a]);
    // Disposing before the paint makes the paint callback return without asking for idle time, so
    // "a" is not fetched.
    prefetch.dispose();
    f.paint();
    f.idle();
    expect(calls).toEqual(["b", "b"]);
  });
});

describe("prefetchFirstOverlays", () => {
  const entry = (id: string, pathname: string, pageId: string | null = null) =>
    ({ id, key: id, pathname, search: "", extra: undefined, pageId }) as StackEntry;

  it("asks for the overlays of each new routed page on top, not for pushed pages or the same top", () => {
    let stack: StackEntry[] = [entry("1", "/auth")];
    const listeners = new Set<() => void>();
    const navigator = {
      getStack: () => stack,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    // Logs the route pattern of each overlay lookup, and the disposal; the prefetch's own `shown`
    // is a stub.
    const shown: (string | null)[] = [];
    const stop = prefetchFirstOverlays(
      navigator,
      { shown: () => {}, dispose: () => shown.push("disposed") },
      (pattern) => {
        shown.push(pattern);
        return [];
      },
    );
    const change = (next: StackEntry[]) => {
      stack = next;
      for (const l of listeners) l();
    };
    change(stack);
    change([entry("1", "/auth"), entry("2", "/auth/phone")]);
    // Entry 3 carries a page id, so it adds nothing to the log although it is a new top.
    change([entry("1", "/auth"), entry("2", "/auth/phone"), entry("3", "/auth/phone", "p1")]);
    change([entry("1", "/auth"), entry("4", "/profiles/u9")]);
    change([entry("5", "/nowhere")]);
    stop();
    change([entry("6", "/auth")]);
    expect(shown).toEqual(["/auth", "/auth/phone", "/profiles/:userId", null, "disposed"]);
  });

  it("leaves the splash's network to the start and gives every other screen the sheet and snack code", () => {
    expect(firstOverlaysOf("/splash")).toEqual([]);
    const common = firstOverlaysOf(null);
    expect(common).toHaveLength(3);
    for (const pattern of ["/auth", "/auth/phone", "/home", "/you"] as const) {
      // Functions are compared by identity, so these must be the very same loaders; the prefetch's
      // set relies on that to fetch shared code once.
      expect(firstOverlaysOf(pattern).slice(0, 3)).toEqual(common);
    }
    expect(firstOverlaysOf("/auth").length).toBeGreaterThan(3);
  });
});
