import type { ReactElement } from "react";
import { EmptyState } from "@/design/components/empty_state";
import { PkButton } from "@/design/components/pk_button";
import { PkCloudOffIcon } from "@/design/components/pk_line_icons";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";

export const EVENTS_ERROR_TITLE = "Couldn't load this";

/** A first load that failed: the message and "Try again". */
export function EventsErrorState({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <EmptyState
      icon={PkCloudOffIcon}
      title={EVENTS_ERROR_TITLE}
      body={message}
      action={<PkButton label="Try again" variant="secondary" onPressed={onRetry} />}
    />
  );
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
