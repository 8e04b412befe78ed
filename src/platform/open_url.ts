/** Schemes allowed for addresses that come from backend data. */
export const backendUrlSchemes: readonly string[] = ["https", "http", "market", "mailto", "tel"];

/** Hands an address to the platform; replaceable in tests. */
export type UrlOpener = (url: string) => void;

/**
 * Web pages open in a new browsing context (the system browser inside the
 * Android shell); other schemes go to the platform through navigation, which
 * the shell hands to the app that owns the scheme.
 */
export const defaultUrlOpener: UrlOpener = (url) => {
  const scheme = url.slice(0, url.indexOf(":")).toLowerCase();
  if (scheme === "http" || scheme === "https") {
    window.open(url, "_blank", "noopener,noreferrer");
  } else {
    window.location.assign(url);
  }
};

/** The lower-case scheme of an absolute address, or null when it does not parse or has none. */
export function urlScheme(url: string): string | null {
  const trimmed = url.trim();
  if (trimmed === "") return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol.replace(/:$/, "").toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Opens `url` (trimmed) with the platform's default handler when it parses,
 * has a scheme and that scheme is allowed. Resolves true when it was handed
 * over, false when refused; a failure of the platform rejects.
 */
export async function openExternalUrl(
  url: string,
  allowedSchemes: readonly string[],
  opener: UrlOpener = defaultUrlOpener,
): Promise<boolean> {
  const scheme = urlScheme(url);
  if (scheme === null || !allowedSchemes.includes(scheme)) return false;
  opener(new URL(url.trim()).href);
  return true;
}
