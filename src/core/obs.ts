import type { AxiosError, AxiosResponse } from "axios";
import { getDeviceInfo } from "@/platform/device_info.ts";
import { debugLog, errorText } from "./debug_log.ts";
import type { HttpHook } from "./http_hooks.ts";

export const UI_ERROR_LABEL = "ui error";
export const UNCAUGHT_ERROR_LABEL = "uncaught error";

/** Reports kept while error reporting starts; older ones beyond this are dropped. */
const MAX_WAITING = 100;

type Reporting = typeof import("./obs_reporting.ts")["reporting"];

// Module state by reason (the lines below): error reporting is one global of the process, and
// what is reported before it has started waits for it.
let reporting: Reporting | null = null;
const waiting: ((r: Reporting) => void)[] = [];

/** Hands a report to error reporting, or keeps it, in order, until reporting is up. */
function report(call: (r: Reporting) => void): void {
  if (reporting) {
    call(reporting);
    return;
  }
  waiting.push(call);
  if (waiting.length > MAX_WAITING) waiting.shift();
}

/** Release and dist from the installed package; "parlune_app@unknown" and "0" when unreadable. */
export async function releaseInfo(
  read: () => Promise<{ appVersion: string; appBuild: string }> = getDeviceInfo,
): Promise<{ release: string; dist: string }> {
  try {
    const info = await read();
    if (!info.appVersion) throw new Error("no version");
    return {
      release: `parlune_app@${info.appVersion}+${info.appBuild}`,
      dist: info.appBuild || "0",
    };
  } catch {
    return { release: "parlune_app@unknown", dist: "0" };
  }
}

function isServerError(response: AxiosResponse | undefined): response is AxiosResponse {
  return !!response && response.status >= 500 && response.status <= 599;
}

/** The shared client's error-reporting hook: reports answers with a status from 500 to 599. */
const httpHook: HttpHook = {
  onResponse(response) {
    if (isServerError(response)) report((r) => r.reportServerError(response));
  },
  onError(error) {
    const response = (error as AxiosError | undefined)?.response;
    if (isServerError(response)) report((r) => r.reportServerError(response));
  },
};

type Page = { name: string | null; path: string | null };

/**
 * Error reporting (Sentry, off without a DSN), crash reports (when Firebase
 * came up) and the in-app log. Its code (./obs_reporting.ts, with the scrubbing
 * of every report and breadcrumb) loads when start-up starts it after the first
 * frame; what is reported before then is reported, scrubbed, once it is up.
 */
export const Obs = {
  /** Starts error reporting; a failure is logged and never stops start-up. */
  async initSentry(firebaseUp: boolean): Promise<void> {
    try {
      const { reporting: loaded } = await import("./obs_reporting.ts");
      await loaded.start(firebaseUp);
      reporting = loaded;
      for (const call of waiting.splice(0)) {
        try {
          call(loaded);
        } catch {
          // One report never keeps back the others.
        }
      }
    } catch (error) {
      debugLog("boot", `error reporting init skipped: ${errorText(error)}`);
    }
  },

  /** Names the member on later reports; an empty id is ignored. */
  setUser(id: string): void {
    report((r) => r.setUser(id));
  },

  clearUser(): void {
    report((r) => r.clearUser());
  },

  captureException(error: unknown): void {
    report((r) => r.captureException(error));
  },

  /** The hook for errors raised while rendering: in-app log, crash reporter, error reporting. */
  reportUiError(error: unknown, stack?: string | null): void {
    report((r) => r.reportUiError(error, stack));
  },

  /** The hook for uncaught errors of asynchronous code: same three places, reported as handled. */
  reportUncaught(error: unknown, stack?: string | null): void {
    report((r) => r.reportUncaught(error, stack));
  },

  /** Registered by start-up before the first request (`installGlobalErrorHooks`). */
  httpInterceptor: httpHook,

  /** Adds a navigation breadcrumb per page shown (the router's first observer). */
  navObserver: {
    onPush(page: Page): void {
      report((r) => r.navigation(page, false));
    },
    onReplace(page: Page): void {
      report((r) => r.navigation(page, false));
    },
    onPop(page: Page): void {
      report((r) => r.navigation(page, true));
    },
  },
};
