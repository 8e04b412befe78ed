import type { CSSProperties, ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkIcon, type PkIconSpec } from "./pk_icon";

export interface PkIconButtonProps {
  readonly icon: PkIconSpec;
  /** The announced name. */
  readonly label: string;
  /** Absent leaves the button disabled. */
  readonly onPressed?: () => void;
  /** The round button's diameter; the tap area is at least 44 either way. */
  readonly size?: number;
  readonly iconSize?: number;
  readonly color?: string;
  /** A fill behind the icon (none: the icon sits on the surface). */
  readonly background?: string;
  /** An outline in this colour. */
  readonly outline?: string;
  readonly shadow?: string;
  /** Drawn dimmed but still announced and focusable, for a control that waits on something. */
  readonly dimmed?: boolean;
  readonly menu?: { readonly expanded: boolean };
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/** A round button holding one icon. */
export function PkIconButton({
  icon,
  label,
  onPressed,
  size = 44,
  iconSize = 22,
  color = palette.ink,
  background,
  outline,
  shadow,
  dimmed = false,
  menu,
  testId,
  style,
}: PkIconButtonProps): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button pk-hit"
      aria-label={label}
      aria-haspopup={menu ? "menu" : undefined}
      aria-expanded={menu?.expanded}
      aria-disabled={dimmed || undefined}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background,
        boxShadow:
          [outline ? `inset 0 0 0 1px ${outline}` : "", shadow ?? ""]
            .filter((s) => s !== "")
            .join(", ") || undefined,
        opacity: dimmed || onPressed === undefined ? 0.4 : 1,
        ...style,
      }}
    >
      <PkIcon icon={icon} size={iconSize} color={color} />
    </button>
  );
}
