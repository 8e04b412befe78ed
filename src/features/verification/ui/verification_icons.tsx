/*
 * Draws small stroke icons as components that share one contract: the size goes to the surrounding
 * glyph and the colour to the helper whose attributes are spread on each shape. They hold no state
 * and can be passed as values to whatever takes an icon.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/* The verification screens' line icons, on the kit's 24-unit grid. */

export function FrontCameraIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <rect x="5" y="2.5" width="14" height="19" rx="3" {...pkLine(color)} />
      <circle cx="12" cy="7" r="1.6" {...pkLine(color)} />
      <path d="M9 17.5h6" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The shoulder line stops at x 11.7, short of the lens, whose left edge is at 14.2. The handle
 * starts about 2.97 from the lens centre, just outside its radius of 2.8.
 */
export function PersonSearchIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="9" cy="8" r="3.5" {...pkLine(color)} />
      <path d="M3 20c.5-3.6 3-5.5 6-5.5 1 0 1.9.2 2.7.6" {...pkLine(color)} />
      <circle cx="17" cy="16" r="2.8" {...pkLine(color)} />
      <path d="m19.1 18.1 2.2 2.2" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A rosette with a check: verified. */
export function VerifiedIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 2.5l2.4 1.8 3-.1.9 2.9 2.4 1.7-.9 2.9.9 2.9-2.4 1.7-.9 2.9-3-.1L12 21.5l-2.4-1.8-3 .1-.9-2.9-2.4-1.7.9-2.9-.9-2.9 2.4-1.7.9-2.9 3 .1z"
        {...pkLine(color)}
      />
      <path d="m8.5 12.2 2.4 2.4 4.6-4.8" {...pkLine(color)} />
    </PkGlyph>
  );
}

export function HourglassIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M6.5 3h11M6.5 21h11M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

/**
 * Both upper arcs are drawn in two pieces with a gap, and the slash runs from (3, 3) to (21, 21).
 * The 0.01-long segment is the dot at the bottom; a stroke that short gets its visible shape from
 * its line caps.
 */
export function WifiOffIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M2 8.5a15 15 0 0 1 6-3.2M22 8.5a15 15 0 0 0-10.4-4M5.5 12.2a10 10 0 0 1 4-2.4M18.5 12.2a10 10 0 0 0-2.2-1.6M9 15.8a5 5 0 0 1 6 0M12 19.5v.01M3 3l18 18"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

export function InfoIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="9" {...pkLine(color)} />
      <path d="M12 11v5.5M12 7.5v.01" {...pkLine(color)} />
    </PkGlyph>
  );
}

export function FaceIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="9" {...pkLine(color)} />
      <path d="M9 10v.01M15 10v.01M8.5 14.5a4.5 4.5 0 0 0 7 0" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The arrowhead's tip is at (12, 2.5), the upper end of the vertical axis, so the two must move
 * together.
 */
export function RotationIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <ellipse cx="12" cy="12" rx="9.5" ry="4.5" {...pkLine(color)} />
      <path d="M12 2.5v19M16 4.5l-4-2 1.5 4" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The closing z draws the upper left edge, from (4.5, 5.5) back to the top.
 */
export function ShieldIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 2.5 19.5 5.5v6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10v-6z"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

/**
 * The tip is at x 8 when left is true and at x 16 otherwise. The strokeWidth must follow the
 * spread, since the later attribute wins.
 */
export function ChevronIcon({ size, color, left }: PkIconProps & { left: boolean }): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d={left ? "M15 5 8 12l7 7" : "M9 5l7 7-7 7"} {...pkLine(color)} strokeWidth={2.6} />
    </PkGlyph>
  );
}

export function CheckIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="m5 12.5 4.5 4.5L19 7.5" {...pkLine(color)} strokeWidth={2.8} />
    </PkGlyph>
  );
}
