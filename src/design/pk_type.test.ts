/*
 * Pins the type scale: each row of a table is built through PkType and compared with literal
 * numbers, so a changed size, weight, spacing or colour fails under the name of its style. A
 * second test checks that a colour option touches nothing but the colour and that calls don't
 * share a style object.
 */
import { describe, expect, it } from "vitest";
import { palette } from "./palette";
import { PkType } from "./pk_type";

describe("PkType", () => {
  it.each([
    ["display", 40, 600, "italic", -0.5, 1.1, palette.ink],
    ["headline", 28, 600, "normal", -0.25, 1.15, palette.ink],
    ["serifBody", 22, 500, "normal", 0, 1.3, palette.ink],
    ["serifTitle", 18, 600, "normal", 0, 1.25, palette.ink],
    ["title", 18, 600, "normal", 0, 1.25, palette.ink],
    ["label", 16, 600, "normal", 0.1, 1.2, palette.ink],
    ["body", 16, 400, "normal", 0, 1.45, palette.ink],
    ["bodySmall", 14, 400, "normal", 0, 1.4, palette.mutedDark],
    ["caption", 12, 500, "normal", 0, 1.35, palette.muted],
    ["captionStrong", 13, 500, "normal", 0, 1.35, palette.mutedDark],
    ["overline", 12, 700, "normal", 1.2, 1.2, palette.mutedDark],
  ] as const)(
    "%s is %dpx, weight %d, %s, spacing %d, height %d",
    (name, size, weight, style, spacing, height, color) => {
      const s = PkType[name]();
      expect(s).toMatchObject({
        fontSize: size,
        fontWeight: weight,
        fontStyle: style,
        letterSpacing: spacing,
        lineHeight: height,
        color,
      });
      // Only the first family of the stack is compared, so the fallback fonts can change without
      // failing here.
      const serif = ["display", "headline", "serifBody", "serifTitle"].includes(name);
      expect(String(s.fontFamily).startsWith(serif ? '"Fraunces"' : '"Figtree"')).toBe(true);
    },
  );

  it("a colour changes the colour only, and each call builds a new style", () => {
    const plain = PkType.caption();
    const inked = PkType.caption({ color: palette.ink });
    // With the default colour put back the two styles must be equal, which proves that no other
    // property moved.
    expect({ ...inked, color: plain.color }).toEqual(plain);
    expect(inked.color).toBe(palette.ink);
    expect(PkType.caption()).not.toBe(plain);
  });
});
