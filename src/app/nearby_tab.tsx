import { type ComponentType, lazy, type ReactElement, Suspense, useEffect } from "react";
import type { AsyncValue, Cell } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { loadChunk } from "@/core/chunk_load";
import { firstContentProvider } from "@/core/first_content";
import { meProvider } from "@/core/me";
import { firstTabCode, rememberDeckTab } from "./first_tab_warmup";

// Each is its own chunk, fetched as the shell first shows, with the cell whose
// first answer counts as the tab's content being shown.
// Offline before they came, they are fetched again when the network is back.
const NearbyScreen = lazy(() =>
  loadChunk(() => Promise.all([firstTabCode.list.screen(), firstTabCode.list.cells()])).then(
    ([screen, cells]) => ({
      default: () => <MarkedScreen screen={screen.NearbyScreen} cell={cells.nearbyProvider} />,
    }),
  ),
);
const DiscoverScreen = lazy(() =>
  loadChunk(() => Promise.all([firstTabCode.deck.screen(), firstTabCode.deck.cells()])).then(
    ([screen, cells]) => ({
      default: () => <MarkedScreen screen={screen.DiscoverScreen} cell={cells.discoverProvider} />,
    }),
  ),
);

/** The Nearby tab: the swipe deck for members whose summary has the deck flag, else the list. */
export function NearbyTab(): ReactElement {
  // Only the flag matters here; while the summary is not loaded it counts as false.
  const me = useCell(meProvider).value;
  const deck = me?.nearbyDeck === true;
  const known = me !== undefined;
  useEffect(() => {
    if (known) rememberDeckTab(deck);
  }, [known, deck]);
  return <Suspense fallback={null}>{deck ? <DiscoverScreen /> : <NearbyScreen />}</Suspense>;
}

function MarkedScreen({
  screen: Screen,
  cell,
}: {
  screen: ComponentType;
  cell: Cell<unknown, AsyncValue<unknown>>;
}): ReactElement {
  return (
    <>
      <Screen />
      <MarkFirstContent cell={cell} />
    </>
  );
}

/**
 * Tells start-up that the first tab's content is on screen: once its first
 * answer, people or an error, has been drawn.
 */
function MarkFirstContent({ cell }: { cell: Cell<unknown, AsyncValue<unknown>> }): null {
  const container = useContainer();
  const settled = useCell(cell).status !== "loading";
  useEffect(() => {
    if (!settled) return;
    // Once the frame that draws it has been painted: what waits must not delay that paint.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => container.read(firstContentProvider).markShown(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [container, settled]);
  return null;
}
