/*
 * Draws what chat shows before it has data: loading placeholders for the inbox and the thread, and
 * the view for a failed load. Both skeletons build their shapes from the same shimmer box and
 * announce themselves as a busy status with a label, since the boxes carry no text.
 */
import type { ReactElement } from "react";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";

/** A shimmering rectangle of chat's placeholders. */
export function SkeletonBox({
  width,
  height,
  radius,
}: {
  width: number;
  height: number;
  radius: number;
}): ReactElement {
  // A radius of half the side turns a square into a circle, as 64 by 64 with 32 does for the
  // matches.
  return <PkShimmerBox width={width} height={height} radius={radius} />;
}

/** The Chats tab's loading placeholder: four match circles, then five rows. */
export function InboxSkeleton(): ReactElement {
  return (
    <div role="status" aria-busy="true" aria-label="Loading chats" style={{ padding: "12px 24px" }}>
      <div style={{ display: "flex", gap: 16 }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBox key={i} width={64} height={64} radius={32} />
        ))}
      </div>
      <div style={{ marginTop: 24 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <div
            key={i}
            style={{ display: "flex", gap: 16, alignItems: "center", padding: "12px 0" }}
          >
            <SkeletonBox width={56} height={56} radius={28} />
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <SkeletonBox width={140} height={16} radius={12} />
              <SkeletonBox width={220} height={12} radius={12} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The reversed column puts the first entry lowest, so 200 sits at the bottom and 180 on top. Each
 * width is also its bubble's React key, so no two entries may share one.
 */
const BUBBLES: readonly [width: number, mine: boolean][] = [
  [200, false],
  [150, true],
  [240, false],
  [120, true],
  [180, false],
];

/** The thread's loading placeholder: five bubbles from the bottom up. */
export function ThreadSkeleton(): ReactElement {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading messages"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column-reverse",
        gap: 4,
        padding: 16,
      }}
    >
      {BUBBLES.map(([width, mine]) => (
        <div key={width} style={{ alignSelf: mine ? "flex-end" : "flex-start" }}>
          <SkeletonBox width={width} height={44} radius={20} />
        </div>
      ))}
    </div>
  );
}

/** The error view of the Chats tab and the thread. */
export function ChatErrorState({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactElement {
  // The title is fixed, so only the message tells failures apart. Retrying is left to the caller;
  // the inbox invalidates its provider.
  return <ErrorStateView title="Can't load your chats" message={message} onRetry={onRetry} />;
}
