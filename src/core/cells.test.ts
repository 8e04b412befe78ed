/*
 * Exercises the cell container: lazy building and caching, change reports, dependency rebuilds,
 * async results, families, overrides and the user-scoped reset. Each test makes its own cells and
 * its own `Container`, so no state passes between tests. `Counter` is the shared synchronous
 * controller, while the async tests declare loaders of their own to control when or how a load
 * settles. The usual path is to read a cell, change or invalidate it, then compare its state or
 * the identity of its instance.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AsyncController,
  AsyncValue,
  Container,
  Controller,
  cellFamily,
  controllerCell,
  overrideValue,
  plainCell,
  type Ref,
} from "./cells";

class Counter extends Controller<number> {
  protected build(): number {
    return 0;
  }
  bump() {
    // Assigning through the `state` setter is what notifies the container; the setter ignores a
    // value that `Object.is` finds equal.
    this.state = this.state + 1;
  }
}

describe("cells", () => {
  it("creates lazily, caches, and rebuilds from scratch after invalidate", () => {
    const create = vi.fn(() => new Counter());
    const counter = controllerCell("counter", create);
    const c = new Container();
    expect(create).not.toHaveBeenCalled();
    // Both reads must return the same controller, or the second bump would start again from 0 and
    // the state would end at 1.
    c.read(counter).bump();
    c.read(counter).bump();
    expect(c.state(counter)).toBe(2);
    expect(create).toHaveBeenCalledTimes(1);

    const disposed = vi.fn();
    const withDispose = plainCell("svc", (ref: Ref) => {
      ref.onDispose(disposed);
      // Handing out the `ref` lets the test check `alive` after the cell is disposed.
      return { ref };
    });
    const svc = c.read(withDispose);
    c.invalidate(counter);
    c.invalidate(withDispose);
    expect(disposed).toHaveBeenCalledOnce();
    expect(svc.ref.alive).toBe(false);
    // Nothing listens to the counter, so `invalidate` only disposed it; this read builds the
    // second instance, hence two `create` calls below.
    expect(c.state(counter)).toBe(0);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("listen reports previous and next, fires immediately when asked, and follows rebuilds", () => {
    const counter = controllerCell("counter", () => new Counter());
    const c = new Container();
    const seen: [number | undefined, number][] = [];
    c.listen(counter, (p, n) => seen.push([p, n]), { fireImmediately: true });
    c.read(counter).bump();
    c.read(counter).bump();
    // The listener keeps the cell in use, so it is rebuilt inside `invalidate` and the pair [2, 0]
    // arrives without another read.
    c.invalidate(counter);
    expect(seen).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
      [2, 0],
    ]);
  });

  it("watch rebuilds dependents when the dependency changes", () => {
    const counter = controllerCell("counter", () => new Counter());
    const label = plainCell("label", (ref) => `n=${ref.watch(counter)}`);
    const c = new Container();
    expect(c.state(label)).toBe("n=0");
    // The bump disposes `label` through its `watch`; the next `state` call runs its create
    // function again and sees 1.
    c.read(counter).bump();
    expect(c.state(label)).toBe("n=1");
  });

  it("drops async results that arrive after disposal", async () => {
    let resolve!: (v: string) => void;
    class Loader extends AsyncController<string> {
      protected load(): Promise<string> {
        return new Promise((r) => {
          resolve = r;
        });
      }
    }
    const cell = controllerCell("loader", () => new Loader());
    const c = new Container();
    const first = c.read(cell);
    expect(c.state(cell)).toEqual(AsyncValue.loading());
    c.invalidate(cell);
    // Each load overwrites `resolve`, so the first load's resolver must be saved before the second
    // read starts a new load.
    const lateResolve = resolve;
    const second = c.read(cell);
    lateResolve("old member's data");
    // The disposed controller's promise still settles; only its write to the state is dropped, so
    // this await ends.
    await first.future;
    expect(first.alive).toBe(false);
    expect(c.state(cell).status).toBe("loading");
    resolve("fresh");
    await second.future;
    expect(c.state(cell)).toEqual(AsyncValue.data("fresh"));
  });

  it("keeps the last value in loading and error states", async () => {
    let n = 0;
    class Flaky extends AsyncController<number> {
      protected async load() {
        return ++n;
      }
      reload(fail: boolean) {
        return this.guard(async () => {
          // Throwing before `++n` leaves `n` at 1, the value the error state must still carry.
          if (fail) throw new Error("boom");
          return ++n;
        });
      }
    }
    const cell = controllerCell("flaky", () => new Flaky());
    const c = new Container();
    await c.read(cell).future;
    await expect(c.read(cell).reload(true)).rejects.toThrow("boom");
    const s = c.state(cell);
    expect(s.status).toBe("error");
    expect(s.value).toBe(1);
  });

  it("families give one cell per key and invalidate together; overrides replace creation", () => {
    const thread = cellFamily("thread", (id: string, name) => plainCell(name, () => ({ id })));
    const base = plainCell("base", () => "real");
    const c = new Container({ overrides: [overrideValue(base, "fake")] });
    // The container finds its slots by cell object, so a family must return the same object for an
    // equal key.
    expect(thread("a")).toBe(thread("a"));
    const a = c.read(thread("a"));
    expect(a.id).toBe("a");
    c.invalidate(thread);
    expect(c.read(thread("a"))).not.toBe(a);
    expect(c.read(base)).toBe("fake");
  });

  it("finds built cells and built family members by name", () => {
    const thread = cellFamily("thread", (id: string, name) => plainCell(name, () => ({ id })));
    const solo = plainCell("solo", () => 1);
    const c = new Container();
    expect(c.builtCellsNamed("solo")).toEqual([]);
    c.read(solo);
    c.read(thread("a"));
    c.read(thread("b"));
    expect(c.builtCellsNamed("solo")).toEqual([solo]);
    expect(c.builtCellsNamed("thread")).toEqual([thread("a"), thread("b")]);
    // The slot stays in the container after this, but without a built entry, so the name lookup
    // skips it.
    c.invalidate(thread("a"));
    expect(c.builtCellsNamed("thread")).toEqual([thread("b")]);
  });
});

describe("user-scoped cells", () => {
  it("a reset disposes every built user-scoped cell, family members too, and nothing else", () => {
    const disposed: string[] = [];
    const make = (name: string, userScoped: boolean) =>
      plainCell(
        name,
        (ref) => {
          ref.onDispose(() => disposed.push(name));
          return { name };
        },
        { userScoped },
      );
    const mine = make("mine", true);
    const shared = make("shared", false);
    const never = make("never", true);
    const perThread = cellFamily("thread", (id: string, name) =>
      plainCell(
        name,
        (ref) => {
          ref.onDispose(() => disposed.push(name));
          return id;
        },
        { userScoped: true },
      ),
    );
    const container = new Container();
    const first = container.read(mine);
    container.read(shared);
    container.read(perThread("a"));

    container.resetUserScoped();
    // Sorted because the order of disposal is not what is tested; `never` is absent since it was
    // never built.
    expect(disposed.sort()).toEqual(["mine", "thread(a)"]);
    expect(container.isBuilt(never)).toBe(false);
    expect(container.isBuilt(shared)).toBe(true);
    expect(container.read(mine)).not.toBe(first);
  });

  it("a watched cell rebuilt by the reset never meets another member's cell", () => {
    // `profile` reads `me` without watching it; whatever the order of the two,
    // its rebuild must see the fresh `me`.
    let member = "A";
    // `me` is declared below, which works because this function first runs at
    // `container.read(profile)`.
    const profile = plainCell("profile", (ref) => ({ of: ref.read(me).id }), { userScoped: true });
    const me = plainCell("me", () => ({ id: member }), { userScoped: true });
    const container = new Container();
    container.read(profile);
    container.read(me);
    // With a subscriber, `profile` is rebuilt during the reset itself. Its slot also comes before
    // that of `me`, so resetting cells one at a time would let it read the old "A" and keep it.
    const unsubscribe = container.subscribe(profile, () => {});
    // Must change before the reset, because `me` is built again while the reset runs.
    member = "B";
    container.resetUserScoped();
    expect(container.read(profile).of).toBe("B");
    unsubscribe();
  });
});
