/*
 * Pins down the order and headings of the tag groups and the limit on choices, using plain data
 * and no rendering. Groups are reduced to heading and slugs so that each expectation reads as a
 * small table.
 */
import { describe, expect, it } from "vitest";
import type { Tag } from "@/features/you/data/you_models";
import { tagGroups, toggleTag } from "./edit_tags_model";

/**
 * The slug doubles as the label; leaving out the category makes an uncategorised tag.
 */
const tag = (slug: string, category: string | null = null): Tag => ({
  slug,
  label: slug,
  category,
});
const headings = (catalog: Tag[], own: Tag[] = []) =>
  tagGroups(catalog, own).map((g) => [g.heading, g.tags.map((t) => t.slug)]);

describe("tag groups", () => {
  it.each([
    ["one uncategorised group has no heading", [tag("a"), tag("b", "")], [[null, ["a", "b"]]]],
    [
      "named groups sort by character code, uncategorised last as More",
      [tag("x"), tag("v1", "Vibe"), tag("f1", "food"), tag("a1", "Arts"), tag("v2", "Vibe")],
      [
        ["Arts", ["a1"]],
        ["Vibe", ["v1", "v2"]],
        ["food", ["f1"]],
        ["More", ["x"]],
      ],
    ],
  ])("%s", (_name, catalog, expected) => {
    expect(headings(catalog)).toEqual(expected);
  });

  // "a1" is in both lists and must not appear twice, while "gone" loses its old category "Old" and
  // lands under "More".
  it("shows own tags the catalogue lacks under More, once", () => {
    expect(headings([tag("a1", "Arts")], [tag("gone", "Old"), tag("a1", "Arts")])).toEqual([
      ["Arts", ["a1"]],
      ["More", ["gone"]],
    ]);
  });
});

describe("toggling a tag", () => {
  // The slugs t0 to t9, exactly at the limit.
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  it("adds at the end, removes, and refuses an eleventh", () => {
    expect(toggleTag(["a"], "b")).toEqual(["a", "b"]);
    expect(toggleTag(ten, "t3")).not.toContain("t3");
    expect(toggleTag(ten, "new")).toBe("full");
    // Dropping "t0" leaves nine, so "new" fits and the count is ten again.
    expect(toggleTag(toggleTag(ten, "t0") as string[], "new")).toHaveLength(10);
  });
});
