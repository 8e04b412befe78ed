import { matchRoute } from "@/core/navigation/routes";

/** What the redirect decides from; read without watching. */
export interface RedirectInput {
  /** The location being shown: its pathname, without the query. */
  readonly location: string;
  readonly sessionStatus: "unknown" | "signedOut" | "signedIn";
  /** The session's last known account status ("onboarding", "active", …). */
  readonly storedUserStatus: string | null;
  /** The user summary's status when a summary is available (signed in only), else null. */
  readonly summaryStatus: string | null;
  /** The configuration's "blocked_route_prefixes". */
  readonly blockedPrefixes: readonly string[];
}

const ONBOARDING = "onboarding";

/**
 * Which part of the app a person may see: the path to go to, or null to stay.
 * Decided in order: session unknown, signed out, signed in without a summary,
 * onboarding summary, onboarded summary.
 */
export function resolveRedirect(input: RedirectInput): string | null {
  const target = decide(input);
  // Never send a location to itself (a blocked "/home" stays rather than looping).
  return target === input.location ? null : target;
}

function decide(input: RedirectInput): string | null {
  const { location } = input;
  const stay = (only: string): string | null => (location === only ? null : only);

  switch (input.sessionStatus) {
    case "unknown":
      return stay("/splash");
    case "signedOut":
      return location.startsWith("/auth") ? null : "/auth";
    case "signedIn":
      break;
  }
  if (input.summaryStatus === null) {
    return input.storedUserStatus === ONBOARDING ? stay("/ob") : stay("/splash");
  }
  if (input.summaryStatus === ONBOARDING) return stay("/ob");
  if (matchesAnyPrefix(location, input.blockedPrefixes)) return "/home";
  if (location === "/splash") return "/home";
  if (location.startsWith("/auth")) return "/home";
  if (location === "/ob") return "/home";
  return null;
}

/**
 * Prefixes are tried in order, empty ones skipped; a location matches a prefix
 * when it equals it or continues with "/" after it ("/duos" blocks "/duos" and
 * "/duos/x", not "/duosx").
 */
export function matchesAnyPrefix(location: string, prefixes: readonly string[]): boolean {
  for (const prefix of prefixes) {
    if (prefix === "") continue;
    if (location === prefix || location.startsWith(`${prefix}/`)) return true;
  }
  return false;
}

/**
 * Whether a first-load location is a deep link into the signed-in app, to be
 * opened over the home shell once the redirect lets the app show: a table
 * route other than the splash, sign-in, onboarding and the home shell itself.
 */
export function isDeepLink(path: string): boolean {
  const match = matchRoute(path);
  if (!match) return false;
  const pattern = match.route.path;
  return (
    pattern !== "/splash" &&
    pattern !== "/home" &&
    pattern !== "/ob" &&
    !pattern.startsWith("/auth")
  );
}
