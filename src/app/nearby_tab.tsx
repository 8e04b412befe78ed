import { type ComponentType, type ReactElement, Suspense, useEffect, useState } from "react";
import type { AsyncValue, Cell } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { loadChunk } from "@/core/chunk_load";
import { firstContentProvider } from "@/core/first_content";
import { meProvider } from "@/core/me";
import { firstTabCode, rememberDeckTab } from "./first_tab_warmup";

type TabKind = "list" | "deck";

/** A kind's screen and the cell whose first answer counts as the tab's content being shown. */
interface TabCode {
  readonly Screen: ComponentType;
  readonly cell: Cell<unknown, AsyncValue<unknown>>;
}

/** The kind's code when both its modules have come (the start's warm-up fetches them), else undefined. */
function loadedCode(kind: TabKind): TabCode | undefined {
  if (kind === "deck") {
    const screen = firstTabCode.deck.screen.current();
    const cells = firstTabCode.deck.cells.current();
    return screen && cells
      ? { Screen: screen.DiscoverScreen, cell: cells.discoverProvider }
      : undefined;
  }
  const screen = firstTabCode.list.screen.current();
  const cells = firstTabCode.list.cells.current();
  return screen && cells ? { Screen: screen.NearbyScreen, cell: cells.nearbyProvider } : undefined;
}

/**
 * The kind's code, or null until it has come. The tab draws once it comes
 * from a state update, not as a suspense retry: React holds a retry's commit
 * until 300 ms after the last fallback shown, which the start would wait for.
 * Offline before it came, it is fetched again when the network is back.
 */
function useTabCode(kind: TabKind): TabCode | null {
  const [, setArrived] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (loadedCode(kind)) return;
    let live = true;
    const code = firstTabCode[kind];
    loadChunk(() => Promise.all([code.screen(), code.cells()])).then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [kind]);
  if (failure) throw failure.error;
  return loadedCode(kind) ?? null;
}

/** The Nearby tab: the swipe deck for members whose summary has the deck flag, else the list. */
export function NearbyTab(): ReactElement | null {
  // Only the flag matters here; while the summary is not loaded it counts as false.
  const me = useCell(meProvider).value;
  const deck = me?.nearbyDeck === true;
  const known = me !== undefined;
  useEffect(() => {
    if (known) rememberDeckTab(deck);
  }, [known, deck]);
  const code = useTabCode(deck ? "deck" : "list");
  if (!code) return null;
  return (
    <Suspense fallback={null}>
      <MarkedScreen screen={code.Screen} cell={code.cell} />
    </Suspense>
  );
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
