import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkIcon, type PkIconSpec } from "./pk_icon";

/** An icon centred on a sand disc of 72: the mark above an error view's or an info sheet's words. */
export function PkIconDisc({
  icon,
  color,
  iconSize,
}: {
  icon: PkIconSpec;
  color: string;
  iconSize: number;
}): ReactElement {
  return (
    <div
      style={{
        width: 72,
        height: 72,
        flex: "none",
        borderRadius: "50%",
        background: palette.sand,
        display: "grid",
        placeItems: "center",
      }}
    >
      <PkIcon icon={icon} size={iconSize} color={color} />
    </div>
  );
}
