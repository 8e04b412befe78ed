/*
 * Small line icons for the profile screens, each drawn inside PkGlyph at the size and colour the
 * caller passes.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/**
 * One stroke from (15,5) to (8,12) to (15,19), which makes a chevron pointing left.
 */
export function BackGlyph({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M15 5l-7 7 7 7" {...pkLine(color)} />
    </PkGlyph>
  );
}

export function MoreGlyph({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="5.5" cy="12" r="1.6" fill={color} />
      <circle cx="12" cy="12" r="1.6" fill={color} />
      <circle cx="18.5" cy="12" r="1.6" fill={color} />
    </PkGlyph>
  );
}

/**
 * The slash comes last because SVG paints in order, so it lies over the eye.
 */
export function EyeOffGlyph({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M3 12s3.3-6 9-6 9 6 9 6-3.3 6-9 6-9-6-9-6Z" {...pkLine(color)} />
      <circle cx="12" cy="12" r="2.6" {...pkLine(color)} />
      <path d="M4 4l16 16" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The tail starts at x 15.5, the right edge of the circle (12 + 3.5), so the two strokes join.
 */
export function AtGlyph({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="3.5" {...pkLine(color)} />
      <path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7" {...pkLine(color)} />
    </PkGlyph>
  );
}
