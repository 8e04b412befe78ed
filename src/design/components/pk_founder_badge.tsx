/*
 * Draws one fixed pill, an icon followed by a caption, both in the accent colour over a 12 percent
 * tint of that same colour; its look depends on no state and no prop.
 */
import type { ReactElement } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon } from "./pk_icon";

/** The "Founding member" pill. `compact` is accepted and does not change the look. */
export function PkFounderBadge(_props: { compact?: boolean }): ReactElement {
  return (
    <span
      data-key="founder-badge"
      data-testid="founder-badge"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "3px 8px",
        borderRadius: 12,
        background: withAlpha(palette.accent, 0.12),
      }}
    >
      <PkIcon icon="auto_awesome" size={13} color={palette.accent} />
      <span style={PkType.caption({ color: palette.accent })}>Founding member</span>
    </span>
  );
}
