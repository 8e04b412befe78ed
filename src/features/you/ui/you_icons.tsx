/*
 * Draws line icons in two ways. The exported components each hand their path data to LineGlyph,
 * which strokes it through the kit's PkGlyph and pkLine. YouIcon instead looks a single path up by
 * name in a table and draws its own svg, so a change to the kit's line style reaches the first set
 * but not the second.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/* The line icons of the You tab and its settings screens, on the kit's 24-unit grid. */

/** A line icon drawn from path data, in the caller's colour. */
function LineGlyph({
  size,
  color,
  paths,
}: PkIconProps & { paths: readonly string[] }): ReactElement {
  // The path data doubles as the React key, so the strings within one icon must differ. Here
  // "paths" is the prop, which hides the module's table of the same name further down.
  return (
    <PkGlyph size={size}>
      {paths.map((d) => (
        <path key={d} d={d} {...pkLine(color)} />
      ))}
    </PkGlyph>
  );
}

export const EditIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M4 20h4L19 9l-4-4L4 16Z", "M13.5 6.5l4 4"]} />
);
/**
 * The front frame is a closed shape from 5,3 to 21,19. The one behind it, shifted two units left
 * and down, is drawn only as its left and bottom edges, so no line crosses the front picture.
 */
export const PhotosIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M7 3h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z",
      "M5 15l4-4 4 4 3-3 5 5",
      "M3 7v12a2 2 0 0 0 2 2h12",
    ]}
  />
);
export const QuoteIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M6 17l2-5H5V7h5v5l-2 5", "M15 17l2-5h-3V7h5v5l-2 5"]} />
);
export const TuneIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M4 7h10M18 7h2M4 17h4M12 17h8", "M16 5v4M10 15v4"]} />
);
/**
 * The "h.01" at the end is a stroke of a hundredth of a unit: what shows as the window is its line
 * cap, not its length. Other icons here make their dots the same way.
 */
export const RocketIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M12 3c3 2 5 5.5 5 9.5L15 17H9l-2-4.5C7 8.5 9 5 12 3Z",
      "M9 17l-2 3M15 17l2 3M12 9h.01",
    ]}
  />
);
/**
 * The slash runs from 3,3 to 21,21. The eye's outline is split into two open curves with gaps near
 * 8,7 and 17.5,16, where the slash passes through; joining them would clutter the crossing.
 */
export const GhostIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M3 3l18 18",
      "M10.6 6.1A9.7 9.7 0 0 1 12 6c5 0 8.5 4.5 9 6a11 11 0 0 1-2.4 3.3",
      "M6.4 7.4C4.4 8.7 3.3 10.6 3 12c.5 1.5 4 6 9 6a9 9 0 0 0 4.6-1.3",
      "M9.9 10a3 3 0 0 0 4.1 4.1",
    ]}
  />
);
export const CafeIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M4 8h13v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5Z",
      "M17 9h1.5a2.5 2.5 0 0 1 0 5H17",
      "M8 3v2M12 3v2",
    ]}
  />
);
/**
 * Ten dots in one path: columns at 6, 12 and 18 by rows at 5, 11 and 17, then a single one at
 * 12,21.
 */
export const DialpadIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M6 5h.01M12 5h.01M18 5h.01M6 11h.01M12 11h.01M18 11h.01M6 17h.01M12 17h.01M18 17h.01M12 21h.01",
    ]}
  />
);
export const GroupsIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM2.5 19a5.5 5.5 0 0 1 11 0",
      "M16 11a3 3 0 1 0 0-6M18 19a5.5 5.5 0 0 0-3-4.9",
    ]}
  />
);
export const SafetyIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={["M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6Z", "M12 9v6M9 12h6"]}
  />
);
/**
 * The circle is two half arcs, since an SVG arc that ends where it starts draws nothing. The slash
 * ends at 5.6,5.6 and 18.4,18.4, each about 9.05 units from the centre, so it meets the ring of
 * radius 9.
 */
export const BlockIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z", "M5.6 5.6l12.8 12.8"]} />
);
export const SupportIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M4 14v-2a8 8 0 0 1 16 0v2",
      "M4 14h3v5H5a1 1 0 0 1-1-1ZM20 14h-3v5h2a1 1 0 0 0 1-1Z",
      "M17 19c0 1.5-2 2-5 2",
    ]}
  />
);
/**
 * The trend line starts at 4,19, the very corner where the two axes meet.
 */
export const InsightsIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M4 19l5-6 4 3 7-9", "M4 5v14h16"]} />
);
export const DeleteIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13", "M10 11l4 4M14 11l-4 4"]} />
);
/**
 * The wave of icing is three joined curves, from x 4 to 10, 16 and 20, so it reaches both sides of
 * the cake.
 */
export const CakeIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={["M4 21h16v-8H4Z", "M4 16c2 1.5 4 1.5 6 0s4-1.5 6 0 3 1 4 0", "M12 13V9M12 6h.01"]}
  />
);
export const PlaceIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={[
      "M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11Z",
      "M12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z",
    ]}
  />
);
export const WorkIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M4 8h16v11H4Z", "M9 8V5h6v3M4 13h16"]} />
);
export const SchoolIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M2 9l10-5 10 5-10 5Z", "M6 11v5c3 2.5 9 2.5 12 0v-5M22 9v5"]} />
);
export const HourglassIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9"]} />
);
export const FaceIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph
    {...p}
    paths={["M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z", "M9 10h.01M15 10h.01M8.5 14.5a5 5 0 0 0 7 0"]}
  />
);
/**
 * Shares its ring and horizontal bar with MinusCircleIcon, so the two line up when they stand side
 * by side; change both together.
 */
export const AddCircleIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z", "M12 8v8M8 12h8"]} />
);
export const MinusCircleIcon = (p: PkIconProps): ReactElement => (
  <LineGlyph {...p} paths={["M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z", "M8 12h8"]} />
);

/** Line icons of the editing screens, drawn in the current text colour. */
const paths = {
  lock: "M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z",
  lockOpen: "M7 11V8a5 5 0 0 1 9.6-2M6 11h12v9H6z",
  mic: "M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21",
  wave: "M4 12h1M8 8v8M12 5v14M16 9v6M20 12h0",
  star: "M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z",
  back: "M15 5l-7 7 7 7",
  forward: "M9 5l7 7-7 7",
  trash: "M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13",
  flame:
    "M12 3c1 4 5 5.5 5 10a5 5 0 0 1-10 0c0-2.5 1.5-3.5 2-5.5 1 1 1.5 2 1.5 3C12 8 12 5.5 12 3z",
  expand: "M7 10l5 5 5-5",
  close: "M6 6l12 12M18 6L6 18",
} as const;

/**
 * Taken from the table's keys, so a new entry there is accepted at once and a misspelt name fails
 * to compile.
 */
export type YouIconName = keyof typeof paths;

/**
 * Scales the 24-unit drawing to the size asked for, stroke included: at the default 20 px the
 * 2-unit line comes out about 1.7 px wide. The svg is hidden from screen readers, so a button that
 * shows nothing else needs its own label.
 */
export function YouIcon({
  name,
  size = 20,
  color = "currentColor",
}: {
  readonly name: YouIconName;
  readonly size?: number;
  readonly color?: string;
}): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d={paths[name]}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
