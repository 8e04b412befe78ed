/*
 * Checks the font warm-up against a fake font set whose every load rejects, as when offline.
 */
import { describe, expect, it, vi } from "vitest";
import { warmHomeFaces } from "./font_warmup";

describe("warmHomeFaces", () => {
  it("asks for each face once per page, and a face that fails to load is no error", async () => {
    const load = vi.fn((_font: string) => Promise.reject(new Error("offline")));
    // The same object goes in twice, since repeats are recognised per font set.
    const fonts = { load } as unknown as FontFaceSet;
    warmHomeFaces(fonts);
    warmHomeFaces(fonts);
    expect(load.mock.calls.map(([font]) => font)).toContain("500 16px Figtree");
    expect(new Set(load.mock.calls.map(([font]) => font)).size).toBe(load.mock.calls.length);
    await Promise.resolve();
  });

  it("does nothing where there is no font set", () => {
    expect(() => warmHomeFaces(undefined)).not.toThrow();
  });
});
