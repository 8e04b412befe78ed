import type { ReactElement } from "react";
import { PkGlyph, PkIcon, type PkIconProps } from "@/design/components/pk_icon";

// The bar's own glyphs (favourite, chat bubble, local activity, radar) on the kit's 24-unit grid.

const line = (color: string, width = 1.8) => ({
  fill: "none",
  stroke: color,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

const HEART =
  "M12 20.3l-1.2-1.1C6 14.9 3 12.2 3 8.8 3 6.1 5.1 4 7.8 4c1.6 0 3.1.7 4.2 1.9C13.1 4.7 14.6 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.4-3 6.1-7.8 10.4L12 20.3z";
const BUBBLE =
  "M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H9.2L4 20.5v-14z";
const TICKET =
  "M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v2.6a2.4 2.4 0 0 0 0 4.8V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-2.6a2.4 2.4 0 0 0 0-4.8V7z";
const STAR = "M12 8.6l1 2.2 2.4.2-1.8 1.6.6 2.3-2.2-1.3-2.2 1.3.6-2.3-1.8-1.6 2.4-.2z";

/** A tab's glyph: outlined, or filled when its tab is selected. */
export interface NavGlyphProps extends PkIconProps {
  readonly filled: boolean;
}

/**
 * One glyph per tab, its elements the same either way: selecting a tab
 * changes attributes only, no element is replaced in the tap's frame.
 */
const look = (c: string, filled: boolean) => (filled ? { fill: c } : line(c));

export function Favourite({ size, color: c, filled }: NavGlyphProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d={HEART} {...look(c, filled)} />
    </PkGlyph>
  );
}
export function ChatBubble({ size, color: c, filled }: NavGlyphProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d={BUBBLE} {...look(c, filled)} />
    </PkGlyph>
  );
}
export function LocalActivity({ size, color: c, filled }: NavGlyphProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d={TICKET} {...look(c, filled)} />
      <path d={STAR} fill={filled ? "#FFFFFF" : c} />
    </PkGlyph>
  );
}
/** The kit's person and its outline: the same two elements. */
export function Person({ size, color, filled }: NavGlyphProps): ReactElement {
  return <PkIcon icon={filled ? "person" : "person_outline"} size={size} color={color} />;
}

export function Radar({ size, color: c }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="8.5" {...line(c, 1.8)} />
      <circle cx="12" cy="12" r="4.5" {...line(c, 1.8)} />
      <circle cx="12" cy="12" r="1.6" fill={c} />
      <path d="M12 12l5.6-5.6" {...line(c, 2)} />
    </PkGlyph>
  );
}
