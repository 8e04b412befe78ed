import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { setStartFlag, startFlag } from "@/core/first_screen";

/** Local storage key: "1" when the member's Nearby tab was the swipe deck last time. */
export const DECK_TAB_KEY = "pk.deck";

/**
 * Starts loading the first tab's first page as soon as a signed-in start knows
 * it goes home, beside the user summary instead of after it: the list or the
 * deck, as the member's tab was last time (the summary decides; a wrong guess
 * costs one request).
 */
export function warmFirstTab(container: Container, storage?: Storage): void {
  const started = startFlag(DECK_TAB_KEY, storage)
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
export function rememberDeckTab(deck: boolean, storage?: Storage): void {
  setStartFlag(DECK_TAB_KEY, deck, storage);
}
