/*
 * Draws a crescent as a single path, with size and color from the caller, so it fits wherever an
 * icon component is accepted.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/** A crescent moon: nights out. */
export function MoonIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M19.5 14.5A8 8 0 019.5 4.5a8 8 0 1010 10z" {...pkLine(color)} />
    </PkGlyph>
  );
}
