import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";

/** Local storage key: "1" when the member's Nearby tab was the swipe deck last time. */
export const DECK_TAB_KEY = "pk.deck";

/**
 * Starts loading the first tab's first page as soon as a signed-in start knows
 * it goes home, beside the user summary instead of after it: the list or the
 * deck, as the member's tab was last time (the summary decides; a wrong guess
 * costs one request).
 */
export function warmFirstTab(
  container: Container,
  storage: Storage | undefined = localStore(),
): void {
  const started =
    readFlag(storage) === "1"
      ? import("@/features/deck/providers/discover_controller").then((m) => {
          container.read(m.discoverProvider);
        })
      : import("@/features/nearby/providers/nearby_controller").then((m) => {
          container.read(m.nearbyProvider);
        });
  started.catch((error: unknown) =>
    debugLog("boot", `first tab warm-up skipped: ${errorText(error)}`),
  );
}

/** Remembers which kind the member's Nearby tab is, for the next start; best-effort. */
export function rememberDeckTab(deck: boolean, storage: Storage | undefined = localStore()): void {
  try {
    if (deck) storage?.setItem(DECK_TAB_KEY, "1");
    else storage?.removeItem(DECK_TAB_KEY);
  } catch {
    // Storage refused: the next start guesses the list.
  }
}

function readFlag(storage: Storage | undefined): string | null {
  try {
    return storage?.getItem(DECK_TAB_KEY) ?? null;
  } catch {
    return null;
  }
}

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
