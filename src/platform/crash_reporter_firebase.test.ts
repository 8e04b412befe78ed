/*
 * Checks how stack text becomes frames and how reports reach the crash plugin, without loading
 * that plugin. The reporter takes a factory for its port, so the tests pass in stubs or a factory
 * that fails. Its methods return before the port is called, so each reporter test waits before it
 * ends.
 */
import { describe, expect, it, vi } from "vitest";
import { type CrashlyticsPort, FirebaseCrashReporter, parseStack } from "./crash_reporter_firebase";

describe("crash reports", () => {
  it.each([
    [
      "V8",
      "Error: boom\n    at render (https://localhost/assets/a.js:10:5)\n    at https://localhost/assets/b.js:3:1",
      [
        { functionName: "render", fileName: "https://localhost/assets/a.js", lineNumber: 10 },
        { fileName: "https://localhost/assets/b.js", lineNumber: 3 },
      ],
    ],
    [
      "Gecko",
      "render@https://localhost/assets/a.js:10:5\n@https://localhost/assets/b.js:3:1",
      [
        { functionName: "render", fileName: "https://localhost/assets/a.js", lineNumber: 10 },
        { fileName: "https://localhost/assets/b.js", lineNumber: 3 },
      ],
    ],
    ["none", null, []],
  ])("reads %s stack traces into frames", (_kind, stack, frames) => {
    expect(parseStack(stack)).toEqual(frames);
  });

  it("hands Crashlytics the scrubbed message, frames and label", async () => {
    const port: CrashlyticsPort = {
      setUserId: vi.fn(async () => {}),
      recordException: vi.fn(async () => {}),
    };
    const reporter = new FirebaseCrashReporter(async () => port);
    reporter.setUserIdentifier("u-1");
    reporter.recordUiError("Cannot read x", "at f (a.js:1:2)", "ui error");
    // `recordUiError` returns nothing to await, so the test polls for the call. The user id was
    // sent first, so its call has been made by then too.
    await vi.waitFor(() => expect(port.recordException).toHaveBeenCalled());
    expect(port.setUserId).toHaveBeenCalledWith({ userId: "u-1" });
    expect(port.recordException).toHaveBeenCalledWith({
      message: "Cannot read x",
      stacktrace: [{ functionName: "f", fileName: "a.js", lineNumber: 1 }],
      keysAndValues: [
        { key: "label", value: "ui error", type: "string" },
        { key: "kind", value: "ui", type: "string" },
      ],
    });
  });

  it("never throws at its caller when the plugin fails", async () => {
    const failing = new FirebaseCrashReporter(async () => {
      throw new Error("not initialized");
    });
    expect(() => failing.recordError("x", null, "uncaught error")).not.toThrow();
    // One timer turn lets the rejected factory promise run through the reporter's catch while the
    // test is still active.
    await new Promise((r) => setTimeout(r, 0));
  });
});
