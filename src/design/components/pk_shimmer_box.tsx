import type { ReactElement } from "react";
import { palette } from "@/design/palette";

export interface PkShimmerBoxProps {
  /** Unset takes the size the parent gives. */
  width?: number | string;
  height?: number | string;
  /** Corner radius of a rectangle; a circle ignores it. */
  radius?: number;
  shape?: "rectangle" | "circle";
}

/**
 * The looping placeholder of loading skeletons: a sand box with a bright band
 * that crosses it every 1.25 seconds (a transform-only animation).
 */
export function PkShimmerBox({
  width,
  height,
  radius = 12,
  shape = "rectangle",
}: PkShimmerBoxProps): ReactElement {
  return (
    <div
      aria-hidden="true"
      data-shape={shape}
      style={{
        position: "relative",
        overflow: "hidden",
        width: width ?? "100%",
        height: height ?? "100%",
        borderRadius: shape === "circle" ? "50%" : radius,
        background: palette.sand,
        flex: "none",
      }}
    >
      <div className="pk-shimmer-band" />
    </div>
  );
}

/** A loading placeholder as wide as its parent, of the given height and corner radius. */
export function SkeletonBox({ height, radius }: { height: number; radius: number }): ReactElement {
  return <PkShimmerBox height={height} radius={radius} />;
}
