/*
 * Checks that the wrapped loader runs once while it succeeds, runs again after a failure, and
 * gives the value without waiting only after a load has resolved.
 */
import { describe, expect, it, vi } from "vitest";
import { keptLoader } from "./kept_loader";

describe("keptLoader", () => {
  it("loads once for every caller and keeps the module", async () => {
    const load = vi.fn(() => Promise.resolve({ name: "tab" }));
    const kept = keptLoader(load);
    expect(kept.current()).toBeUndefined();
    // Both calls happen before the load resolves, so they must share the pending promise, not just
    // the finished module.
    const [a, b] = await Promise.all([kept(), kept()]);
    expect(a).toBe(b);
    expect(await kept()).toBe(a);
    expect(kept.current()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries afresh after a failed load", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("tab");
    const kept = keptLoader(load);
    await expect(kept()).rejects.toThrow("offline");
    expect(kept.current()).toBeUndefined();
    expect(await kept()).toBe("tab");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
