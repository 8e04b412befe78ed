/*
 * Pins down how the two stream kinds start and end. For `eventStream` it holds the sinks the
 * producer was given and plays done and cancel against each other; for `Broadcast` it checks
 * delivery past a failing listener and what happens after close. Everything runs synchronously, so
 * nothing is awaited.
 */
import { describe, expect, it, vi } from "vitest";
import { Broadcast, eventStream } from "./stream.ts";

describe("eventStream", () => {
  it("runs its producer per listen and ends each once, by done or by cancel", () => {
    const teardown = vi.fn();
    const sinks: { add(n: number): void; done(): void }[] = [];
    const stream = eventStream<number>((sink) => {
      sinks.push(sink);
      return teardown;
    });
    const a: number[] = [];
    const onDone = vi.fn();
    const cancelA = stream.listen((n) => a.push(n), onDone);
    const cancelB = stream.listen(() => {});
    expect(sinks).toHaveLength(2);

    // This sink belongs to the first listen. Its closed flag drops the second done and the add of
    // 2, so `a` stays [1].
    sinks[0]?.add(1);
    sinks[0]?.done();
    sinks[0]?.done();
    sinks[0]?.add(2);
    cancelA(); // already done: the producer ended it, no teardown
    expect(a).toEqual([1]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(teardown).not.toHaveBeenCalled();

    cancelB();
    cancelB();
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

describe("Broadcast", () => {
  it("reaches every listener despite one throwing, and ends them on close", () => {
    // The stub swallows the microtask in which `emit` rethrows a listener's error; run for real,
    // it would surface as an uncaught error.
    const rethrown = vi.spyOn(globalThis, "queueMicrotask").mockImplementation(() => {});
    const hub = new Broadcast<string>();
    const seen: string[] = [];
    const done = vi.fn();
    // Registered first on purpose: a Set iterates in insertion order, so the next listener is
    // reached only if the loop survives this throw.
    hub.listen(() => {
      throw new Error("listener failed");
    });
    hub.listen((e) => seen.push(e), done);
    hub.emit("a");
    expect(seen).toEqual(["a"]);
    expect(rethrown).toHaveBeenCalledTimes(1);

    hub.close();
    hub.emit("b");
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["a"]);
    const late = vi.fn();
    hub.listen(() => {}, late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
