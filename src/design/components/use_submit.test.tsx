/*
 * Checks that the submit hook runs one action at a time, turns app errors into a snack while
 * passing others on, and stays silent after unmount. Promises settled by hand hold an action open,
 * so the state in between can be inspected.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkException } from "@/core/errors";
import { PkSnack } from "./pk_snack";
import { useSubmit } from "./use_submit";

afterEach(() => vi.restoreAllMocks());

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useSubmit", () => {
  it("runs one action at a time, even for two taps in one frame, and is busy meanwhile", async () => {
    const { result } = renderHook(() => useSubmit());
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both calls fall before the next render, where busy is still false, so only a guard set
    // synchronously can drop the second.
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => gate.resolve("done"));
    await expect(first).resolves.toBe("done");
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ["an app error: its message in a snack", new NetworkException(), true],
    ["any other error: passed on", new TypeError("bug"), false],
  ])("after %s, and the flag is cleared", async (_label, error, snacked) => {
    const snack = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    const { result } = renderHook(() => useSubmit());
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      // Catching here turns a passed-on error into a plain value, so one comparison below covers
      // both rows: undefined for the app error, the same error object for the other.
      outcome = result.current.run(() => Promise.reject(error)).catch((e: unknown) => e);
      await outcome;
    });
    expect(await outcome).toBe(snacked ? undefined : error);
    expect(snack).toHaveBeenCalledTimes(snacked ? 1 : 0);
    if (snacked) expect(snack).toHaveBeenCalledWith(error.message);
    expect(result.current.busy).toBe(false);
  });

  it("shows nothing once the screen has closed", async () => {
    const snack = vi.spyOn(PkSnack, "error").mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useSubmit());
    const gate = deferred<never>();
    let outcome: Promise<unknown> | undefined;
    act(() => {
      outcome = result.current.run(() => gate.promise);
    });
    // Unmounting first makes the failure arrive at a closed screen; run still resolves with
    // undefined.
    unmount();
    gate.reject(new NetworkException());
    await expect(outcome).resolves.toBeUndefined();
    expect(snack).not.toHaveBeenCalled();
  });
});
