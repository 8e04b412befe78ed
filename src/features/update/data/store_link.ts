import { debugLog, errorText } from "@/core/debug_log";
import { openExternalUrl, type UrlOpener } from "@/platform/open_url";

/** A store listing opens only as a web page or a market link; the address comes from the backend. */
export const STORE_URL_SCHEMES: readonly string[] = ["https", "http", "market"];

/**
 * Opens the store listing outside the app. An address that does not parse, or
 * whose scheme is not allowed, does nothing. Never rejects.
 */
export async function openStore(url: string, opener?: UrlOpener): Promise<boolean> {
  try {
    return await openExternalUrl(url, STORE_URL_SCHEMES, opener);
  } catch (error) {
    debugLog("update", `open store failed: ${errorText(error)}`);
    return false;
  }
}
