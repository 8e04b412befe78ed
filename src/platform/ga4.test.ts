/*
 * Exercises the lazy analytics client with a recording port in place of the vendor plugin. Calls
 * go through the outer client to the plugin-backed one it imports on demand, and land in one
 * shared array. Comparing that array checks names, argument shapes and order together.
 */
import { describe, expect, it, vi } from "vitest";
import { type AnalyticsPort, createGa4Client } from "./ga4";

function port() {
  const calls: unknown[][] = [];
  // Stores the label followed by the arguments; setAnalyticsConsent goes in under the shorter
  // label "consent".
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const p: AnalyticsPort = {
    logEvent: rec("logEvent"),
    setCurrentScreen: rec("setCurrentScreen"),
    setUserId: rec("setUserId"),
    setUserProperty: rec("setUserProperty"),
    setEnabled: rec("setEnabled"),
    setAnalyticsConsent: rec("consent"),
  };
  return { p, calls };
}

describe("Google Analytics 4 client", () => {
  it.each([
    [true, "", true, true],
    [false, "G-1", true, true],
    [false, "", true, false],
    [true, "G-1", false, false],
  ])("native %s, measurement id %j, Firebase up %s: available %s", (native, id, up, expected) => {
    // An empty mock is enough for load, since available() reads only the other options; the
    // measurement id counts only when native is false.
    const c = createGa4Client({ native, measurementId: id, firebaseUp: () => up, load: vi.fn() });
    expect(c.available()).toBe(expected);
  });

  it("forwards calls to the plugin and refuses reserved names before it", async () => {
    const { p, calls } = port();
    const load = vi.fn(async () => p);
    const c = createGa4Client({ native: true, measurementId: "", firebaseUp: () => true, load });
    await c.logEvent("like_sent", { source: "grid" });
    await c.logScreenView("likes");
    await c.setUserId("u-1");
    await c.setUserProperty("city", "pune");
    // The "firebase_" prefix makes the client throw before forwarding, so the list below holds
    // four entries, not five.
    await expect(c.logEvent("firebase_x", {})).rejects.toThrow("reserved");
    expect(calls).toEqual([
      ["logEvent", { name: "like_sent", params: { source: "grid" } }],
      ["setCurrentScreen", { screenName: "likes" }],
      ["setUserId", { userId: "u-1" }],
      ["setUserProperty", { key: "city", value: "pune" }],
    ]);
    // The four forwarded calls share one cached plugin promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("maps the consent switch to analytics storage consent and the collection flag", async () => {
    const { p, calls } = port();
    const c = createGa4Client({
      native: false,
      measurementId: "G-1",
      firebaseUp: () => true,
      load: async () => p,
    });
    await c.setCollectionEnabled(false);
    await c.setCollectionEnabled(true);
    // Consent is awaited before the flag, so two switches give four entries in this order.
    expect(calls).toEqual([
      ["consent", false],
      ["setEnabled", { enabled: false }],
      ["consent", true],
      ["setEnabled", { enabled: true }],
    ]);
  });
});
