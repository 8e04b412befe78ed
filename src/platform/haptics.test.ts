import { describe, expect, it, vi } from "vitest";

const impact = vi.fn();
vi.mock("@capacitor/haptics", () => ({
  Haptics: {
    impact: (...args: unknown[]) => impact(...args),
    selectionStart: () => Promise.reject(new Error("unavailable")),
    selectionChanged: () => Promise.resolve(),
    selectionEnd: () => Promise.resolve(),
  },
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
}));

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
    impact.mockImplementation(() => {
      throw new Error("not implemented on web");
    });
    expect(() => haptics.light()).not.toThrow();
    impact.mockRejectedValue(new Error("no vibrator"));
    expect(() => haptics.heavy()).not.toThrow();
    expect(() => haptics.selection()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});
