import { Capacitor } from "@capacitor/core";
import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { firstContentProvider } from "@/core/first_content";
import { Obs } from "@/core/obs";
import { crashReporter, createCrashReporter } from "@/platform/crash_reporter";
import { type FirebaseApp, firebaseApp } from "@/platform/firebase";

// Start-up after the first frame: this module loads then, so none of it weighs on the first screen.

/** What start-up keeps for the life of the process. */
export const bootState = { firebaseUp: false };

/**
 * Creates the local notification channel; logs its own failure. Its module
 * loads here, so push weighs nothing on the first screen.
 */
export async function initLocalNotifications(): Promise<void> {
  try {
    const { PushNotifications } = await import("@/services/local_notifications");
    await PushNotifications.init();
  } catch (error) {
    // Like the channel set-up itself: logged, and start-up goes on.
    debugLog("push", `local notifications init skipped: ${errorText(error)}`);
  }
}

/**
 * Firebase, the notification channel, crash collection. (A background
 * push message needs no handler: it is handled only when the member opens it.)
 */
export async function initFirebase(
  app: Pick<FirebaseApp, "initialize" | "setCrashCollection"> = firebaseApp,
  initChannel: () => Promise<void> = initLocalNotifications,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<boolean> {
  try {
    await app.initialize();
    crashReporter.set(createCrashReporter(native));
    await initChannel();
    await app.setCrashCollection(true);
    return true;
  } catch (error) {
    debugLog("boot", `firebase init skipped: ${errorText(error)}`);
    return false;
  }
}

/**
 * Step 2, after the first frame: Firebase, then error reporting, which then
 * sends what was reported before it was up. Nothing here delays the first screen.
 */
export async function startReporting(): Promise<void> {
  bootState.firebaseUp = await initFirebase();
  await Obs.initSentry(bootState.firebaseUp);
}

async function guarded(prefix: string, work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog("boot", `${prefix}${errorText(error)}`);
  }
}

/**
 * Step 8: the best-effort services, each guarded by itself, after the first
 * frame. Their code is loaded here, so none of it weighs on the first screen.
 */
export async function runPostFrameSteps(container: Container): Promise<void> {
  await guarded("meta events boot skipped: ", async () => {
    const { metaEventsServiceProvider } = await import("@/core/meta_events");
    const meta = container.read(metaEventsServiceProvider);
    await meta.init();
    await meta.syncTracking();
    await meta.maybeRequestATT();
  });
  await guarded("analytics boot skipped: ", async () => {
    const { analyticsServiceProvider } = await import("@/core/analytics/analytics_service");
    await container.read(analyticsServiceProvider).init();
  });
  await guarded("ads boot skipped: ", async () => {
    const [{ adsPrefsProvider }, { appOpenAdServiceProvider }, { AdsNavObserver }] =
      await Promise.all([
        import("@/services/ads/ads_prefs_controller"),
        import("@/services/ads/app_open_ad_service"),
        import("@/services/ads/ads_nav_observer"),
      ]);
    void container.read(adsPrefsProvider).recordSession();
    container.read(appOpenAdServiceProvider).attach();
    AdsNavObserver.register(container);
  });
}

/** The app bar's colour under the status bar. */
const STATUS_BAR_COLOR = "#F6F1E7";

/** After the first frame: the launch splash gives way to the app; the status bar takes its colours. */
export async function startSystemUi(container: Container): Promise<void> {
  await guarded("system ui skipped: ", async () => {
    const { systemUiProvider } = await import("@/platform/system_ui");
    const ui = container.read(systemUiProvider);
    await ui.hideSplash();
    await ui.styleStatusBar(STATUS_BAR_COLOR);
  });
}

/**
 * Everything start-up does once the first frame is drawn: the system UI and
 * error reporting at once; the best-effort services once the first screen's
 * content is shown, and after reporting (analytics reads whether Firebase came up).
 */
export function afterFirstFrame(container: Container): void {
  void startSystemUi(container);
  const reporting = startReporting();
  container
    .read(firstContentProvider)
    .afterShown(() => void reporting.then(() => runPostFrameSteps(container)));
}
