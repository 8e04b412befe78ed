/**
 * Cleaning of everything that leaves the device for error reporting, crash
 * reports and their breadcrumbs: signed tokens, bearer credentials, e-mail
 * addresses, credential/code/phone/coordinate parameters, coordinate pairs,
 * codes and phone-like digit runs. Pure functions; they never throw.
 */

const JWT = /eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
const BEARER = /\bbearer\s+[A-Za-z0-9._~+/=-]+/gi;
/** An e-mail address, with its "@" plain or percent-encoded. */
const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
/** key=value pairs (query strings, form bodies, log lines) whose key names a secret or personal value. */
const SENSITIVE_PARAM =
  /\b([A-Za-z_]*token|code|otp|pin|password|secret|phone|mobile|email|lat|lng|lon|latitude|longitude)=([^&\s#"',;]+)/gi;
/** "key": value pairs in JSON text (a text or a number) whose key names a secret or personal value. */
const SENSITIVE_JSON_TEXT =
  /"([A-Za-z_]*token|password|secret|authorization|cookie|phone|mobile|email|lat|lng|lon|latitude|longitude)"\s*:\s*(?:"[^"]*"|-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)/gi;
/**
 * A code of 4 to 8 digits after the word code, OTP or PIN, also a few words on
 * ("code: 123456", "\"otp\":1234", "your code is 482913").
 */
const CODE_AFTER_WORD = /\b(code|otp|pin)\b([^\d\n]{0,24}?)\d{4,8}\b/gi;
/**
 * Opaque credentials: runs of 20 or more letters, digits, "_" and "-" that mix
 * letters and digits (session tokens, signatures, keys). UUIDs and built file
 * names ("thread_page-B1x2y3z4.js") stay readable.
 */
const OPAQUE =
  /(?<![A-Za-z0-9_-])(?=[A-Za-z_-]*\d)(?=[0-9_-]*[A-Za-z])[A-Za-z0-9_-]{20,}(?![A-Za-z0-9_-]|\.(?:m?js|css|map|wasm|html|png|jpe?g|webp|svg|woff2?)\b)/g;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Two decimal degrees with at least three decimals ("12.9716, 77.5946", "12.9716 77.5946"). */
const COORD_PAIR = /-?\d{1,3}\.\d{3,}(?:\s*,\s*|\s+)-?\d{1,3}\.\d{3,}/g;
/** A degree value after a coordinate word ("lat 12.97 lng 77.59", "latitude: 12.97"). */
const COORD_AFTER_WORD =
  /\b(lat|lng|lon|latitude|longitude)\b([^\d\n[-]{0,12}?)-?\d{1,3}(?:\.\d+)?/gi;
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
    .replace(COORD_AFTER_WORD, "$1$2[redacted]")
    .replace(PHONE, "[redacted-phone]")
    .replace(OPAQUE, (run) => (UUID.test(run) ? run : "[redacted-token]"));
}

/** An address or path without its query string and fragment. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * Query strings and fragments of addresses inside a text: http(s) and ws(s)
 * addresses and paths from the root ("/v1/geo/reverse?lat=…").
 */
const URL_QUERY =
  /((?:\b(?:https?|wss?):\/\/|(?<![\w.:/])\/(?=[\w.-]))[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** A text with the query strings and fragments of the addresses in it cut, then scrubbed. */
function scrubTextWithUrls(text: string): string {
  return scrubText(text.replace(URL_QUERY, "$1"));
}

/** Breadcrumb data keys that hold an address (fetch and XHR "url", navigation "from" and "to"). */
const URL_KEYS = new Set(["url", "from", "to"]);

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
  if (typeof out.message === "string") out.message = scrubTextWithUrls(out.message);
  if (out.data && typeof out.data === "object") {
    // Addresses lose their query first: a presigned upload address carries its signature there.
    const data: { [key: string]: unknown } = {};
    for (const [key, value] of Object.entries(out.data)) {
      data[key] =
        typeof value === "string"
          ? URL_KEYS.has(key.toLowerCase())
            ? withoutQuery(value)
            : value.replace(URL_QUERY, "$1")
          : value;
    }
    out.data = scrubData(data) as { [key: string]: unknown };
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
  extra?: { [key: string]: unknown };
  contexts?: { [key: string]: unknown };
  tags?: { [key: string]: unknown };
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
 * (URL, headers, query; the body becomes "" and cookies go), breadcrumbs,
 * extras, contexts and tags are scrubbed, and the user keeps only its id. The
 * report is never dropped.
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
    if (typeof request.url === "string") request.url = scrubText(withoutQuery(request.url));
    if (request.headers) request.headers = scrubHeaders(request.headers);
    if (request.query_string !== undefined) request.query_string = scrubQuery(request.query_string);
    request.data = "";
    delete request.cookies;
    out.request = request;
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b));
  for (const key of ["extra", "contexts", "tags"] as const) {
    if (out[key] && typeof out[key] === "object") {
      out[key] = scrubData(out[key]) as { [key: string]: unknown };
    }
  }
  if (out.user) out.user = out.user.id === undefined ? {} : { id: out.user.id };
  return out;
}

/** Span and trace attributes that hold an address or its query. */
const URL_ATTRIBUTES = new Set(["url", "http.url", "url.full", "http.target", "url.path"]);
const QUERY_ATTRIBUTES = new Set(["http.query", "url.query", "http.fragment", "url.fragment"]);

/** Span or trace attributes: addresses lose their query, queries go, the rest is scrubbed. */
function scrubAttributes(data: { [key: string]: unknown }): { [key: string]: unknown } {
  const out: { [key: string]: unknown } = {};
  for (const [key, value] of Object.entries(data)) {
    const k = key.toLowerCase();
    if (QUERY_ATTRIBUTES.has(k)) continue;
    out[key] =
      typeof value === "string"
        ? URL_ATTRIBUTES.has(k)
          ? scrubText(withoutQuery(value))
          : scrubTextWithUrls(value)
        : scrubData(value);
  }
  return out;
}

export interface ScrubbableSpan {
  description?: string;
  data?: { [key: string]: unknown };
  [key: string]: unknown;
}

/** One span of a trace: its description and attributes cleaned like a breadcrumb's. */
export function scrubSpan<S extends ScrubbableSpan>(span: S): S {
  const out: S = { ...span };
  if (typeof out.description === "string") out.description = scrubTextWithUrls(out.description);
  if (out.data && typeof out.data === "object") out.data = scrubAttributes(out.data);
  return out;
}

export interface ScrubbableTransaction extends ScrubbableEvent {
  transaction?: string;
  spans?: ScrubbableSpan[];
}

/**
 * A performance trace made as safe as an error report: everything
 * `scrubEvent` cleans, plus its name, its spans and the trace context's
 * attributes, with every address cut before its query.
 */
export function scrubTransaction<E extends ScrubbableTransaction>(event: E): E {
  const out = scrubEvent(event);
  if (typeof out.transaction === "string") out.transaction = scrubTextWithUrls(out.transaction);
  if (out.spans) out.spans = out.spans.map((span) => scrubSpan(span));
  const trace = (out.contexts as { trace?: ScrubbableSpan } | undefined)?.trace;
  if (trace && typeof trace === "object") {
    out.contexts = { ...out.contexts, trace: scrubSpan(trace) };
  }
  return out;
}
