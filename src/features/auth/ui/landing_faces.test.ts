/*
 * Checks how a font stack gets the landing's own family in front, and that loading the full faces
 * survives a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { LANDING_FACES, landingType, loadFullFaces } from "./landing_faces";

describe("landingType", () => {
  // A quoted family, an unquoted one, and one with no landing face, whose stack stays unchanged.
  it.each([
    [
      '"Figtree", system-ui, sans-serif',
      `"${LANDING_FACES.Figtree}", "Figtree", system-ui, sans-serif`,
    ],
    ["Fraunces, Georgia, serif", `"${LANDING_FACES.Fraunces}", Fraunces, Georgia, serif`],
    ['"Noto Sans Tamil", sans-serif', '"Noto Sans Tamil", sans-serif'],
  ])("names the landing's own face before %s", (stack, expected) => {
    expect(landingType({ fontFamily: stack, fontWeight: 600 })).toEqual({
      fontFamily: expected,
      fontWeight: 600,
    });
  });

  it("leaves a style without a family as it is", () => {
    const style = { fontWeight: 600 };
    // `toBe` demands the same object, not an equal copy.
    expect(landingType(style)).toBe(style);
  });
});

describe("loadFullFaces", () => {
  it("asks for every full face and swallows a failed one", async () => {
    // Only the 500 weight fails; the 600 after it must still be requested.
    const load = vi.fn((face: string) =>
      face.includes("500") ? Promise.reject(new Error("offline")) : Promise.resolve([]),
    );
    loadFullFaces({ load } as unknown as FontFaceSet);
    expect(load.mock.calls.map(([face]) => face)).toEqual([
      "italic 600 1em Fraunces",
      "400 1em Figtree",
      "500 1em Figtree",
      "600 1em Figtree",
    ]);
    // Gives the rejected load's handler a turn before the test ends.
    await Promise.resolve();
  });
});
