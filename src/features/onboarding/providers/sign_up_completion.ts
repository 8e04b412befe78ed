import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { metaEventsServiceProvider } from "@/core/meta_events";
import { pushServiceProvider } from "@/services/push_service";

function start(name: string, work: () => Promise<void>): void {
  try {
    work().catch((error: unknown) =>
      debugLog("onboarding", `${name} skipped: ${errorText(error)}`),
    );
  } catch (error) {
    debugLog("onboarding", `${name} skipped: ${errorText(error)}`);
  }
}

/**
 * After the profile went live: the full push registration, the Meta
 * registration event and the analytics event, in that order, none waited for.
 */
export function completeSignUp(container: Container): void {
  start("push registration", () => container.read(pushServiceProvider).registerAfterSignIn());
  const meta = container.read(metaEventsServiceProvider);
  start("meta registration", () => meta.logCompleteRegistration());
  start("meta tracking request", () => meta.maybeRequestATT());
  container.read(analyticsServiceProvider).track("signup_complete");
}
