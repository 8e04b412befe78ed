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
 * The page's Content Security Policy. Scripts come only from the app itself
 * (WebAssembly compiled from them allowed: the on-device database), no plugins,
 * no base element; the page talks only to the API base, the realtime host, the
 * photo storage and the vendor services that are configured.
 * `inlineScriptHashes` ("sha256-…") admit the inline scripts of the served page.
 */
export function contentSecurityPolicy(
  settings: Settings,
  inlineScriptHashes: readonly string[] = [],
): string {
  const connect = new Set<string>(["'self'"]);
  const api = originOf(settings.apiBaseUrl);
  if (api) {
    connect.add(api);
    connect.add(socketOriginOf(api));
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
  if (settings.isDev || settings.allowDevDefaults) for (const o of LOOPBACK) connect.add(o);
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes.map((h) => `'${h}'`)];
  return [
    `script-src ${scripts.join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src ${[...connect].join(" ")}`,
  ].join("; ");
}
