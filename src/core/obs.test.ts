import * as Sentry from "@sentry/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { crashReporter, FakeCrashReporter } from "@/platform/crash_reporter.ts";
import { inAppLog } from "./app_log.ts";
import { debugLog } from "./debug_log.ts";
import { Obs, releaseInfo } from "./obs.ts";

vi.mock("./settings.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("./settings.ts")>();
  return {
    ...real,
    settings: {
      ...real.settings,
      sentryDsn: "https://0123456789abcdef0123456789abcdef@o1.ingest.example/42",
    },
  };
});

vi.mock("@sentry/react", () => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
  setUser: vi.fn(),
  captureException: vi.fn(),
  captureEvent: vi.fn(),
  addBreadcrumb: vi.fn(),
}));

vi.mock("@/platform/device_info.ts", () => ({
  getDeviceInfo: async () => ({ appVersion: "1.4.0", appBuild: "37" }),
}));

describe("Obs", () => {
  beforeEach(() => {
    inAppLog.reset();
  });

  it("a throw while starting error reporting is logged and start-up goes on", async () => {
    vi.mocked(Sentry.init).mockImplementationOnce(() => {
      throw new Error("bad dsn");
    });
    const lines: string[] = [];
    inAppLog.attachDebugLog();
    await expect(Obs.initSentry(false)).resolves.toBeUndefined();
    for (const e of inAppLog.entries()) lines.push(`${e.label}: ${e.message}`);
    expect(lines).toContain("boot: error reporting init skipped: bad dsn");

    await Obs.initSentry(true);
    expect(vi.mocked(Sentry.init).mock.lastCall?.[0]).toMatchObject({
      environment: "prod",
      release: "parlune_app@1.4.0+37",
      dist: "37",
      tracesSampleRate: 0.05,
      integrations: [{ name: "BrowserTracing" }],
      attachStacktrace: true,
      sendDefaultPii: false,
      maxBreadcrumbs: 50,
    });
    // Traces go out only through the same scrubbing as errors.
    const options = vi.mocked(Sentry.init).mock.lastCall?.[0] as {
      beforeSendTransaction: (e: unknown) => unknown;
      beforeSendSpan: (s: unknown) => unknown;
    };
    expect(
      options.beforeSendTransaction({
        type: "transaction",
        spans: [{ description: "GET https://geo.example/reverse?lat=12.9716&lon=77.5946" }],
      }),
    ).toEqual({ type: "transaction", spans: [{ description: "GET https://geo.example/reverse" }] });
    expect(options.beforeSendSpan({ data: { "url.full": "/v1/nearby?lat=12.97" } })).toEqual({
      data: { "url.full": "/v1/nearby" },
    });
  });

  it("the error hooks write the in-app log and send only scrubbed texts to the crash reporter", async () => {
    const crash = new FakeCrashReporter();
    crashReporter.set(crash);
    await Obs.initSentry(true);
    const error = new Error("otp 123456 for +91 98765 43210");
    Obs.reportUncaught(error, "Error: otp 123456 for +91 98765 43210\n    at x (a.ts:1)");
    expect(crash.records).toEqual([
      {
        kind: "error",
        message: "otp [redacted-code] for [redacted-phone]",
        stack: "Error: otp [redacted-code] for [redacted-phone]\n    at x (a.ts:1)",
        label: "uncaught error",
      },
    ]);
    expect(inAppLog.entries()[0]).toMatchObject({
      level: "error",
      message: "otp [redacted-code] for [redacted-phone]",
    });
    expect(Sentry.captureException).toHaveBeenCalledWith(error);

    Obs.setUser("");
    Obs.setUser("42");
    expect(crash.userId).toBe("42");
    Obs.clearUser();
    expect(crash.userId).toBe("");
  });

  it("debug lines reach the in-app log, scrubbed", () => {
    inAppLog.attachDebugLog();
    debugLog("push", "token sent with Bearer abc.def");
    expect(inAppLog.entries().map((e) => e.message)).toEqual(["token sent with Bearer [redacted]"]);
  });

  it("the HTTP hook reports answers from 500 to 599 only", () => {
    const answer = (status: number) => ({
      response: { status, config: { baseURL: "https://api.x", url: "/v1/me", method: "get" } },
    });
    Obs.httpInterceptor.onError?.(answer(404));
    Obs.httpInterceptor.onError?.(answer(503));
    expect(vi.mocked(Sentry.captureEvent).mock.calls.map((c) => c[0].request?.url)).toEqual([
      "https://api.x/v1/me",
    ]);
  });

  it("what is reported before error reporting starts is sent once it is up, scrubbed and in order", async () => {
    vi.resetModules();
    const { Obs: early } = await import("./obs.ts");
    const sdk = await import("@sentry/react");
    const crashes = await import("@/platform/crash_reporter.ts");
    const crash = new crashes.FakeCrashReporter();
    crashes.crashReporter.set(crash);
    vi.mocked(sdk.captureException).mockClear();
    vi.mocked(sdk.captureEvent).mockClear();
    const answer = (status: number) =>
      ({ status, config: { baseURL: "https://api.x", url: "/v1/me", method: "get" } }) as never;

    const error = new Error("your code is 482913");
    early.setUser("42");
    early.reportUncaught(error, "Error: your code is 482913\n    at y (b.ts:2)");
    early.httpInterceptor.onResponse?.(answer(200));
    early.httpInterceptor.onResponse?.(answer(502));
    expect(crash.records).toEqual([]);
    expect(sdk.captureException).not.toHaveBeenCalled();

    await early.initSentry(true);
    expect(crash.userId).toBe("42");
    expect(crash.records).toEqual([
      {
        kind: "error",
        message: "your code is [redacted-code]",
        stack: "Error: your code is [redacted-code]\n    at y (b.ts:2)",
        label: "uncaught error",
      },
    ]);
    expect(sdk.captureException).toHaveBeenCalledWith(error);
    expect(vi.mocked(sdk.captureEvent).mock.calls.map((c) => c[0].contexts)).toEqual([
      { response: { status_code: 502 } },
    ]);
  });

  it("release falls back when the package cannot be read", async () => {
    await expect(releaseInfo(() => Promise.reject(new Error("no")))).resolves.toEqual({
      release: "parlune_app@unknown",
      dist: "0",
    });
  });
});
