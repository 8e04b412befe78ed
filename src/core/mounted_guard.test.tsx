/*
 * Checks that a guarded promise delivers its outcome while the component is mounted and stays
 * silent afterwards, and that the gate header carries the feature's name.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { gateTriggerHeaders } from "./gate_trigger";
import { useMountedGuard } from "./mounted_guard";

type Guard = <T>(p: Promise<T>) => Promise<T>;

/**
 * Hooks can run just inside a component's render, so this one calls the hook and hands the guard
 * out to the test.
 */
function Probe({ expose }: { expose: (guard: Guard) => void }) {
  expose(useMountedGuard());
  return null;
}

describe("useMountedGuard", () => {
  it("passes outcomes while mounted and drops them after unmount", async () => {
    let guard!: Guard;
    const view = render(
      <Probe
        expose={(g) => {
          guard = g;
        }}
      />,
    );
    await expect(guard(Promise.resolve(1))).resolves.toBe(1);
    await expect(guard(Promise.reject(new Error("x")))).rejects.toThrow("x");

    let release!: (v: number) => void;
    const seen: unknown[] = [];
    guard(new Promise<number>((r) => (release = r))).then(
      (v) => seen.push(v),
      (e) => seen.push(e),
    );
    // Unmounting comes before the release, so the promise settles when the component has gone.
    view.unmount();
    release(2);
    // A timer task runs after the pending promise callbacks, so an outcome that slipped through
    // would already be in `seen`.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});

describe("gateTriggerHeaders", () => {
  it("names the gated feature", () => {
    expect(gateTriggerHeaders("spotlight")).toEqual({ "X-Gate-Trigger": "spotlight" });
  });
});
