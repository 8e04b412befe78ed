import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { debugLog, errorText } from "@/core/debug_log";
import type { BackHandlerRegistry } from "@/core/navigation/back_handlers";

/**
 * Sends the Android back button through the back handlers (top overlay first,
 * then the top page); when nothing consumes it, the app closes as a root
 * screen does. Nothing on the web, where the browser's back goes through the
 * router's blocker instead.
 */
export function listenAndroidBack(backHandlers: BackHandlerRegistry): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let handle: { remove(): Promise<void> } | null = null;
  let removed = false;
  App.addListener("backButton", () => {
    if (!backHandlers.handleBack()) void App.exitApp();
  }).then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => debugLog("nav", `back button listener failed: ${errorText(error)}`),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}
