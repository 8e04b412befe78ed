import type { Tag } from "@/features/you/data/you_models";

export const TAG_LIMIT = 10;
export const TAG_LIMIT_MESSAGE = "That’s 10. Drop one to add another.";

/** One group of chips: its heading (null: none) and its tags in catalogue order. */
export interface TagGroup {
  readonly heading: string | null;
  readonly tags: readonly Tag[];
}

/**
 * The catalogue grouped by category: named groups sorted by character code,
 * the uncategorised group last, headed "More" only beside another group. The
 * member's own tags that the catalogue lacks join the uncategorised group, so
 * they stay visible and can be dropped.
 */
export function tagGroups(catalog: readonly Tag[], own: readonly Tag[]): TagGroup[] {
  const groups = new Map<string, Tag[]>();
  const known = new Set<string>();
  const add = (name: string, tag: Tag) => {
    const list = groups.get(name);
    if (list) list.push(tag);
    else groups.set(name, [tag]);
  };
  for (const tag of catalog) {
    known.add(tag.slug);
    add(tag.category ?? "", tag);
  }
  for (const tag of own) {
    if (!known.has(tag.slug)) {
      known.add(tag.slug);
      add("", tag);
    }
  }
  const names = [...groups.keys()].sort((a, b) => {
    if (a === "" || b === "") return a === "" ? (b === "" ? 0 : 1) : -1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return names.map((name) => ({
    heading: name !== "" ? name : names.length >= 2 ? "More" : null,
    tags: groups.get(name) ?? [],
  }));
}

/** The chosen slugs after a tap on `slug`; "full" when the limit refuses it. */
export function toggleTag(chosen: readonly string[], slug: string): readonly string[] | "full" {
  if (chosen.includes(slug)) return chosen.filter((s) => s !== slug);
  if (chosen.length >= TAG_LIMIT) return "full";
  return [...chosen, slug];
}
