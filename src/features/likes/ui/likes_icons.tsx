/*
 * Draws each icon as one stroked path inside a shared svg, so size and colour come from the caller
 * and the line style is set in a single place. An icon passes its props through and adds its own
 * path data after the spread, which makes that path win. The svg is hidden from assistive
 * technology, so the control around it must carry the label.
 */
import type { ReactElement } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";

// Line icons of the likes screens, drawn on a 24 px grid in the caller's colour.

function Line({ size, color, d }: PkIconProps & { d: string }): ReactElement {
  // The stroke width is in grid units and scales with the icon: at size 20 it is 1.8 × 20 / 24 =
  // 1.5 px.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const HeartOutlineIcon = (p: PkIconProps) => (
  <Line {...p} d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
);
/**
 * The pupil's relative move starts from the point where the outline closes, 2,12, and so lands on
 * 12,15, the bottom of a circle of radius 3 around the centre. Moving the outline's start would
 * shift the pupil too.
 */
export const EyeIcon = (p: PkIconProps) => (
  <Line
    {...p}
    d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z"
  />
);
export const ClockIcon = (p: PkIconProps) => (
  <Line {...p} d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-13v4.5l3 1.5" />
);
/**
 * Each stroke is just 0.01 long; the round line caps turn it into a visible dot.
 */
export const DotsIcon = (p: PkIconProps) => <Line {...p} d="M5 12h.01M12 12h.01M19 12h.01" />;
export const BackIcon = (p: PkIconProps) => <Line {...p} d="M19 12H5m6-6-6 6 6 6" />;
export const WorkIcon = (p: PkIconProps) => <Line {...p} d="M4 8h16v11H4zM9 8V5h6v3" />;
export const SchoolIcon = (p: PkIconProps) => (
  <Line {...p} d="M2 9l10-5 10 5-10 5zM6 11v5c3 2 9 2 12 0v-5" />
);
export const HeightIcon = (p: PkIconProps) => <Line {...p} d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />;
export const SparkleIcon = (p: PkIconProps) => (
  <Line {...p} d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" />
);
export const WineIcon = (p: PkIconProps) => (
  <Line {...p} d="M8 3h8c0 5-1.5 8-4 8s-4-3-4-8zm4 8v9m-4 0h8" />
);
export const SmokeIcon = (p: PkIconProps) => (
  <Line {...p} d="M3 15h14v3H3zM20 15v3M17 12c0-2 2-2 2-4" />
);
export const HomeIcon = (p: PkIconProps) => <Line {...p} d="M4 11l8-7 8 7v9H4zM10 20v-5h4v5" />;
export const TranslateIcon = (p: PkIconProps) => (
  <Line {...p} d="M4 5h9M8.5 3v2c0 4-2 7-4.5 8M6 9c1.5 2 3.5 3.5 6 4M13 21l4-9 4 9m-6.5-3h5" />
);
