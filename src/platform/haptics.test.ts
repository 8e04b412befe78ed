/*
 * Runs the real haptics object against a mocked Capacitor plugin, checking which impacts it asks
 * for and that plugin failures stay inside it. The tests share one impact mock, so the last block
 * resets it before counting calls.
 */
import { describe, expect, it, vi } from "vitest";

const impact = vi.fn();
vi.mock("@capacitor/haptics", () => ({
  Haptics: {
    impact: (...args: unknown[]) => impact(...args),
    // Rejecting the first step ends the selection sequence there, which exercises a failure inside
    // an async callback.
    selectionStart: () => Promise.reject(new Error("unavailable")),
    selectionChanged: () => Promise.resolve(),
    selectionEnd: () => Promise.resolve(),
  },
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
}));

/**
 * A static import would be hoisted above the impact constant; this one loads the module once the
 * mock's function exists.
 */
const { haptics } = await import("./haptics");

describe("haptics", () => {
  it("plays the impact styles", () => {
    impact.mockResolvedValue(undefined);
    haptics.light();
    haptics.medium();
    haptics.heavy();
    expect(impact.mock.calls).toEqual([
      [{ style: "LIGHT" }],
      [{ style: "MEDIUM" }],
      [{ style: "HEAVY" }],
    ]);
  });

  it("never throws, whether the plugin throws or rejects", async () => {
    // A synchronous throw is caught by the try block in play, while the rejections below reach its
    // catch handler.
    impact.mockImplementation(() => {
      throw new Error("not implemented on web");
    });
    expect(() => haptics.light()).not.toThrow();
    impact.mockRejectedValue(new Error("no vibrator"));
    expect(() => haptics.heavy()).not.toThrow();
    expect(() => haptics.selection()).not.toThrow();
    // Rejections settle after the calls have returned; waiting one timer turn keeps the test
    // running long enough for an unhandled one to surface.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe("haptics before a user gesture", () => {
  it("plays nothing until the page has had a gesture", () => {
    impact.mockReset();
    impact.mockResolvedValue(undefined);
    const activation = { hasBeenActive: false };
    Object.defineProperty(navigator, "userActivation", { value: activation, configurable: true });
    try {
      haptics.light();
      expect(impact).not.toHaveBeenCalled();
      activation.hasBeenActive = true;
      haptics.light();
      expect(impact).toHaveBeenCalledOnce();
    } finally {
      // An undefined activation reads as "cannot tell", which counts as a gesture, so feedback
      // plays again afterwards.
      Object.defineProperty(navigator, "userActivation", { value: undefined, configurable: true });
    }
  });
});
