/*
 * Draws small stateless SVG icons; the caller's size goes to PkGlyph and its colour to the shapes
 * through pkLine.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/* Line icons of the nearby list and its pages, drawn at the kit's 24-unit grid. */

export function PinIcon({ size, color }: PkIconProps): ReactElement {
  // The head's arc spans x 5.5 to 18.5 at y 10, so its centre is 12, 10, where the small circle
  // sits. Move both together.
  return (
    <PkGlyph size={size}>
      <path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Z" {...pkLine(color)} />
      <circle cx="12" cy="10" r="2.4" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The horizontal line runs from x 3.5 to 20.5, exactly the circle's width (12 plus or minus 8.5),
 * so its ends meet the outline.
 */
export function GlobeIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="8.5" {...pkLine(color)} />
      <path
        d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5Z"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

export function ChevronIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M9 5l7 7-7 7" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The fill comes after the pkLine spread so that it wins over any fill set there.
 */
export function SparkleIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2 2-6Z" {...pkLine(color)} fill={color} />
    </PkGlyph>
  );
}

export function PersonIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="8.5" r="3.8" {...pkLine(color)} />
      <path d="M4.5 20c.9-3.9 3.8-6 7.5-6s6.6 2.1 7.5 6" {...pkLine(color)} />
    </PkGlyph>
  );
}
