/*
 * Runs `completeSignUp` against a container whose three services are replaced by fakes that write
 * to one shared log. The order of that log is what the test checks.
 */
import { describe, expect, it } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, overrideValue } from "@/core/cells";
import { metaEventsServiceProvider } from "@/core/meta_events";
import { pushServiceProvider } from "@/services/push_service";
import { completeSignUp } from "./sign_up_completion";

describe("completing the sign-up", () => {
  it("starts push, the Meta events and the analytics event in order, waiting for none", () => {
    const log: string[] = [];
    // A promise that never settles: if `completeSignUp` awaited either Meta call, the later log
    // entries would be missing.
    const never = () => new Promise<void>(() => {});
    const container = new Container({
      overrides: [
        overrideValue(pushServiceProvider, {
          registerAfterSignIn: () => {
            log.push("push");
            // The rejection stands for a refused push registration; `start` catches it, so the
            // steps after it still run.
            return Promise.reject(new Error("no permission"));
          },
        } as never),
        overrideValue(metaEventsServiceProvider, {
          logCompleteRegistration: () => {
            log.push("meta:registration");
            return never();
          },
          maybeRequestATT: () => {
            log.push("meta:att");
            return never();
          },
        } as never),
        overrideValue(analyticsServiceProvider, {
          track: (name: string) => log.push(`track:${name}`),
        } as never),
      ],
    });
    completeSignUp(container);
    // Checked in the same tick, with no await before it, so all four calls must have started
    // synchronously.
    expect(log).toEqual(["push", "meta:registration", "meta:att", "track:signup_complete"]);
  });
});
