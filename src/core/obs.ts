import type * as SentryApi from "@sentry/react";
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { crashReporter } from "@/platform/crash_reporter.ts";
import { getDeviceInfo } from "@/platform/device_info.ts";
import { setFirebaseUp } from "@/platform/ga4.ts";
import { appLog, inAppLog } from "./app_log.ts";
import { debugLog, errorText } from "./debug_log.ts";
import { type HttpHook, registerHttpHook } from "./http_hooks.ts";
import { type ScrubbableBreadcrumb, scrubBreadcrumb, scrubEvent, scrubText } from "./scrub.ts";
import { settings } from "./settings.ts";

// Module state by reason (the lines below): the error-reporting SDK is one global of the process.
/** The error-reporting SDK once started; null while reporting is off. */
let Sentry: typeof SentryApi | null = null;

export const UI_ERROR_LABEL = "ui error";
export const UNCAUGHT_ERROR_LABEL = "uncaught error";

let crashOn = false;
let started = false;
let httpHookInstalled = false;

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

function requestUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "";
  const base = config.baseURL ?? "";
  const url = config.url ?? "";
  return /^[a-z]+:\/\//i.test(url) ? url : `${base}${url}`;
}

function reportServerError(response: AxiosResponse | undefined): void {
  if (!response || response.status < 500 || response.status > 599) return;
  const config = response.config as InternalAxiosRequestConfig | undefined;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(config?.headers?.toJSON?.() ?? {})) headers[k] = String(v);
  Sentry?.captureEvent({
    message: `HTTP Client Error with status code: ${response.status}`,
    level: "error",
    request: {
      url: requestUrl(config),
      method: (config?.method ?? "get").toUpperCase(),
      headers,
    },
    contexts: { response: { status_code: response.status } },
  });
}

/** The shared client's error-reporting hook: reports answers with a status from 500 to 599. */
const httpHook: HttpHook = {
  onResponse(response) {
    reportServerError(response);
  },
  onError(error) {
    reportServerError((error as AxiosError | undefined)?.response);
  },
};

function message(error: unknown): string {
  return scrubText(errorText(error));
}

function stackOf(error: unknown, stack: string | null | undefined): string | null {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  return trace ? scrubText(trace) : null;
}

/**
 * Error reporting (Sentry, off without a DSN) and crash reports (when Firebase
 * came up). Every report and breadcrumb is scrubbed before it leaves the device.
 */
export const Obs = {
  /** Starts error reporting once; a failure is logged and never stops start-up. */
  async initSentry(firebaseUp: boolean): Promise<void> {
    crashOn = firebaseUp;
    try {
      setFirebaseUp(firebaseUp);
      inAppLog.attachDebugLog();
      if (!httpHookInstalled) {
        registerHttpHook(httpHook);
        httpHookInstalled = true;
      }
      if (started || settings.sentryDsn === "") return;
      const { release, dist } = await releaseInfo();
      // Loaded only when reporting is configured: it costs the first screen nothing otherwise.
      const sdk = await import("@sentry/react");
      sdk.init({
        dsn: settings.sentryDsn,
        environment: "prod",
        release,
        dist,
        // Without the tracing integration no trace is ever started, whatever the rate.
        integrations: [sdk.browserTracingIntegration()],
        tracesSampleRate: 0.05,
        attachStacktrace: true,
        sendDefaultPii: false,
        maxBreadcrumbs: 50,
        beforeSend: (event) => Obs.beforeSend(event),
        beforeBreadcrumb: (breadcrumb) => Obs.beforeBreadcrumb(breadcrumb),
      });
      Sentry = sdk;
      started = true;
    } catch (error) {
      debugLog("boot", `error reporting init skipped: ${errorText(error)}`);
    }
  },

  /** Names the member on later reports; an empty id is ignored. */
  setUser(id: string): void {
    if (!id) return;
    try {
      Sentry?.setUser({ id });
      if (crashOn) crashReporter.get().setUserIdentifier(id);
    } catch {
      // Reporting never breaks its caller.
    }
  },

  clearUser(): void {
    try {
      Sentry?.setUser(null);
      if (crashOn) crashReporter.get().setUserIdentifier("");
    } catch {
      // Reporting never breaks its caller.
    }
  },

  captureException(error: unknown): void {
    try {
      Sentry?.captureException(error);
    } catch {
      // Reporting never breaks its caller.
    }
  },

  /** The hook for errors raised while rendering: in-app log, crash reporter, error reporting. */
  reportUiError(error: unknown, stack?: string | null): void {
    appLog(error, stack, UI_ERROR_LABEL);
    try {
      if (crashOn)
        crashReporter.get().recordUiError(message(error), stackOf(error, stack), UI_ERROR_LABEL);
    } catch {
      // Go on to error reporting.
    }
    Obs.captureException(error);
  },

  /** The hook for uncaught errors of asynchronous code: same three places, reported as handled. */
  reportUncaught(error: unknown, stack?: string | null): void {
    appLog(error, stack, UNCAUGHT_ERROR_LABEL);
    try {
      if (crashOn) {
        crashReporter
          .get()
          .recordError(message(error), stackOf(error, stack), UNCAUGHT_ERROR_LABEL);
      }
    } catch {
      // Go on to error reporting.
    }
    Obs.captureException(error);
  },

  httpInterceptor: httpHook,

  /** Adds a navigation breadcrumb per page shown (the router's first observer). */
  navObserver: {
    onPush(page: { name: string | null; path: string | null }): void {
      Sentry?.addBreadcrumb({
        category: "navigation",
        message: scrubText(page.name ?? page.path ?? ""),
      });
    },
    onReplace(page: { name: string | null; path: string | null }): void {
      Sentry?.addBreadcrumb({
        category: "navigation",
        message: scrubText(page.name ?? page.path ?? ""),
      });
    },
    onPop(page: { name: string | null; path: string | null }): void {
      Sentry?.addBreadcrumb({
        category: "navigation",
        message: `pop ${scrubText(page.name ?? page.path ?? "")}`,
      });
    },
  },

  beforeSend<E extends SentryApi.ErrorEvent>(event: E): E {
    try {
      return scrubEvent(event as never) as E;
    } catch {
      // Never send what could not be cleaned: keep only the bare report.
      return {
        ...event,
        message: "[unscrubbable report]",
        exception: undefined,
        request: undefined,
        breadcrumbs: [],
      };
    }
  },

  beforeBreadcrumb(breadcrumb: SentryApi.Breadcrumb | null): SentryApi.Breadcrumb | null {
    if (!breadcrumb) return null;
    try {
      return scrubBreadcrumb(breadcrumb as ScrubbableBreadcrumb) as SentryApi.Breadcrumb;
    } catch {
      return { ...breadcrumb, message: undefined, data: undefined };
    }
  },
};
