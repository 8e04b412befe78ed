/*
 * Draws an envelope from a rounded rectangle and a flap line dipping to the middle, both unfilled,
 * so color sets just the strokes while size is passed on to PkGlyph.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";

/** An envelope outline; decorative. */
export function MailIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <rect
        x="3"
        y="5.5"
        width="18"
        height="13"
        rx="2.5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
      />
      <path
        d="M4 7.5l8 5.5 8-5.5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </PkGlyph>
  );
}
