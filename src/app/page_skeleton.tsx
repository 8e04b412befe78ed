import type { ReactElement } from "react";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { palette } from "@/design/palette";

/** What a page shows while its screen's chunk still loads: a bar and a few blocks, never a blank frame. */
export function PageSkeleton(): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        minHeight: "100%",
        background: palette.cream,
        padding: "12px 20px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <PkShimmerBox width={40} height={40} shape="circle" />
      <PkShimmerBox width="60%" height={32} radius={10} />
      <PkShimmerBox width="100%" height={120} radius={20} />
      <PkShimmerBox width="100%" height={72} radius={20} />
      <PkShimmerBox width="100%" height={72} radius={20} />
    </div>
  );
}
