/*
 * Shows the standouts list as a page with a fixed header and a scrolling body. The body is chosen
 * from the state of the standouts cell: an error view, a skeleton, an empty message or the rows.
 * Pulling down calls the cell controller's refresh, whereas the error view's retry invalidates the
 * cell. Tapping a row pushes that person's profile through the navigator.
 */
import { type ReactElement, useCallback, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import type { NearbyPerson } from "@/core/models/nearby_person";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { standoutsProvider } from "@/features/nearby/providers/discovery_cells";
import { ChevronIcon, SparkleIcon } from "./nearby_icons";
import { PersonLines } from "./nearby_row";
import { PullIndicator, usePullToRefresh } from "./pull_to_refresh";

function NewChip(): ReactElement {
  return (
    <span
      style={{
        ...PkType.caption({ color: palette.accent }),
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.4,
        padding: "2px 6px",
        borderRadius: 999,
        background: withAlpha(palette.accent, 0.1),
      }}
    >
      NEW
    </span>
  );
}

function StandoutAvatar({ person }: { person: NearbyPerson }): ReactElement {
  // A missing photo and an empty URL are treated alike: both get the plain avatar at the same 64
  // px, so the text beside it stays aligned.
  const url = person.photoUrl ?? "";
  if (url === "") return <PkAvatar size={64} />;
  // The circle comes from this wrapper, which clips the image with `overflow: hidden`; `flex:
  // none` stops a long name from squeezing it into an oval. The cache width of 128 is twice the
  // drawn width.
  return (
    <div
      style={{
        width: 64,
        height: 64,
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
        flex: "none",
      }}
    >
      <PkNetworkImage url={url} blurhash={person.blurhash} fit="cover" cacheWidth={128} />
    </div>
  );
}

/**
 * The values serve just as React keys; the length sets how many placeholder rows are drawn.
 */
const SKELETON_ROWS = [1, 2, 3, 4, 5, 6];

export function StandoutRow({
  person,
  onOpen,
}: {
  person: NearbyPerson;
  onOpen: () => void;
}): ReactElement {
  // The whole row is one button, so a tap on the photo, the text or the chevron opens the same
  // person. `mark` is the chip for a new person and a falsy value otherwise.
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={onOpen}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        padding: "12px 24px",
        boxSizing: "border-box",
        textAlign: "left",
      }}
    >
      <StandoutAvatar person={person} />
      <PersonLines person={person} mark={person.isNew && <NewChip />} />
      <ChevronIcon size={20} color={palette.muted} />
    </button>
  );
}

/**
 * Repeats the row's measures (64 px circle, 14 px gap, 12 by 24 px padding), so the content barely
 * shifts when people replace the placeholders. Change them together with `StandoutRow`.
 */
function StandoutsSkeleton(): ReactElement {
  return (
    <div role="status" aria-label="Loading standouts">
      {SKELETON_ROWS.map((n) => (
        <div
          key={n}
          style={{ display: "flex", alignItems: "center", gap: 14, padding: "12px 24px" }}
        >
          <div style={{ width: 64, height: 64, borderRadius: "50%", background: palette.sand }} />
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <div style={{ width: 140, height: 16, borderRadius: 12, background: palette.sand }} />
            <div style={{ width: 100, height: 12, borderRadius: 12, background: palette.sand }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The page of "/standouts": the day's hand-picked people. */
export function StandoutsScreen(): ReactElement {
  const container = useContainer();
  const state = useCell(standoutsProvider);
  // The element holding this ref is rendered whatever the body is, so the pull hook finds it when
  // its effect runs at mount. Rendering it for some states alone would leave the listeners
  // unattached, since that effect does not run again when the body changes.
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCallback(() => container.read(standoutsProvider).refresh(), [container]);
  const pull = usePullToRefresh(scroller, refresh);
  const open = (p: NearbyPerson) => {
    // Without an id there is no profile path to build, so the tap does nothing.
    if (p.userId === "") return;
    void container
      .read(navigatorProvider)
      .push(buildPath("/profiles/:userId", { userId: p.userId }));
  };
  // Undefined until a first result has arrived; the branches below rely on telling that apart from
  // a result with no items.
  const result = state.value;

  let body: ReactElement;
  // The error view needs both an error and no result. A state carrying an error beside earlier
  // people falls through to the list, so those people stay on screen.
  if (result === undefined && state.error !== undefined) {
    body = (
      <ErrorStateView
        title="Couldn't load Standouts"
        message={errorMessage(state.error)}
        onRetry={() => container.invalidate(standoutsProvider)}
      />
    );
  } else if (result === undefined) {
    // Neither a result nor an error means the first load is still under way.
    body = <StandoutsSkeleton />;
  } else if (result.items.length === 0) {
    body = (
      <EmptyState
        icon={SparkleIcon}
        title="No Standouts today"
        body="Check back tomorrow. We hand-pick a fresh set every day."
      />
    );
  } else {
    // The line is drawn above every row but the first, so three people get two lines. Rows are
    // keyed by user id, which ties each row to its person when a refresh changes the order.
    body = (
      <div>
        {result.items.map((p, i) => (
          <div key={p.userId}>
            {i > 0 && <div style={{ height: 1, background: palette.sand, margin: "0 24px" }} />}
            <StandoutRow person={p} onOpen={() => open(p)} />
          </div>
        ))}
      </div>
    );
  }

  // The header sits outside the scroller and stays in place. `minHeight: 0` lets the scroller
  // shrink below its content; without it the flex child would grow and never scroll.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: palette.cream,
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "calc(env(safe-area-inset-top, 0px) + 8px) 12px 8px",
        }}
      >
        <PkBackButton label="Back" onPressed={() => container.read(navigatorProvider).pop()} />
        <h1 style={{ ...PkType.title(), margin: 0 }}>Standouts</h1>
      </header>
      <div
        ref={scroller}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
        {body}
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}
