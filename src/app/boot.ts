import { appConfigProvider } from "@/core/app_config";
import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { registerHttpHook } from "@/core/http_hooks";
import { Obs } from "@/core/obs";

/**
 * Step 1, before anything else: uncaught errors and the shared client's server
 * errors go to error reporting (which keeps them until it has started).
 */
export function installGlobalErrorHooks(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    Obs.reportUncaught(e.error ?? e.message);
    e.preventDefault();
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    Obs.reportUncaught(e.reason);
    e.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  const removeHttpHook = registerHttpHook(Obs.httpInterceptor);
  return () => {
    removeHttpHook();
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

/** Step 7: the configuration refresh, not awaited; it fails silently. */
export function startConfigRefresh(container: Container): void {
  void container.read(appConfigProvider).refresh();
}

/** Runs `fn` after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * Once the first frame is drawn: the system UI, Firebase and error reporting,
 * then the best-effort services (./boot_after_frame, whose code loads then).
 */
export function startAfterFirstFrame(container: Container): void {
  afterNextFrame(() => {
    import("./boot_after_frame").then(
      (late) => late.afterFirstFrame(container),
      (error: unknown) =>
        debugLog("boot", `start-up after the first frame skipped: ${errorText(error)}`),
    );
  });
}
