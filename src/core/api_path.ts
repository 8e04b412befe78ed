import { isUnsafeSegment } from "./navigation/routes";

/**
 * The one way to build a backend path: "/v1/" followed by the segments, each
 * percent-encoded as one path segment. An empty, "." or ".." segment (which a
 * URL parser would drop or resolve, in plain or encoded form), one holding a
 * "/" or "\\" (in any encoding: a server that decodes it sees two segments)
 * or a value that is not text or a number is a program error, so no "null",
 * "undefined" or traversal ever reaches a request.
 */
export function apiPath(...segments: readonly (string | number)[]): string {
  if (segments.length === 0) throw new TypeError("apiPath: no segments");
  return `/v1/${segments.map(apiSegment).join("/")}`;
}

/** One encoded path segment; throws on values that must not reach a path. */
export function apiSegment(value: string | number): string {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError("apiPath: a segment is not a finite number");
    return String(value);
  }
  if (typeof value !== "string") throw new TypeError(`apiPath: a segment is ${typeof value}`);
  if (value === "" || isUnsafeSegment(value)) {
    throw new TypeError("apiPath: empty, dot or separator segment");
  }
  return encodeURIComponent(value);
}
