/*
 * Checks the stack reducer without a router or React, by feeding it lists of history actions and
 * comparing the entries and the reported changes. Two things are followed separately: the key,
 * which names a history entry, and the id, which names a mounted page. Ids come from a counter, so
 * an expected "e1" or "e3" tells whether a page was kept or built anew.
 */
import {
  reduceStack,
  type StackAction,
  type StackEntry,
  type StackLocation,
} from "./page_stack_model";

function loc(
  key: string,
  path: string,
  extra?: unknown,
  pageId: string | null = null,
): StackLocation {
  // "/likes?recap=2" becomes the pathname "/likes" and the search "?recap=2". Without a query the
  // search is empty, so joining the two gives the path back.
  const [pathname = "/", query] = path.split("?");
  return { key, pathname, search: query ? `?${query}` : "", extra, pageId };
}

function run(actions: StackAction[], start: readonly StackEntry[] = []) {
  let n = 0;
  let entries = start;
  const changes = [];
  for (const action of actions) {
    // The counter moves only when the reducer asks for an id, so ids count the pages built and not
    // the actions. Each result feeds the next action.
    const change = reduceStack(entries, action, () => `e${++n}`);
    entries = change.entries;
    changes.push(change);
  }
  return { entries, changes, last: changes[changes.length - 1] };
}

const shape = (entries: readonly StackEntry[]) =>
  entries.map((e) => `${e.id}:${e.pathname}${e.search}`);

describe("reduceStack", () => {
  it("PUSH adds, POP cuts back to the entry it returns to", () => {
    const { entries, last } = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "PUSH", location: loc("k2", "/chats/7") },
      { type: "PUSH", location: loc("k3", "/profiles/9") },
      { type: "POP", location: loc("k1", "/home") },
    ]);
    expect(shape(entries)).toEqual(["e1:/home"]);
    // The key "k1" is found at index 0, so the two entries above it are popped, top first. They
    // count as popped and not as removed.
    expect(last?.popped.map((e) => e.pathname)).toEqual(["/profiles/9", "/chats/7"]);
    expect(last?.removed).toEqual([]);
  });

  it("REPLACE swaps only the top", () => {
    const { entries, last } = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "PUSH", location: loc("k2", "/likes") },
      { type: "REPLACE", location: loc("k3", "/likes?recap=2") },
    ]);
    expect(shape(entries)).toEqual(["e1:/home", "e3:/likes?recap=2"]);
    expect(last?.replaced?.old.id).toBe("e2");
  });

  it("RESET leaves one page, keeping the state of a page already at that location", () => {
    const kept = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "PUSH", location: loc("k2", "/chats/7") },
      { type: "RESET", location: loc("k3", "/home") },
    ]);
    expect(shape(kept.entries)).toEqual(["e1:/home"]);
    // The page keeps its id but takes the new history key, so that a later POP to "k3" finds it.
    expect(kept.entries[0]?.key).toBe("k3");
    expect(kept.last?.removed.map((e) => e.id)).toEqual(["e2"]);
    expect(kept.last?.pushed).toBeNull();

    const fresh = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "PUSH", location: loc("k2", "/chats/7") },
      { type: "RESET", location: loc("k3", "/auth") },
    ]);
    expect(shape(fresh.entries)).toEqual(["e3:/auth"]);
    // No entry is at "/auth", so a third page is built and both old ones are reported, top first.
    expect(fresh.last?.removed.map((e) => e.id)).toEqual(["e2", "e1"]);
  });

  it("a deep link gets the home shell beneath it, and back returns to that same shell", () => {
    // First load at "/chats/7": the router shows "/home" (replacing the entry) and pushes the link.
    const { entries, changes } = run([
      { type: "RESET", location: loc("k0", "/splash") },
      { type: "RESET", location: loc("k1", "/home") },
      { type: "PUSH", location: loc("k2", "/chats/7", { title: "Asha" }) },
      { type: "POP", location: loc("k1", "/home") },
    ]);
    expect(changes[2]?.entries.map((e) => e.pathname)).toEqual(["/home", "/chats/7"]);
    expect(changes[2]?.entries[1]?.extra).toEqual({ title: "Asha" });
    // The splash was e1 and was dropped by the second RESET, which built the shell as e2. The POP
    // finds "k1" on that entry and keeps it.
    expect(shape(entries)).toEqual(["e2:/home"]);
  });

  it("a POP to a history entry the stack no longer holds", () => {
    // Same location as the top: the page stays as it is.
    const same = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "POP", location: loc("old", "/home") },
    ]);
    expect(shape(same.entries)).toEqual(["e1:/home"]);
    // Only the top is compared in this case, whereas a RESET searches the whole stack. Taking over
    // the key lets later POPs to "old" match directly.
    expect(same.entries[0]?.key).toBe("old");

    // Elsewhere (for example the browser going forward): that page alone.
    const other = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "POP", location: loc("gone", "/views", undefined, "p1") },
    ]);
    expect(shape(other.entries)).toEqual(["e2:/views"]);
    // The location carried "p1", but the reducer clears it, so the page is built from its path
    // through the route table.
    expect(other.entries[0]?.pageId).toBeNull();
  });

  it("pages without a URL are entries of their own", () => {
    const { entries } = run([
      { type: "RESET", location: loc("k1", "/home") },
      { type: "PUSH", location: loc("k2", "/home", undefined, "p1") },
    ]);
    expect(entries.map((e) => e.pageId)).toEqual([null, "p1"]);
    // A reset to the same URL keeps the routed page, not the one without a URL.
    const reset = reduceStack(entries, { type: "RESET", location: loc("k3", "/home") }, () => "x");
    // The search runs from the top and passes over "p1" despite its equal path, then stops at e1.
    // A newly built page would have had the id "x".
    expect(reset.entries.map((e) => e.id)).toEqual(["e1"]);
  });
});
