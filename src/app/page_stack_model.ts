/**
 * The page stack as a pure reducer over history changes: one entry per history
 * entry. PUSH adds, POP cuts back to the entry it returns to, REPLACE swaps the
 * top, RESET (a redirect or `go`) leaves a single entry. Entries keep a stable
 * `id` so that React keeps their state while they are covered.
 */
export interface StackLocation {
  /** The history entry's key. */
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  /** The extra object the navigation carried (in memory only). */
  readonly extra: unknown;
  /** Set for pages pushed without a URL. */
  readonly pageId: string | null;
}

export interface StackEntry extends StackLocation {
  /** Stable identity of the mounted page. */
  readonly id: string;
}

export type StackAction =
  | { readonly type: "PUSH"; readonly location: StackLocation }
  | { readonly type: "REPLACE"; readonly location: StackLocation }
  | { readonly type: "RESET"; readonly location: StackLocation }
  | { readonly type: "POP"; readonly location: StackLocation };

export interface StackChange {
  readonly entries: readonly StackEntry[];
  /** The entry that came on top as a new page. */
  readonly pushed: StackEntry | null;
  /** Entries popped off by a back navigation, top first. */
  readonly popped: readonly StackEntry[];
  /** The top swapped by REPLACE. */
  readonly replaced: { readonly entry: StackEntry; readonly old: StackEntry } | null;
  /** Entries dropped without a pop (RESET, or a POP to an entry the stack no longer holds). */
  readonly removed: readonly StackEntry[];
}

export function pathOf(loc: Pick<StackLocation, "pathname" | "search">): string {
  return loc.pathname + loc.search;
}

const NONE: Omit<StackChange, "entries"> = {
  pushed: null,
  popped: [],
  replaced: null,
  removed: [],
};

export function reduceStack(
  entries: readonly StackEntry[],
  action: StackAction,
  makeId: () => string,
): StackChange {
  const loc = action.location;
  const fresh = (): StackEntry => ({ ...loc, id: makeId() });
  const top = entries[entries.length - 1];

  switch (action.type) {
    case "PUSH": {
      const entry = fresh();
      return { ...NONE, entries: [...entries, entry], pushed: entry };
    }
    case "REPLACE": {
      const entry = fresh();
      if (!top) return { ...NONE, entries: [entry], pushed: entry };
      return { ...NONE, entries: [...entries.slice(0, -1), entry], replaced: { entry, old: top } };
    }
    case "RESET":
      return reset(entries, loc, makeId);
    case "POP": {
      const at = findLastIndex(entries, (e) => e.key === loc.key);
      if (at >= 0) {
        const popped = entries.slice(at + 1).reverse();
        return { ...NONE, entries: entries.slice(0, at + 1), popped };
      }
      // A history entry the stack no longer holds (the stack was reset since, or
      // the browser went forward): the same routed location keeps its page.
      if (top && top.pageId === null && loc.pageId === null && pathOf(top) === pathOf(loc)) {
        const kept = { ...top, key: loc.key };
        return { ...NONE, entries: [...entries.slice(0, -1), kept] };
      }
      return reset(entries, { ...loc, pageId: null }, makeId, false);
    }
  }
}

function reset(
  entries: readonly StackEntry[],
  loc: StackLocation,
  makeId: () => string,
  keepSame = true,
): StackChange {
  // A routed page already on the stack at the same location keeps its state.
  const at = keepSame
    ? findLastIndex(
        entries,
        (e) => e.pageId === null && loc.pageId === null && pathOf(e) === pathOf(loc),
      )
    : -1;
  if (at >= 0) {
    const kept: StackEntry = { ...(entries[at] as StackEntry), key: loc.key, extra: loc.extra };
    const removed = entries.filter((_, i) => i !== at).reverse();
    return { ...NONE, entries: [kept], removed };
  }
  const entry: StackEntry = { ...loc, id: makeId() };
  return { ...NONE, entries: [entry], pushed: entry, removed: [...entries].reverse() };
}

function findLastIndex<T>(list: readonly T[], test: (t: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return i;
  return -1;
}
