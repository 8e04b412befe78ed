import type { Settings } from "./settings.ts";

/** The origin of an absolute http(s)/ws(s) address, or null (relative, empty or malformed). */
function originOf(address: string): string | null {
  if (!/^(https?|wss?):\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The realtime socket's scheme for an API origin: https → wss, http → ws. */
function socketOriginOf(origin: string): string {
  return origin.replace(/^http/i, "ws");
}

/** Loopback hosts of the backend double, any port; only in development and builds against it. */
const LOOPBACK = [
  "http://127.0.0.1:*",
  "ws://127.0.0.1:*",
  "http://localhost:*",
  "ws://localhost:*",
];

/**
 * The page's Content Security Policy. Nothing loads unless listed (`default-src
 * 'self'`). Scripts come only from the app itself (WebAssembly compiled from
 * them allowed: the on-device database), no plugins, no base element, no form
 * posted anywhere else; styles from the app and its inlined first screen;
 * images and sound from the app, the API and the photo storage (and the
 * object and data addresses the image cache and recorder make); frames only
 * the app's own (the test checkout); the page talks only to the API base, the
 * realtime host, the photo storage and the vendor services that are
 * configured. `inlineScriptHashes` ("sha256-…") admit the inline scripts of
 * the served page.
 */
export function contentSecurityPolicy(
  settings: Settings,
  inlineScriptHashes: readonly string[] = [],
): string {
  const dev = settings.isDev || settings.allowDevDefaults;
  const connect = new Set<string>(["'self'"]);
  const media = new Set<string>(["'self'", "data:", "blob:"]);
  const frames = new Set<string>(["'self'"]);
  const api = originOf(settings.apiBaseUrl);
  if (api) {
    connect.add(api);
    connect.add(socketOriginOf(api));
    media.add(api);
  }
  for (const address of settings.mediaOrigins) {
    const origin = originOf(address);
    if (origin) media.add(origin);
  }
  for (const address of [
    settings.realtimeOrigin,
    ...settings.mediaOrigins,
    settings.msg91BaseUrl,
    settings.geocoderUrl,
    settings.sentryDsn,
    settings.devPushUrl,
    settings.googleDevUrl,
  ]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  const checkout = originOf(settings.devCheckoutUrl);
  if (checkout) frames.add(checkout);
  if (dev) {
    for (const o of LOOPBACK) connect.add(o);
    for (const o of LOOPBACK.filter((o) => o.startsWith("http"))) {
      media.add(o);
      frames.add(o);
    }
  }
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes.map((h) => `'${h}'`)];
  const list = (set: Set<string>) => [...set].join(" ");
  return [
    "default-src 'self'",
    `script-src ${scripts.join(" ")}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(media)}`,
    `media-src ${list(media)}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `frame-src ${list(frames)}`,
    "form-action 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src ${list(connect)}`,
  ].join("; ");
}
