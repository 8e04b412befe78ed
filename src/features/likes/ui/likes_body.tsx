/*
 * Shows the received likes as a segment that follows the likes cell through loading, failure,
 * empty and filled states. Pull to refresh and the retry button call refresh on that same cell,
 * and the new state comes back through useCell. Tapping a card opens the like detail with the
 * container from this component. One scroll ref is shared between the scrolling segment and the
 * windowed grid, so the grid can work from the element that really scrolls.
 */
import type { MotionValue } from "motion/react";
import { type ReactElement, type ReactNode, useCallback, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { EmptyState } from "@/design/components/empty_state";
import { PkChip } from "@/design/components/pk_chip";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { peopleCount } from "@/features/likes/data/like_labels";
import type { ReceivedLike } from "@/features/likes/data/likes_models";
import { likesProvider, likesSortIntentProvider } from "@/features/likes/providers/likes_providers";
import { haptics } from "@/platform/haptics";
import { LikeCard } from "./like_card";
import { openLikeDetail } from "./like_detail_page";
import { HeartOutlineIcon } from "./likes_icons";
import { LikesRecapBanner } from "./likes_recap_banner";
import { SegmentLoadError, SegmentScroll, Staggered } from "./likes_segment";
import { WindowedGrid } from "./windowed_grid";

/**
 * Defined outside the component so its identity never changes between renders, and based on the
 * like's id, so a card keeps its key when the order changes.
 */
const likeKey = (like: ReceivedLike) => `like-${like.likeId}`;

/** The Likes segment: the recap, then the likes in the state their cell is in. */
export function LikesBody({ reveal }: { reveal: MotionValue<number> | null }): ReactElement {
  const container = useContainer();
  const likes = useCell(likesProvider);
  // In this component the flag only marks the chip as selected; the items are drawn in the order
  // the likes cell delivers them.
  const sortOn = useCell(likesSortIntentProvider);
  // Both SegmentScroll and WindowedGrid must get this very ref; with separate ones the grid would
  // have no link to the segment's scrolling.
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = likes.value;
  // Stable, so a re-render of the segment (a new page, the sort chip) leaves the grid's cells alone.
  const renderCell = useCallback(
    (like: ReceivedLike, index: number) => (
      <Staggered reveal={reveal} index={3 + index}>
        <LikeCard like={like} onOpen={() => void openLikeDetail(container, like)} />
      </Staggered>
    ),
    [reveal, container],
  );

  let content: ReactNode;
  // The order of these branches carries the rule: without a list, the error decides between the
  // placeholder and the failure view. Once a list is there it is shown even if the cell also holds
  // an error, so a failed refresh does not wipe out the likes on screen.
  if (list === undefined && likes.error === undefined) {
    content = (
      <div
        role="status"
        aria-label="Loading likes"
        style={{ display: "flex", flexDirection: "column", gap: 16 }}
      >
        <PkShimmerBox width={200} height={18} radius={9} />
        <div style={{ aspectRatio: "1.1" }}>
          <PkShimmerBox width="100%" height="100%" radius={20} />
        </div>
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <PkShimmerBox width={52} height={52} shape="circle" />
          <div style={{ flex: "1 1 auto" }}>
            <PkShimmerBox width="100%" height={52} />
          </div>
        </div>
      </div>
    );
  } else if (list === undefined) {
    content = (
      <SegmentLoadError
        title="Couldn't load likes"
        error={likes.error}
        onRetry={() => void container.read(likesProvider).refresh()}
      />
    );
  } else if (list.items.length === 0) {
    content = (
      <EmptyState
        icon={HeartOutlineIcon}
        title="No likes yet"
        body="Show up at an event. Profiles with an event badge get noticed first."
      />
    );
  } else {
    // The staggered pieces are numbered in reading order: headline 0, chip 1, label 2. The cards
    // start at 3 + index, so the first card follows the label. Adding another header piece means
    // raising that 3 too. The headline uses the list's count, and its verb follows: "likes" for 1,
    // "like" otherwise.
    content = (
      <>
        <Staggered reveal={reveal} index={0}>
          <p style={{ ...PkType.title(), margin: "4px 0 12px" }}>
            <strong>{peopleCount(list.count)}</strong> {list.count === 1 ? "likes" : "like"} you
            right now{" "}
            <span style={{ color: palette.accent, fontSize: 18 }} aria-hidden="true">
              ♥
            </span>
          </p>
        </Staggered>
        <Staggered reveal={reveal} index={1}>
          <div style={{ marginBottom: 16 }}>
            <PkChip
              label="Most likely to match"
              selected={sortOn}
              onTap={() => {
                haptics.selection();
                // Reads the cell's controller at the time of the tap and flips it; the useCell
                // subscription above then redraws the chip.
                container.read(likesSortIntentProvider).toggle();
              }}
            />
          </div>
        </Staggered>
        <Staggered reveal={reveal} index={2}>
          <p style={{ ...PkType.overline({ color: palette.muted }), margin: "0 0 12px" }}>
            Who likes you
          </p>
        </Staggered>
        <WindowedGrid
          items={list.items}
          aspectRatio={0.72}
          scrollRef={scroller}
          label="Likes"
          keyOf={likeKey}
          renderCell={renderCell}
        />
      </>
    );
  }

  // The recap banner sits outside the switched content, so it can appear in any of the four
  // states, and refreshing by pull works in all of them too.
  return (
    <SegmentScroll onRefresh={() => container.read(likesProvider).refresh()} scrollRef={scroller}>
      <LikesRecapBanner />
      {content}
    </SegmentScroll>
  );
}
