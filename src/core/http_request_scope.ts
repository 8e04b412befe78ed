/** Per-request notes for the interceptors; never sent. */
export interface RequestAnnotations {
  /** This request is the replay after a token refresh; it is not refreshed again. */
  retried?: boolean;
  /** The session generation the request began under (its replay keeps it). */
  generation?: number;
  /**
   * A call for a session that has just ended (the sign-out's device
   * deregistration and logout): sent with this token, never refreshed.
   */
  farewellToken?: string;
}

declare module "axios" {
  interface AxiosRequestConfig {
    parlune?: RequestAnnotations;
  }
}

/** Sign-in and refresh paths: never carry the bearer header, never trigger a refresh. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  "/v1/auth/otp/request",
  "/v1/auth/otp/verify",
  "/v1/auth/msg91/verify",
  "/v1/auth/google",
  "/v1/auth/apple",
  "/v1/auth/refresh",
]);

/**
 * Paths that serve whoever asks, signed in or not: the remote configuration,
 * the version check and telemetry. Any other non-public path belongs to a
 * member and is never sent without a token.
 */
export const ANONYMOUS_PATHS: ReadonlySet<string> = new Set([
  "/v1/config",
  "/v1/app/version",
  "/v1/events/batch",
  "/v1/track/meta",
]);

/** Stands in for the page's origin where there is no page (tests, workers without one). */
const NO_PAGE_ORIGIN = "http://same-origin.invalid";

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : NO_PAGE_ORIGIN;
}

/**
 * The path of `url` relative to the API base address, or null when `url` goes
 * anywhere else (another host, port, scheme or a path outside the base).
 * An empty base means the page's own origin.
 */
export function apiPathOf(url: string, apiBaseUrl: string): string | null {
  const origin = pageOrigin();
  let base: URL;
  let target: URL;
  try {
    base = new URL(apiBaseUrl || "/", origin);
    target = new URL(url, origin);
  } catch {
    return null;
  }
  if (target.origin !== base.origin) return null;
  const basePath = base.pathname.replace(/\/+$/, "");
  if (basePath === "") return target.pathname;
  if (target.pathname !== basePath && !target.pathname.startsWith(`${basePath}/`)) return null;
  return target.pathname.slice(basePath.length) || "/";
}
