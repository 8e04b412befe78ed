import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { setStartFlag, startFlag } from "@/core/first_screen";
import { keptLoader } from "@/core/kept_loader";

/** Local storage key: "1" when the member's Nearby tab was the swipe deck last time. */
export const DECK_TAB_KEY = "pk.deck";

/** The code of the Nearby tab's two kinds: each one's screen and its cells (the tab loads these too). */
export const firstTabCode = {
  list: {
    screen: keptLoader(() => import("@/features/nearby/ui/nearby_screen")),
    cells: keptLoader(() => import("@/features/nearby/providers/nearby_controller")),
  },
  deck: {
    screen: keptLoader(() => import("@/features/deck/ui/discover_screen")),
    cells: keptLoader(() => import("@/features/deck/providers/discover_controller")),
  },
};

/**
 * Starts loading the first tab's first page as soon as a signed-in start knows
 * it goes home, beside the user summary instead of after it: the list or the
 * deck, as the member's tab was last time (the summary decides; a wrong guess
 * costs one request). The tab's screen code follows once the request is out,
 * so that the tab draws as soon as the shell shows.
 */
export function warmFirstTab(container: Container, storage?: Storage): void {
  const { list, deck } = firstTabCode;
  const started = startFlag(DECK_TAB_KEY, storage)
    ? deck.cells().then((m) => {
        container.read(m.discoverProvider);
        return deck.screen();
      })
    : list.cells().then((m) => {
        container.read(m.nearbyProvider);
        return list.screen();
      });
  started.catch((error: unknown) =>
    debugLog("boot", `first tab warm-up skipped: ${errorText(error)}`),
  );
}

/**
 * Starts loading the first tab's code (its cells and its screen, the kind the
 * member's tab was last time) without waiting for the session: a returning
 * start asks for it as soon as its entry runs. Loading a chunk is one browser
 * task per level of its static imports, and each waits behind the start's
 * other work (the session's reads, the first requests), so it is begun early
 * and once; `warmFirstTab` and the tab share these loads.
 */
export function warmFirstTabCode(storage?: Storage): void {
  const code = startFlag(DECK_TAB_KEY, storage) ? firstTabCode.deck : firstTabCode.list;
  const skipped = (error: unknown) =>
    debugLog("boot", `first tab code not loaded early: ${errorText(error)}`);
  code.cells().catch(skipped);
  code.screen().catch(skipped);
}

/** Remembers which kind the member's Nearby tab is, for the next start; best-effort. */
export function rememberDeckTab(deck: boolean, storage?: Storage): void {
  setStartFlag(DECK_TAB_KEY, deck, storage);
}
