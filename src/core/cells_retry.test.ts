/*
 * Runs cells whose loads fail inside a Container and checks when they are tried again, what state
 * they show meanwhile, and what ends a waiting retry. The containers run on FakeTimers, so backoff
 * time passes only through its advance(), while flush() lets promise chains settle before a state
 * is asserted. failing() supplies cells that count their loads. The second suite turns to
 * refreshInPlace, where overlapping refreshes and the choice to store or drop an error matter
 * instead of retries.
 */
import { describe, expect, it } from "vitest";
import {
  AsyncController,
  AsyncValue,
  asyncCell,
  type CellTimers,
  Container,
  controllerCell,
  MAX_LOAD_RETRIES,
  type Ref,
  retryDelayMs,
} from "./cells";
import { ApiException, NetworkException } from "./errors";
import { ParseError } from "./json";

/** Timers that only fire when the test says so. */
class FakeTimers implements CellTimers {
  now = 0;
  private next = 1;
  /**
   * Holds absolute due times by id. Firing and clearing both delete the entry, so the map's size
   * is the number of timers still waiting.
   */
  private readonly pending = new Map<number, { at: number; fn: () => void }>();
  /**
   * Keeps each requested delay in order, even after its timer fired or was cleared, so a test can
   * read the whole backoff sequence afterwards.
   */
  readonly waits: number[] = [];
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, fn });
    this.waits.push(ms);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  get count(): number {
    return this.pending.size;
  }
  /** Moves time on, firing due timers in order, letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // A fired retry fails inside a promise and sets its successor only once that settles.
      // Without this flush on each round, the loop would find nothing due and stop too early.
      await flush();
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so a follow-up delay counts
      // from there. In advance(600), the retry at 200 sets a 400 ms wait that lands on 600 and
      // still fires in the same call.
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
    await flush();
  }
}

async function flush(): Promise<void> {
  // Ten microtask turns pass without any real time. A promise chain that needs more turns than
  // this would still look unfinished to the assertions.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Takes a factory so that each failing call throws a fresh error. With succeedAfter = 2, calls 1
 * and 2 throw and call 3 returns "ok after 3"; the default never succeeds.
 */
function failing(errors: () => unknown, succeedAfter = Number.POSITIVE_INFINITY) {
  let calls = 0;
  const cell = asyncCell("subject", async () => {
    calls++;
    if (calls > succeedAfter) return `ok after ${calls}`;
    throw errors();
  });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { cell, calls: () => calls };
}

