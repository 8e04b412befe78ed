import { homeTabIndexProvider } from "../features/home/providers/home_tab_index";
import { onboardingControllerProvider } from "../features/onboarding/providers/onboarding_controller";
import { myProfileProvider } from "../features/you/providers/my_profile_provider";
import type { Container, Invalidatable, Ref } from "./cells";
import { meProvider } from "./me";
import { ownAvatarProvider, ownCityProvider } from "./own_profile_cells";

/**
 * Every cell that holds one member's data, in the order they are reset. The
 * features' cells go after `meProvider`, in this order as they are built:
 * likesProvider, likesRecapProvider, likesSortIntentProvider, viewsProvider,
 * numberRequestsProvider, revealedContactsProvider, standoutsProvider,
 * nearbyProvider, inboxProvider, streakProvider, streakMilestoneProvider,
 * dropProvider, recentPassProvider; then the own-profile cells, and
 * homeTabIndexProvider last.
 * Built at call time: the cells' modules reach this one back through the
 * session controller, so a list made at import time could meet a cell that
 * is not defined yet.
 */
export function userScopedCells(): readonly Invalidatable[] {
  return [
    meProvider,
    myProfileProvider,
    onboardingControllerProvider,
    ownCityProvider,
    ownAvatarProvider,
    homeTabIndexProvider,
  ];
}

/** Disposes every user-scoped cell; each is rebuilt for whoever is signed in on its next read. */
export function invalidateUserScopedProviders(ref: Ref | Container): void {
  for (const cell of userScopedCells()) ref.invalidate(cell);
}
