import type { MotionValue } from "motion/react";
import type { ReactElement, ReactNode, RefObject } from "react";
import { errorMessage } from "@/core/errors";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkStagger } from "@/design/components/pk_stagger";

/* The frame shared by the segments of the Likes tab (likes, views). */

/**
 * Items from this index on are past the first screens of a segment: they only
 * mount after a scroll, when the entrance run is long over, so they skip its
 * per-item animation wrapper (a cost paid by every cell a scroll brings in).
 */
export const STAGGERED_ITEMS = 24;

/** With a reveal run, its entrance at `index`; without one, as it is. */
export function Staggered({
  reveal,
  index,
  children,
}: {
  reveal: MotionValue<number> | null;
  index: number;
  children: ReactNode;
}): ReactElement {
  if (!reveal || index >= STAGGERED_ITEMS) return <>{children}</>;
  return (
    <PkStagger controller={reveal} index={index}>
      {children}
    </PkStagger>
  );
}

const bodyScroll = {
  position: "absolute",
  inset: 0,
  padding: "4px 20px 0",
  boxSizing: "border-box",
} as const;

/** A segment's scroller: pull to refresh over its content, with room after the end. */
export function SegmentScroll({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}): ReactElement {
  return (
    <PkPullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} style={bodyScroll}>
      {children}
      <div style={{ height: 32 }} />
    </PkPullToRefresh>
  );
}

/** A segment whose list could not be loaded: why, and a retry. */
export function SegmentLoadError({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: unknown;
  onRetry: () => void;
}): ReactElement {
  return <ErrorStateView title={title} message={errorMessage(error)} onRetry={onRetry} />;
}
