import type { ReactElement } from "react";
import { palette, withAlpha } from "@/design/palette";

export interface PkSwitchProps {
  readonly on: boolean;
  /** Called with the new position; absent leaves the switch disabled. */
  readonly onChange?: (on: boolean) => void;
  /** The announced name. */
  readonly label: string;
  readonly testId?: string;
}

/** An on/off switch: a track and thumb, with a tap area 44 high around it. */
export function PkSwitch({ on, onChange, label, testId }: PkSwitchProps): ReactElement {
  const enabled = onChange !== undefined;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      className="pk-reset-button"
      onClick={(e) => {
        // A switch inside a tappable row acts once, not once more for the row.
        e.stopPropagation();
        onChange?.(!on);
      }}
      style={{
        display: "grid",
        placeItems: "center",
        minWidth: 52,
        minHeight: 44,
        opacity: enabled ? 1 : 0.4,
        flex: "none",
      }}
    >
      <span
        style={{
          position: "relative",
          width: 44,
          height: 26,
          borderRadius: 13,
          background: on ? palette.accent : withAlpha(palette.muted, 0.5),
          transition: "background 150ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 3,
            left: 3,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: palette.white,
            transform: on ? "translateX(18px)" : "none",
            transition: "transform 150ms",
          }}
        />
      </span>
    </button>
  );
}
