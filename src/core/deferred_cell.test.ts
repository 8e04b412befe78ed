// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { Container, plainCell } from "./cells.ts";
import { addDebugSink } from "./debug_log.ts";
import { DeferredCell } from "./deferred_cell.ts";

// The container is made apart from the deferred cell: each use gets the cell as its argument and
// reads it through that container.
describe("DeferredCell", () => {
  it("holds uses until its module reports the cell, runs them in order, then runs at once", async () => {
    const calls: string[] = [];
    const cell = plainCell("service", () => ({ record: (s: string) => calls.push(s) }));
    // Assigned inside the promise executor, so it exists only after the first `use` has called
    // `load`.
    let finishLoad!: () => void;
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Reports the cell before resolving, as a module does while it evaluates. `loaded` runs
          // the held uses synchronously, so the checks after `finishLoad()` need no await.
          finishLoad = () => {
            deferred.loaded(cell);
            resolve();
          };
        }),
    );
    const deferred = new DeferredCell<{ record(s: string): number }>("test", load);
    const container = new Container();

    deferred.use((c) => container.read(c).record("one"));
    deferred.use((c) => container.read(c).record("two"));
    expect(load).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    expect(deferred.isLoaded).toBe(false);

    finishLoad();
    expect(calls).toEqual(["one", "two"]);
    deferred.use((c) => container.read(c).record("three"));
    expect(calls).toEqual(["one", "two", "three"]);
    expect(load).toHaveBeenCalledOnce();
  });

  it("keeps uses held after a failed load and tries again with the next use; a throwing use is only logged", async () => {
    const lines: string[] = [];
    const stop = addDebugSink((area, line) => lines.push(`${area}: ${line}`));
    const cell = plainCell("service", () => 1);
    const seen: number[] = [];
    let attempt = 0;
    // The loader may name `deferred` because the constructor only stores it; it first runs on a
    // later `use`.
    const deferred: DeferredCell<number> = new DeferredCell("test", async () => {
      attempt++;
      if (attempt === 1) throw new Error("offline");
      deferred.loaded(cell);
    });
    const container = new Container();

    deferred.use(() => {
      throw new Error("bad caller");
    });
    deferred.use((c) => seen.push(container.read(c)));
    // The failure is logged after `loading` is reset, so once this line appears the next `use` can
    // start the second load.
    await vi.waitFor(() => expect(lines).toContain("test: module load failed: offline"));
    expect(seen).toEqual([]);

    deferred.use((c) => seen.push(container.read(c) + 1));
    // The held 1 comes before the new 1 + 1, and the throwing use ahead of both stops neither.
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    expect(lines).toContain("test: deferred call skipped: bad caller");
    // Sinks are shared by the whole module, so this one must be removed.
    stop();
  });
});
