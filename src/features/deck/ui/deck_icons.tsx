/*
 * Supplies the small icons used on the card and around the deck as components that take a size and
 * a color. Each one hands its shapes to the shared wrapper, which scales the 24-unit drawing to
 * the asked size. The wrapper hides the drawing from screen readers, so whoever shows a glyph with
 * a meaning of its own has to supply the label.
 */
import type { ReactElement } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";

/* Glyphs of the deck that the kit's set does not have, drawn on its 24-unit grid. */

function frame(size: number, children: ReactElement | ReactElement[]): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      {children}
    </svg>
  );
}

export function CloseGlyph({ size, color }: PkIconProps): ReactElement {
  return frame(
    size,
    <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />,
  );
}

export function HeartGlyph({ size, color }: PkIconProps): ReactElement {
  return frame(
    size,
    <path
      d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z"
      fill={color}
    />,
  );
}

export function PlaceGlyph({ size, color }: PkIconProps): ReactElement {
  // The shapes go in as an array, so each needs a key; the later one is painted over the earlier.
  return frame(size, [
    <path
      key="p"
      d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"
      stroke={color}
      strokeWidth={1.8}
    />,
    <circle key="c" cx="12" cy="10" r="2.3" fill={color} />,
  ]);
}

export function NearMeGlyph({ size, color }: PkIconProps): ReactElement {
  return frame(size, <path d="M20 4L4 11l7 2 2 7z" fill={color} />);
}

export function ClockGlyph({ size, color }: PkIconProps): ReactElement {
  return frame(size, [
    <circle key="c" cx="12" cy="12" r="8" stroke={color} strokeWidth={1.8} />,
    <path key="h" d="M12 8v4.5l3 1.8" stroke={color} strokeWidth={1.8} strokeLinecap="round" />,
  ]);
}
