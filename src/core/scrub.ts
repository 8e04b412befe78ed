/**
 * Cleaning of everything that leaves the device for error reporting, crash
 * reports and their breadcrumbs: signed tokens, bearer credentials, e-mail
 * addresses, credential/code/phone/coordinate parameters, coordinate pairs,
 * codes and phone-like digit runs. Pure functions; they never throw.
 */

const JWT = /eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
const BEARER = /[Bb]earer\s+[A-Za-z0-9._-]+/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
/** key=value pairs (query strings, form bodies, log lines) whose key names a secret or personal value. */
const SENSITIVE_PARAM =
  /\b([A-Za-z_]*token|code|otp|pin|password|secret|phone|mobile|email|lat|lng|lon|latitude|longitude)=([^&\s#"',;]+)/gi;
/** "key": "value" pairs in JSON text whose key names a credential. */
const SENSITIVE_JSON_TEXT =
  /"([A-Za-z_]*token|password|secret|authorization|cookie)"\s*:\s*"[^"]*"/gi;
/** A code of 4 to 8 digits right after the word code, OTP or PIN ("code: 123456", "\"otp\":1234"). */
const CODE_AFTER_WORD = /\b(code|otp|pin)\b("?\s*[:=]?\s*"?)\d{4,8}\b/gi;
/** Two decimal degrees with at least three decimals ("12.9716, 77.5946"). */
const COORD_PAIR = /-?\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}/g;
const PHONE = /\+?\d[\d\- ]{7,}\d/g;

/** Replaces secrets and personal values in a text; an empty or absent text is returned as is. */
export function scrubText(text: string): string;
export function scrubText(text: string | undefined | null): string | undefined | null;
export function scrubText(text: string | undefined | null): string | undefined | null {
  if (text === undefined || text === null || text === "") return text;
  return text
    .replace(JWT, "[redacted-token]")
    .replace(BEARER, "Bearer [redacted]")
    .replace(EMAIL, "[redacted-email]")
    .replace(SENSITIVE_JSON_TEXT, '"$1":"[redacted]"')
    .replace(SENSITIVE_PARAM, "$1=[redacted]")
    .replace(CODE_AFTER_WORD, "$1$2[redacted-code]")
    .replace(COORD_PAIR, "[redacted-coords]")
    .replace(PHONE, "[redacted-phone]");
}

const REDACTED = "[redacted]";
const SENSITIVE_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "x-internal-token",
]);
const SENSITIVE_KEYS = new Set([
  "authorization",
  "cookie",
  "set-cookie",
  "password",
  "secret",
  "code",
  "otp",
  "pin",
  "phone",
  "mobile",
  "email",
  "lat",
  "lng",
  "lon",
  "latitude",
  "longitude",
]);
const MAX_DEPTH = 6;

function isSensitiveKey(key: string): boolean {
  const k = key.toLowerCase();
  return SENSITIVE_KEYS.has(k) || k.includes("token");
}

/** Header names keep their case; credential headers become "[redacted]", other values are scrubbed. */
export function scrubHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const n = name.toLowerCase();
    out[name] =
      SENSITIVE_HEADERS.has(n) || n.includes("token") ? REDACTED : scrubText(String(value ?? ""));
  }
  return out;
}

/**
 * Breadcrumb data (and any nested map or list in it): values under credential,
 * code, contact or coordinate keys become "[redacted]" at every depth, texts are
 * scrubbed, other values stay. Maps nested deeper than a few levels are dropped.
 */
export function scrubData(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return scrubText(value);
  if (Array.isArray(value)) {
    return depth >= MAX_DEPTH ? REDACTED : value.map((v) => scrubData(v, depth + 1));
  }
  if (typeof value === "object" && value !== null) {
    if (depth >= MAX_DEPTH) return REDACTED;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[String(key)] = isSensitiveKey(key) ? REDACTED : scrubData(v, depth + 1);
    }
    return out;
  }
  return value;
}

export interface ScrubbableBreadcrumb {
  message?: string;
  data?: { [key: string]: unknown };
  [key: string]: unknown;
}

/** A breadcrumb with its message and data scrubbed; category and level stay. Never dropped. */
export function scrubBreadcrumb<B extends ScrubbableBreadcrumb>(breadcrumb: B): B {
  const out: B = { ...breadcrumb };
  if (typeof out.message === "string") out.message = scrubText(out.message);
  if (out.data && typeof out.data === "object") {
    out.data = scrubData(out.data) as { [key: string]: unknown };
  }
  return out;
}

type QueryString = string | { [key: string]: string } | [string, string][];

export interface ScrubbableEvent {
  message?: string;
  logentry?: { message?: string; params?: unknown[] };
  exception?: { values?: { value?: string; [key: string]: unknown }[] };
  request?: {
    url?: string;
    headers?: { [key: string]: string };
    query_string?: QueryString;
    data?: unknown;
    cookies?: unknown;
    [key: string]: unknown;
  };
  breadcrumbs?: ScrubbableBreadcrumb[];
  user?: { id?: string | number; [key: string]: unknown };
  [key: string]: unknown;
}

function scrubQuery(query: QueryString): QueryString {
  if (typeof query === "string") return scrubText(query);
  if (Array.isArray(query)) {
    return query.map(([k, v]): [string, string] => [
      k,
      isSensitiveKey(k) ? REDACTED : scrubText(v),
    ]);
  }
  return scrubData(query) as { [key: string]: string };
}

/**
 * An error report made safe to send: its message, exception values, request
 * (URL, headers, query; the body becomes "" and cookies go) and breadcrumbs are
 * scrubbed, and the user keeps only its id. The report is never dropped.
 */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  const out: E = { ...event };
  if (typeof out.message === "string") out.message = scrubText(out.message);
  if (out.logentry) {
    out.logentry = {
      ...out.logentry,
      message: scrubText(out.logentry.message) ?? undefined,
      params: out.logentry.params?.map((p) => scrubData(p)),
    };
  }
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) => ({ ...v, value: scrubText(v.value) ?? v.value })),
    };
  }
  if (out.request) {
    const request = { ...out.request };
    if (typeof request.url === "string") request.url = scrubText(request.url);
    if (request.headers) request.headers = scrubHeaders(request.headers);
    if (request.query_string !== undefined) request.query_string = scrubQuery(request.query_string);
    request.data = "";
    delete request.cookies;
    out.request = request;
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b));
  if (out.user) out.user = out.user.id === undefined ? {} : { id: out.user.id };
  return out;
}
