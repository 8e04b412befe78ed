import { lazy, type ReactElement, Suspense } from "react";
import { useCell } from "@/core/cells_react";
import { meProvider } from "@/core/me";

// Each is its own chunk, fetched as the shell first shows.
const NearbyScreen = lazy(() =>
  import("@/features/nearby/ui/nearby_screen").then((m) => ({ default: m.NearbyScreen })),
);
const DiscoverScreen = lazy(() =>
  import("@/features/deck/ui/discover_screen").then((m) => ({ default: m.DiscoverScreen })),
);

/** The Nearby tab: the swipe deck for members whose summary has the deck flag, else the list. */
export function NearbyTab(): ReactElement {
  // Only the flag matters here; while the summary is not loaded it counts as false.
  const deck = useCell(meProvider).value?.nearbyDeck === true;
  return <Suspense fallback={null}>{deck ? <DiscoverScreen /> : <NearbyScreen />}</Suspense>;
}
