import type { Container, Invalidatable, Ref } from "@/core/cells";
import { meProvider } from "@/core/me";
import { ownAvatarProvider, ownCityProvider } from "@/core/own_profile_cells";
import { homeTabIndexProvider } from "@/features/home/providers/home_tab_index";
import { myProfileProvider } from "@/features/you/providers/my_profile_provider";

/**
 * One entry of the reset list: a cell (or family), or the name of a cell (or
 * family) whose module loads with a later screen. A name keeps that module out
 * of the first chunk: until it has loaded, nothing can have built the cell, so
 * there is nothing to reset; once it has, the container finds the built cell by
 * its name. session_reset.test.ts checks every name against its cell.
 */
export type UserScopedEntry = Invalidatable | string;

/**
 * Every cell that holds one member's data, in the order they are reset. The
 * features' cells go after `meProvider`, in this order as they are built:
 * likesProvider, likesRecapProvider, likesSortIntentProvider, viewsProvider,
 * numberRequestsProvider, revealedContactsProvider, standoutsProvider,
 * nearbyProvider, inboxProvider, streakProvider, streakMilestoneProvider,
 * dropProvider, recentPassProvider; then the own-profile cells, and
 * homeTabIndexProvider last. A feature whose module is not in the first chunk
 * is listed by its cell's name (add it to the test's table too).
 * Built at call time: the cells' modules reach this one back through the
 * session controller, so a list made at import time could meet a cell that
 * is not defined yet.
 */
export function userScopedCells(): readonly UserScopedEntry[] {
  return [
    meProvider,
    myProfileProvider,
    "onboardingControllerProvider",
    ownCityProvider,
    ownAvatarProvider,
    homeTabIndexProvider,
  ];
}

/** Disposes every user-scoped cell; each is rebuilt for whoever is signed in on its next read. */
export function invalidateUserScopedProviders(ref: Ref | Container): void {
  const container = "container" in ref ? ref.container : ref;
  for (const entry of userScopedCells()) {
    if (typeof entry !== "string") {
      ref.invalidate(entry);
      continue;
    }
    for (const cell of container.builtCellsNamed(entry)) ref.invalidate(cell);
  }
  // Cells declared user-scoped where they are defined.
  container.resetUserScoped();
}