describe("automatic retries of a failed load", () => {
  it("waits 200 ms, doubling, at most 6.4 s, and stops after 10 retries", () => {
    // Retries are numbered from 1, hence i + 1. The sixth delay reaches 6400 and the remaining
    // ones stay there.
    expect(Array.from({ length: MAX_LOAD_RETRIES }, (_, i) => retryDelayMs(i + 1))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ["an offline failure", () => new NetworkException(), true],
    ["a backend refusal", () => new ApiException({ statusCode: 503 }), true],
    ["a parse failure", () => new ParseError("id: expected text"), false],
    ["a TypeError", () => new TypeError("x is undefined"), false],
    ["a plain Error", () => new Error("bug"), false],
  ])("%s is retried: %s", async (_, make, retried) => {
    const timers = new FakeTimers();
    const c = new Container({ timers });
    const { cell, calls } = failing(make);
    c.read(cell);
    await flush();
    const state = c.state(cell);
    if (retried) {
      expect(state.status).toBe("loading");
      expect(AsyncValue.isRetrying(state)).toBe(true);
      expect(AsyncValue.view(state)).toBe("error");
      // The ten waits add up to 6,200 + 5 × 6,400 = 38,200 ms, so one minute outlasts them all and
      // would also expose an eleventh retry.
      await timers.advance(60_000);
      expect(calls()).toBe(1 + MAX_LOAD_RETRIES);
      expect(timers.waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
      expect(c.state(cell).status).toBe("error");
    } else {
      expect(state.status).toBe("error");
      expect(timers.count).toBe(0);
      expect(calls()).toBe(1);
    }
  });

  it("reports loading with the error while a retry waits, then the value", async () => {
    const timers = new FakeTimers();
    const c = new Container({ timers });
    const { cell, calls } = failing(() => new NetworkException(), 2);
    c.read(cell);
    await flush();
    // toEqual compares contents, not identity, so a newly made exception can stand for the one the
    // load threw.
    expect(c.state(cell)).toEqual(AsyncValue.retrying(new NetworkException()));
    // Stops one millisecond short of the first delay; the next advance lands exactly on it, which
    // counts as due.
    await timers.advance(199);
    expect(calls()).toBe(1);
    await timers.advance(1);
    expect(calls()).toBe(2);
    // The second retry's 400 ms run from the failure at 200, so the third call comes at 600 and is
    // the first to succeed.
    await timers.advance(400);
    expect(c.state(cell)).toEqual(AsyncValue.data("ok after 3"));
    expect(timers.count).toBe(0);
  });

  it('"Try again" (invalidate) cancels the pending retry and loads at once, counting anew', async () => {
    const timers = new FakeTimers();
    const c = new Container({ timers });
    const { cell, calls } = failing(() => new NetworkException());
    c.read(cell);
    c.subscribe(cell, () => {});
    await flush();
    // Covers the retries at 200 and 600. Three loads have now failed and an 800 ms wait is pending
    // when invalidate runs.
    await timers.advance(200 + 400);
    expect(calls()).toBe(3);
    c.invalidate(cell);
    await flush();
    expect(calls()).toBe(4);
    // The old timer is gone: only the new build's first retry waits, 200 ms away.
    expect(timers.count).toBe(1);
    // Had the count carried on after the fourth failure, this wait would be 1600.
    expect(timers.waits.at(-1)).toBe(200);
  });

  it("a reload while a retry waits cancels the retry", async () => {
    const timers = new FakeTimers();
    const c = new Container({ timers });
    const { cell, calls } = failing(() => new NetworkException(), 1);
    c.read(cell);
    await flush();
    expect(timers.count).toBe(1);
    // This is the second call, which succeedAfter = 1 lets through. The clock never moves, so the
    // empty timer list below comes from a cancellation, not from the retry having fired.
    await c.read(cell).reload();
    expect(timers.count).toBe(0);
    expect(calls()).toBe(2);
    expect(c.state(cell)).toEqual(AsyncValue.data("ok after 2"));
  });

  it("a failure of a cell it depends on is not retried by the dependent", async () => {
    const timers = new FakeTimers();
    const c = new Container({ timers });
    const base = asyncCell("base", async () => {
      throw new NetworkException();
    });
    // Hands on the base cell's own future, so the dependent fails with a NetworkException, a kind
    // that is retried when a cell's own load throws it.
    const dependent = asyncCell("dependent", (ref) => ref.read(base).future);
    c.read(dependent);
    await flush();
    expect(c.state(dependent).status).toBe("error");
    // Only the base cell retries.
    expect(timers.count).toBe(1);
  });

  it("a controller's own refresh that stores an error is not retried", async () => {
    const timers = new FakeTimers();
    // Only refresh() looks at this flag. The load itself succeeds, so any timer found at the end
    // could come only from the refresh.
    let fail = false;
    class Items extends AsyncController<number> {
      protected async load(): Promise<number> {
        return 1;
      }
      refresh(): Promise<number> {
        return this.refreshInPlace(async () => {
          if (fail) throw new NetworkException();
          return 2;
        });
      }
    }
    const cell = controllerCell("items", () => new Items());
    const c = new Container({ timers });
    // The first load has to finish before the refresh fails, or there would be no value 1 to keep
    // beside the error.
    await c.read(cell).future;
    fail = true;
    await expect(c.read(cell).refresh()).rejects.toBeInstanceOf(NetworkException);
    expect(c.state(cell)).toEqual(AsyncValue.error(new NetworkException(), 1));
    expect(timers.count).toBe(0);
  });

  it("a cell opted out of retries stores the error", async () => {
    const timers = new FakeTimers();
    const c = new Container({ timers });
    // Throws an error that is retried by default, so the option alone accounts for the missing
    // timer.
    const cell = asyncCell(
      "optOut",
      async () => {
        throw new NetworkException();
      },
      { retry: false },
    );
    c.read(cell);
    await flush();
    expect(c.state(cell).status).toBe("error");
    expect(timers.count).toBe(0);
  });
});

describe("refreshInPlace", () => {
  class Counter extends AsyncController<number> {
    /**
     * Read when the refresh callback runs, so a test can swap it between two refreshes.
     */
    outcome: () => Promise<number> = async () => 0;
    seen: AsyncValue<number>[] = [];
    protected async load(): Promise<number> {
      return 1;
    }
    refresh(onError: "store" | "drop") {
      return this.refreshInPlace(() => this.outcome(), { onError });
    }
  }

  function setup() {
    const cell = controllerCell("counter", (_ref: Ref) => new Counter());
    const c = new Container({ timers: new FakeTimers() });
    const controller = c.read(cell);
    // Listening begins before the first load has resolved, so the arrival of its value 1 is
    // recorded in seen as well.
    c.listen(cell, (_, next) => controller.seen.push(next));
    return { c, cell, controller };
  }

  it("never passes through loading; a newer refresh wins over a slower older one", async () => {
    const { controller } = setup();
    await controller.future;
    let releaseSlow!: (v: number) => void;
    controller.outcome = () =>
      new Promise<number>((r) => {
        releaseSlow = r;
      });
    // Left unawaited on purpose: it cannot finish until releaseSlow is called, and the newer
    // refresh must complete first.
    const slow = controller.refresh("store");
    controller.outcome = async () => 3;
    await controller.refresh("store");
    releaseSlow(2);
    await slow;
    // The two entries are the load's 1 and the newer refresh's 3. A pass through loading or a late
    // store of 2 would add another.
    expect(controller.seen.map((s) => s.status)).toEqual(["data", "data"]);
    expect(controller.state).toEqual(AsyncValue.data(3));
  });

  it("stores the error beside the value, or drops it and keeps the value", async () => {
    const { controller } = setup();
    await controller.future;
    controller.outcome = async () => {
      throw new NetworkException();
    };
    // The caller gets the rejection in both modes; "drop" and "store" differ only in what the
    // state keeps.
    await expect(controller.refresh("drop")).rejects.toBeInstanceOf(NetworkException);
    expect(controller.state).toEqual(AsyncValue.data(1));
    await expect(controller.refresh("store")).rejects.toBeInstanceOf(NetworkException);
    expect(controller.state).toEqual(AsyncValue.error(new NetworkException(), 1));
  });
});
