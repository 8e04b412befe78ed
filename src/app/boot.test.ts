/*
 * Checks that one failing start-up step does not stop the rest. Failures are injected through fake
 * Firebase functions or container overrides, and the debug log shows which step was skipped and
 * why.
 */
import { describe, expect, it, vi } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { addDebugSink } from "@/core/debug_log";
import { metaEventsServiceProvider } from "@/core/meta_events";
import { AdsPrefsController, adsPrefsProvider } from "@/services/ads/ads_prefs_controller";
import { appOpenAdServiceProvider } from "@/services/ads/app_open_ad_service";
import { initFirebase, runPostFrameSteps } from "./boot_after_frame";

/**
 * Collects log lines as "area: line". The sink is registered with the shared debug log, so each
 * test calls `stop` before its assertions; a failed one then leaves no sink behind.
 */
function captureLog() {
  const lines: string[] = [];
  const stop = addDebugSink((area, line) => lines.push(`${area}: ${line}`));
  return { lines, stop };
}

describe("start-up", () => {
  it("goes on without Firebase when its initialisation throws", async () => {
    const log = captureLog();
    const up = await initFirebase({
      initialize: async () => {
        throw new Error("no options");
      },
      setCrashCollection: async () => {},
    });
    log.stop();
    expect(up).toBe(false);
    expect(log.lines).toContain("boot: firebase init skipped: no options");
  });

  it("counts Firebase as up when only the notification channel fails (it logs its own failure)", async () => {
    const crash = vi.fn(async () => {});
    // The second argument stands for the notification channel step. It resolves here because that
    // step handles its own errors, so `initFirebase` sees no failure.
    const up = await initFirebase(
      { initialize: async () => {}, setCrashCollection: crash },
      async () => {},
    );
    expect(up).toBe(true);
    expect(crash).toHaveBeenCalledWith(true);
  });

  it("runs analytics and ads after the Meta block throws", async () => {
    const analyticsInit = vi.fn(async () => {});
    const recordSession = vi.fn(async () => {});
    const attach = vi.fn();
    const container = new Container({
      overrides: [
        overrideValue(metaEventsServiceProvider, {
          init: async () => {
            throw new Error("sdk missing");
          },
        } as never),
        overrideValue(analyticsServiceProvider, { init: analyticsInit } as never),
        overrideWith(adsPrefsProvider, () => {
          // A real controller with just `recordSession` replaced, so it still has the shape the
          // container expects of this provider.
          const fake = new AdsPrefsController();
          fake.recordSession = recordSession;
          return fake;
        }),
        overrideValue(appOpenAdServiceProvider, { attach } as never),
      ],
    });
    const log = captureLog();
    await runPostFrameSteps(container);
    log.stop();
    // Exact equality: the Meta failure is logged once, and no other step logs anything.
    expect(log.lines).toEqual(["boot: meta events boot skipped: sdk missing"]);
    expect(analyticsInit).toHaveBeenCalledOnce();
    expect(recordSession).toHaveBeenCalledOnce();
    expect(attach).toHaveBeenCalledOnce();
  });
});
