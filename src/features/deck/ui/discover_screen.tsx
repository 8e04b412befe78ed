/*
 * Shows the Nearby tab by joining two sources: the deck cell, which holds the cards, and the
 * screen model, which tracks how many are swiped, the quota, the warm-up and the deck's
 * generation. One chain of conditions picks a single view from them, and its order matters. Swipes
 * flow from the deck to the model, and the model can reach back through the shared handle to
 * restore the last card. The buttons use that handle too, so their swipes are reported the same
 * way as drags.
 */
import {
  type ReactElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { connectivityProvider } from "@/core/connectivity";
import type { NearbyPerson } from "@/core/models/nearby_person";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { isWalled, isWarming } from "@/features/deck/data/discover_deck";
import { discoverProvider } from "@/features/deck/providers/discover_controller";
import { browserDeps, DiscoverScreenModel } from "@/features/deck/providers/discover_screen_model";
import { haptics } from "@/platform/haptics";
import { adCooldownProvider } from "@/services/ads/ad_cooldown";
import { adsStateProvider } from "@/services/ads/ads_state_controller";
import { DiscoverCard } from "./discover_card";
import {
  DeckActionBar,
  DeckEnd,
  DeckError,
  DeckProgress,
  DeckSkeleton,
  DeckWarmup,
  NobodyClose,
  OfflineBar,
} from "./discover_views";
import { SwipeDeck, SwipeDeckController } from "./swipe_deck";

/**
 * Each call makes a new element, so it is the memo on DiscoverCard that spares an unchanged card
 * when the deck renders again.
 */
const renderCard = (person: NearbyPerson): ReactElement => <DiscoverCard person={person} />;

/** The swipe-deck form of the Nearby tab. */
export function DiscoverScreen(): ReactElement {
  const container = useContainer();
  const deckState = useCell(discoverProvider);
  const online = useCell(connectivityProvider);
  // Read so the end-of-deck view follows offerability.
  useCell(adsStateProvider);
  // Only the render this read causes matters: refillOfferable() and refillLabel() are plain calls
  // made while rendering.
  useCell(adCooldownProvider);
  // Created once and kept, because the model below depends on it: a new handle on each render
  // would build a new model each time.
  const [handle] = useState(() => new SwipeDeckController());
  const mounted = useRef(false);
  const model = useMemo(
    () =>
      new DiscoverScreenModel(
        container,
        browserDeps(
          () => mounted.current,
          () => handle.restoreLast(),
        ),
      ),
    [container, handle],
  );
  // The subscribe method is passed without its object, so it must work unbound. The state must
  // stay the same object until it changes, or React would keep rendering.
  const screen = useSyncExternalStore(model.subscribe, () => model.state);

  useEffect(() => {
    // Set before start(), so work begun there already sees a mounted screen; the cleanup clears it
    // before stopping.
    mounted.current = true;
    const stop = model.start();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [model]);

  const deck = deckState.value;
  let content: ReactElement;
  // Tested before the value, so an error wins even if the cell still holds an earlier deck.
  if (deckState.status === "error") {
    content = <DeckError onRetry={() => model.retry()} />;
  } else if (deck === undefined) {
    content = <DeckSkeleton />;
  } else if (isWarming(deck)) {
    content = screen.warmupExpired ? (
      <NobodyClose onCheckAgain={() => model.checkAgain()} />
    ) : (
      <DeckWarmup />
    );
  } else if (screen.swiped >= deck.cards.length || screen.quotaHit) {
    // Reached with 5 of 5 cards swiped, with a quota hit while cards remain, and with an empty
    // deck, since 0 >= 0.
    content = (
      <DeckEnd
        count={isWalled(deck) ? deck.count : 0}
        canRefill={model.refillOfferable()}
        refillLabel={model.refillLabel()}
        onRefill={() => void model.showDeckChoice()}
      />
    );
  } else {
    // The haptic marks the press itself; the deck may still ignore the swipe while a card is in
    // motion.
    const tap = (fn: () => void) => () => {
      haptics.selection();
      fn();
    };
    // The generation is the deck's key: a new one remounts it at the first card, even for a list
    // of the same length, which the deck alone would take as the same place.
    content = (
      <>
        {!online && <OfflineBar />}
        <DeckProgress swiped={screen.swiped} total={deck.cards.length} />
        <div style={{ flex: 1, minHeight: 0, display: "flex", padding: "0 16px" }}>
          <SwipeDeck
            key={screen.generation}
            cards={deck.cards}
            cardBuilder={renderCard}
            onSwiped={(p, dir) => void model.onSwiped(p, dir)}
            onTap={(p) =>
              void container
                .read(navigatorProvider)
                .push(buildPath("/profiles/:userId", { userId: p.userId }))
            }
            onExhausted={() => void model.onExhausted()}
            controller={handle}
            enabled={online}
          />
        </div>
        <DeckActionBar
          enabled={online}
          onPass={tap(() => handle.pass())}
          onLike={tap(() => handle.like())}
        />
      </>
    );
  }

  return (
    <div
      className="pk-discover"
      style={{
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        paddingTop: "calc(env(safe-area-inset-top, 0px) + 16px)",
        // A card dragged or flung sideways must not widen the scrolling page
        // beneath: that would repaint the page on every frame of the motion.
        overflowX: "clip",
      }}
    >
      <div style={{ padding: "0 20px 12px" }}>
        <PkTabHeader title="Nearby" />
      </div>
      {content}
    </div>
  );
}
