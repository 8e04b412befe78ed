import type * as SentryApi from "@sentry/react";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { crashReporter } from "@/platform/crash_reporter.ts";
import { setFirebaseUp } from "@/platform/ga4.ts";
import { appLog, inAppLog } from "./app_log.ts";
import { debugLog, errorText } from "./debug_log.ts";
import { releaseInfo, UI_ERROR_LABEL, UNCAUGHT_ERROR_LABEL } from "./obs.ts";
import {
  type ScrubbableBreadcrumb,
  scrubBreadcrumb,
  scrubEvent,
  scrubSpan,
  scrubText,
  scrubTransaction,
} from "./scrub.ts";
import { settings } from "./settings.ts";

// Module state by reason (the lines below): the error-reporting SDK is one global of the process.
/** The error-reporting SDK once started; null while reporting is off. */
let Sentry: typeof SentryApi | null = null;

let crashOn = false;
let started = false;

function requestUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "";
  const base = config.baseURL ?? "";
  const url = config.url ?? "";
  return /^[a-z]+:\/\//i.test(url) ? url : `${base}${url}`;
}

function reportServerError(response: AxiosResponse): void {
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

function message(error: unknown): string {
  return scrubText(errorText(error));
}

function stackOf(error: unknown, stack: string | null | undefined): string | null {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  return trace ? scrubText(trace) : null;
}

/**
 * Error reporting (Sentry, off without a DSN) and crash reports (when Firebase
 * came up), behind `Obs` (./obs.ts), which loads this module after the first
 * frame. Every report and breadcrumb is scrubbed before it leaves the device.
 */
export const reporting = {
  /** Starts error reporting once; a failure is logged and never stops start-up. */
  async start(firebaseUp: boolean): Promise<void> {
    crashOn = firebaseUp;
    try {
      setFirebaseUp(firebaseUp);
      inAppLog.attachDebugLog();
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
        beforeSend: (event) => reporting.beforeSend(event),
        // Traces carry addresses and attributes too: cleaned like errors, or not sent.
        beforeSendTransaction: (event) => reporting.beforeSendTransaction(event),
        beforeSendSpan: (span) => reporting.beforeSendSpan(span),
        beforeBreadcrumb: (breadcrumb) => reporting.beforeBreadcrumb(breadcrumb),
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
    reporting.captureException(error);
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
    reporting.captureException(error);
  },

  /** Reports an answer with a status from 500 to 599 (the caller has checked it). */
  reportServerError,

  /** A navigation breadcrumb: "pop" before the page for a page closed. */
  navigation(page: { name: string | null; path: string | null }, popped: boolean): void {
    const name = scrubText(page.name ?? page.path ?? "");
    Sentry?.addBreadcrumb({ category: "navigation", message: popped ? `pop ${name}` : name });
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

  /** A trace that cannot be cleaned is dropped. */
  beforeSendTransaction<E extends object>(event: E): E | null {
    try {
      return scrubTransaction(event as never) as E;
    } catch {
      return null;
    }
  },

  beforeSendSpan<S extends object>(span: S): S {
    try {
      return scrubSpan(span as never) as S;
    } catch {
      return { ...span, description: undefined, data: {} };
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
