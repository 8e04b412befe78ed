/**
 * Every screen address of the app, in matching order: the first pattern that
 * matches wins, so "/events/create" is never read as an event slug. Screens are
 * attached in route_screens.tsx; this module stays free of UI so that push and
 * realtime code can check paths without loading any screen.
 */
export interface RouteDef {
  /** The path pattern, e.g. "/chats/:convId". */
  readonly path: string;
  /** The route's name, when it has one. */
  readonly name: string | null;
}

export const routeTable = [
  { path: "/splash", name: null },
  { path: "/auth", name: null },
  { path: "/auth/phone", name: null },
  { path: "/auth/otp", name: null },
  { path: "/ob", name: "onboarding" },
  { path: "/home", name: "home" },
  { path: "/chats/:convId", name: "chat_thread" },
  { path: "/profiles/:userId", name: "profile" },
  { path: "/events/create", name: null },
  { path: "/events/:slug", name: "event_detail" },
  { path: "/events/:id/attendees", name: null },
  { path: "/numbers", name: null },
  { path: "/nights", name: null },
  { path: "/nights/:id", name: null },
  { path: "/duos", name: null },
  { path: "/likes", name: "likes" },
  { path: "/you", name: "you" },
  { path: "/notifications", name: "notifications" },
  { path: "/notifications/prefs", name: null },
  { path: "/requests", name: null },
  { path: "/nearby", name: "nearby" },
  { path: "/standouts", name: null },
  { path: "/views", name: null },
  { path: "/verify", name: "verify" },
  { path: "/verify/face", name: null },
  { path: "/safety", name: null },
  { path: "/dates", name: null },
  { path: "/you/edit", name: null },
  { path: "/you/edit/tags", name: null },
  { path: "/you/preferences", name: null },
  { path: "/you/incognito", name: null },
  { path: "/you/blocked", name: null },
  { path: "/you/grievances", name: null },
] as const satisfies readonly RouteDef[];

/** The development-only design gallery; outside the table, so no outside route reaches it. */
export const GALLERY_PATH = "/__gallery";

/** One of the table's path patterns. */
export type RoutePattern = (typeof routeTable)[number]["path"];

export interface RouteMatch {
  readonly route: RouteDef & { readonly path: RoutePattern };
  /** The page name observers see: the route's name, else its pattern. */
  readonly pageName: string;
  /** Decoded path parameters. */
  readonly params: Readonly<Record<string, string>>;
  /** The matched pathname (no query). */
  readonly pathname: string;
  readonly query: URLSearchParams;
}

/** The page name of a route: its name when it has one, else its path pattern. */
export function pageNameOf(route: RouteDef): string {
  return route.name ?? route.path;
}

/**
 * Matches a location ("/likes?recap=3", "/chats/7") against the table, in order.
 * Only same-app absolute paths match; anything with a scheme, host, "//", a
 * dot segment or an encoded "/" or "\\" (in any encoding) does not.
 */
export function matchRoute(path: string): RouteMatch | null {
  const parts = splitPath(path);
  if (!parts) return null;
  for (const route of routeTable) {
    const params = matchSegments(route.path, parts.segments);
    if (!params) continue;
    return {
      route,
      pageName: pageNameOf(route),
      params,
      pathname: parts.pathname,
      query: new URLSearchParams(parts.search),
    };
  }
  return null;
}

/**
 * A route that came from outside (a push payload, a realtime event, the
 * backend): used only when it matches the table, else "/home".
 */
export function safeRoute(path: string | null | undefined): string {
  if (typeof path !== "string") return "/home";
  const trimmed = path.trim();
  return matchRoute(trimmed) ? trimmed : "/home";
}

/** Builds a path from a pattern, percent-encoding every parameter as one path segment. */
export function buildPath(
  pattern: RoutePattern,
  params: Readonly<Record<string, string | number>> = {},
): string {
  return pattern.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined || String(value) === "") {
      throw new Error(`buildPath: missing parameter ${key} for ${pattern}`);
    }
    return encodeSegment(String(value));
  });
}

/**
 * Whether `test` holds for a segment or any of its decodings, decoded as often
 * as a chain of browsers, proxies and servers might (up to four times); a
 * segment that does not decode stops there.
 */
function anyDecoding(segment: string, test: (value: string) => boolean): boolean {
  let value = segment;
  for (let i = 0; i < 4; i++) {
    if (test(value)) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(value);
    } catch {
      return false;
    }
    if (decoded === value) return false;
    value = decoded;
  }
  return test(value);
}

/**
 * True when a path segment is "." or ".." in any encoding ("%2E", "%2e.",
 * "%252E%252E"): a browser, a proxy or a server resolves those away, so such a
 * segment would point at the parent instead of an id.
 */
export function isDotSegment(segment: string): boolean {
  return anyDecoding(segment, (v) => v === "." || v === "..");
}

/**
 * True when a segment holds a "/" or "\\" in any encoding: encoded it passes
 * as one segment, decoded it becomes two (or a Windows-style separator) and
 * points somewhere else.
 */
export function hasSeparator(segment: string): boolean {
  return anyDecoding(segment, (v) => v.includes("/") || v.includes("\\"));
}

/** A segment that must never stand for an id: a dot segment or one holding a separator, in any encoding. */
export function isUnsafeSegment(segment: string): boolean {
  return isDotSegment(segment) || hasSeparator(segment);
}

/** Percent-encodes a value as one path segment; refuses dot segments and separators in any encoding. */
export function encodeSegment(value: string): string {
  if (isUnsafeSegment(value)) {
    throw new Error("encodeSegment: a dot segment or a separator is not an id");
  }
  return encodeURIComponent(value);
}

/**
 * True when a path ("/v1/profile/photos/%2E%2E?x=1", "/v1/chats/a%2Fb") has a
 * dot segment or an encoded separator in a segment, in any encoding.
 */
export function hasDotSegment(path: string): boolean {
  const end = path.search(/[?#]/);
  const pathname = end < 0 ? path : path.slice(0, end);
  return pathname.split("/").some(isUnsafeSegment);
}

function matchSegments(
  pattern: string,
  segments: readonly string[],
): Record<string, string> | null {
  const wanted = pattern.split("/").slice(1);
  if (wanted.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const w = wanted[i] as string;
    const raw = segments[i] as string;
    if (w.startsWith(":")) {
      const value = decodeURIComponent(raw);
      if (value === "") return null;
      params[w.slice(1)] = value;
    } else if (w !== raw) {
      return null;
    }
  }
  return params;
}

interface SplitPath {
  readonly pathname: string;
  readonly search: string;
  /** Raw (still encoded) path segments. */
  readonly segments: readonly string[];
}

function splitPath(path: string): SplitPath | null {
  if (!path.startsWith("/") || path.startsWith("//")) return null;
  // Control characters and backslashes never belong in an app path.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: rejecting them is the point.
  if (/[\u0000-\u001f\u007f\\]/.test(path)) return null;
  const hashAt = path.indexOf("#");
  const noHash = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const queryAt = noHash.indexOf("?");
  const pathname = queryAt >= 0 ? noHash.slice(0, queryAt) : noHash;
  const search = queryAt >= 0 ? noHash.slice(queryAt) : "";
  const segments = pathname.split("/").slice(1);
  for (const raw of segments) {
    // Dot segments, encoded or not, would be resolved away by a browser; an encoded separator splits.
    if (isUnsafeSegment(raw)) return null;
    try {
      decodeURIComponent(raw);
    } catch {
      return null;
    }
  }
  return { pathname, search, segments };
}
