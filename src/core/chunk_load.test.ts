/*
 * Checks how a chunk that did not arrive is told from a fault in the code, the retry loop built on
 * that test, and the wait between tries. loadChunk is given a wait that resolves at once, so its
 * backoff takes no time, while untilOnline runs on Vitest's fake clock with a network source fed
 * by hand. The fake clock is global, so it is restored in a finally block even when an assertion
 * fails.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeNetworkStatus } from "@/platform/network_status";
import { isChunkLoadError, loadChunk, untilOnline } from "./chunk_load";

const offline = () =>
  new TypeError("Failed to fetch dynamically imported module: http://app/assets/likes.js");

describe("isChunkLoadError", () => {
  // TypeError stands on both sides, so the message has to decide. The last row has a matching text
  // but is a bare string, which is refused for not being an Error.
  it.each([
    [offline(), true],
    [new TypeError("error loading dynamically imported module: /x.js"), true],
    [new TypeError("Importing a module script failed."), true],
    [new Error("Unable to preload CSS for /assets/tab.css"), true],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    ["Failed to fetch dynamically imported module", false],
  ])("%s → %s", (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

describe("loadChunk", () => {
  it("tries again after each wait, with pauses that double up to the cap, until the chunk arrives", async () => {
    let failures = 6;
    const load = vi.fn(async () => {
      // The comparison sees the value before the decrement: 6 down to 1 fail, and the seventh call
      // sees 0 and returns.
      if (failures-- > 0) throw offline();
      return "module";
    });
    const pauses: number[] = [];
    const wait = async (ms: number) => {
      pauses.push(ms);
    };
    await expect(loadChunk(load, wait)).resolves.toBe("module");
    expect(load).toHaveBeenCalledTimes(7);
    // Doubling 16,000 would give 32,000, which the cap cuts to 30,000 from then on.
    expect(pauses).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  });

  it("passes on a fault in the code itself without trying again", async () => {
    const fault = new TypeError("x is not a function");
    const wait = vi.fn(async () => {});
    await expect(loadChunk(() => Promise.reject(fault), wait)).rejects.toBe(fault);
    expect(wait).not.toHaveBeenCalled();
  });
});

describe("untilOnline", () => {
  it("ends on the first online report, not on an offline one, and stops listening", async () => {
    vi.useFakeTimers();
    try {
      const network = new FakeNetworkStatus();
      const ended = vi.fn();
      void untilOnline(network)(30_000).then(ended);
      network.report(["none"]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(ended).not.toHaveBeenCalled();
      network.report(["wifi"]);
      // Advancing by zero lets the promise callbacks run, so that ended is reached without the 30
      // s timer playing a part.
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toHaveBeenCalledTimes(1);
      // The listener is gone: a later report reaches nobody.
      expect((network as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends after its longest wait when no report comes", async () => {
    vi.useFakeTimers();
    try {
      const ended = vi.fn();
      void untilOnline(new FakeNetworkStatus())(2_000).then(ended);
      await vi.advanceTimersByTimeAsync(1_999);
      expect(ended).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
