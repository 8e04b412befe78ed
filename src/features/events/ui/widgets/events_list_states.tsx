import type { ReactElement } from "react";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";

export const EVENTS_ERROR_TITLE = "Couldn't load this";

/** A first load that failed: the app's one error view, with the events' heading. */
export function EventsErrorState({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactElement {
  return <ErrorStateView title={EVENTS_ERROR_TITLE} message={message} onRetry={onRetry} />;
}

/** The events feature's shimmering block: full width unless given one, 16 high unless given. */
export function SkeletonBox({
  width,
  height = 16,
  radius = 0,
  aspectRatio,
}: {
  width?: number;
  height?: number;
  radius?: number;
  /** Sizes the block by its width instead of `height` (a cover). */
  aspectRatio?: string;
}): ReactElement {
  if (aspectRatio !== undefined) {
    return (
      <div style={{ width: width ?? "100%", aspectRatio }}>
        <PkShimmerBox radius={radius} />
      </div>
    );
  }
  return <PkShimmerBox width={width} height={height} radius={radius} />;
}

/** The placeholder of one event card. */
export function EventCardSkeleton(): ReactElement {
  return (
    <div aria-hidden="true">
      <SkeletonBox aspectRatio="16 / 9" radius={28} />
      <div style={{ height: 16 }} />
      <SkeletonBox width={220} height={22} radius={12} />
      <div style={{ height: 8 }} />
      <SkeletonBox width={150} height={14} radius={12} />
    </div>
  );
}
