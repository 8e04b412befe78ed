/*
 * Turns the views cell into one of four contents, namely placeholders, a load error, an empty
 * state or a grid of tiles, inside one pull-to-refresh scroller. The value is tested before the
 * error, so a list the cell still holds is drawn even next to an error. The scroller and the grid
 * share one ref, through which the grid finds its offset and the rows in view. A tap on a tile
 * goes through the navigator to the viewer's profile.
 */
import type { MotionValue } from "motion/react";
import { type ReactElement, type ReactNode, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { encodeSegment } from "@/core/navigation/routes";
import { EmptyState } from "@/design/components/empty_state";
import { PkInfoChip } from "@/design/components/pk_chip";
import { PkIcon } from "@/design/components/pk_icon";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { visuallyHidden } from "@/design/components/pk_visually_hidden";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { viewedAgoLabel } from "@/features/likes/data/like_labels";
import { presenceText } from "@/features/likes/data/likes_models";
import { type ProfileView, viewerNameLine } from "@/features/likes/data/views_models";
import { viewsProvider } from "@/features/likes/providers/views_providers";
import { haptics } from "@/platform/haptics";
import { halfScreenCacheWidth } from "./like_card";
import { EyeIcon } from "./likes_icons";
import { SegmentLoadError, SegmentScroll, Staggered } from "./likes_segment";
import { WindowedGrid } from "./windowed_grid";

/** The grid key of a view: its viewer, else its time. */
export function viewKey(v: ProfileView, index: number): string {
  // A viewer with the id `u1` gives `view-u1`. The index is the last resort, as in `view-at-3`,
  // because it changes when the list shifts and React would then mount the tile anew.
  return `view-${v.userId ?? v.viewedAt?.toISOString() ?? `at-${index}`}`;
}

/** Who viewed the member: the grid of viewers in the state their cell is in. */
export function ViewsBody({
  reveal,
  now = () => new Date(),
}: {
  /**
   * With null, Staggered returns its children bare and nothing is animated.
   */
  reveal: MotionValue<number> | null;
  /**
   * The clock behind the "viewed ago" labels, a parameter so that a caller can fix the time.
   */
  now?: () => Date;
}): ReactElement {
  const container = useContainer();
  const views = useCell(viewsProvider);
  // Filled by the scroller and read by the grid, so both must get this same ref; without it the
  // grid has no element to window over.
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = views.value;

  let content: ReactNode;
  // Neither a value nor an error yet, so the first load is still running. The placeholders take
  // the tile's 0.78 ratio and the grid's 16 px gap, which gives them the columns of the real grid.
  if (list === undefined && views.error === undefined) {
    content = (
      <div
        role="status"
        aria-label="Loading views"
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 16 }}
      >
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders.
          <div key={i} style={{ aspectRatio: "0.78" }}>
            <PkShimmerBox width="100%" height="100%" radius={20} />
          </div>
        ))}
      </div>
    );
  } else if (list === undefined) {
    // Reached only with an error and no list. The retry drops its promise, since this component
    // draws the outcome from the cell.
    content = (
      <SegmentLoadError
        title="Couldn't load views"
        error={views.error}
        onRetry={() => void container.read(viewsProvider).refresh()}
      />
    );
  } else if (list.count === 0 || list.items.length === 0) {
    // Either sign is enough: a count of 0, or no items whatever the count says. The second case
    // would otherwise leave a heading over a grid with no rows.
    content = (
      <EmptyState
        icon={EyeIcon}
        title="No views yet"
        body="Show up in the Drop and at events, and everyone who checks you out lands here."
      />
    );
  } else {
    // The grid's `keyOf` is given the item without its index, which viewKey needs for its last
    // resort, so the keys are worked out beforehand and looked up by object identity. The grid
    // slices this same array, so each lookup finds its entry and the fallback only satisfies the
    // type.
    const keys = new Map(list.items.map((v, i) => [v, viewKey(v, i)]));
    // Read once per render, so that the labels of all tiles count from the same moment.
    const at = now();
    // The heading takes place 0 in the run and the tile at index i takes place i + 1. Staggered
    // leaves its wrapper out from place 24 on, so tiles from index 23 on mount without an
    // entrance.
    content = (
      <>
        <Staggered reveal={reveal} index={0}>
          <p style={{ ...PkType.overline({ color: palette.muted }), margin: "4px 0 12px" }}>
            Who viewed you
          </p>
        </Staggered>
        <WindowedGrid
          items={list.items}
          aspectRatio={0.78}
          scrollRef={scroller}
          label="Views"
          keyOf={(v) => keys.get(v) ?? ""}
          renderCell={(v, index) => (
            <Staggered reveal={reveal} index={index + 1}>
              <ViewerTile
                view={v}
                now={at}
                onOpen={
                  v.userId === null
                    ? null
                    : () => {
                        haptics.light();
                        // The id becomes one part of a path and is encoded for that. The cast is
                        // sound because this handler is only made for a view whose id is not null.
                        void container
                          .read(navigatorProvider)
                          .push(`/profiles/${encodeSegment(v.userId as string)}`);
                      }
                }
              />
            </Staggered>
          )}
        />
      </>
    );
  }

  // The scroller wraps all four contents, so a pull also refreshes from the empty and the error
  // state.
  return (
    <SegmentScroll onRefresh={() => container.read(viewsProvider).refresh()} scrollRef={scroller}>
      {content}
    </SegmentScroll>
  );
}

/**
 * One viewer as a button built in layers, where later elements cover earlier ones: photo or icon,
 * then the gradient, then the badge and the text. The gradient darkens only the lower half, where
 * the white text stands.
 */
function ViewerTile({
  view,
  now,
  onOpen,
}: {
  view: ProfileView;
  now: Date;
  /**
   * Null for a viewer without an id, whose profile cannot be opened.
   */
  onOpen: (() => void) | null;
}): ReactElement {
  const photo = view.photoUrl ?? "";
  // A tile that opens nothing is marked with `aria-disabled` instead of `disabled`, so it can
  // still take focus and be read out, while a click does nothing. The `|| undefined` drops the
  // attribute from tiles that do open.
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-disabled={onOpen === null || undefined}
      onClick={() => onOpen?.()}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        aspectRatio: "0.78",
        borderRadius: 20,
        overflow: "hidden",
        background: palette.sand,
        textAlign: "left",
      }}
    >
      {/* Named by its content, which holds the card's visible text after this lead. */}
      <span style={visuallyHidden}>{`Viewed by ${view.displayName ?? "someone"}. `}</span>
      {photo !== "" ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <PkNetworkImage
            url={photo}
            blurhash={view.blurhash}
            cacheWidth={halfScreenCacheWidth()}
          />
        </div>
      ) : (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <PkIcon icon="person_outline" size={40} color={palette.muted} />
        </div>
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to bottom, transparent 50%, rgba(24,21,18,0.78))",
        }}
      />
      {view.online && (
        <div style={{ position: "absolute", top: 10, left: 10 }}>
          <PkInfoChip compact online label="Online now" />
        </div>
      )}
      <div style={{ position: "absolute", left: 12, right: 12, bottom: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span
            style={{
              ...PkType.title({ color: palette.white }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {viewerNameLine(view)}
          </span>
          {view.verified && <PkIcon icon="verified_rounded" size={16} color={palette.white} />}
        </div>
        <span
          style={{ ...PkType.caption({ color: palette.white }), display: "block", marginTop: 4 }}
        >
          {`${viewedAgoLabel(view.viewedAt, now)} · ${presenceText(view)}`}
        </span>
      </div>
    </button>
  );
}
