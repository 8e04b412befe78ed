/*
 * Draws a pill-shaped button whose colours, picture and action come from the caller. One `enabled`
 * flag, derived from `onTap` and `busy`, governs the disabled state, the pressed look and the
 * click handler together.
 */
import type { ReactElement, ReactNode } from "react";
import { afterInputPaint } from "@/core/navigation/after_paint";
import { PkSpinner, usePressed } from "@/design/components/pk_button";
import { PkType } from "@/design/pk_type";
import { landingType } from "./landing_faces";

export interface AuthButtonProps {
  readonly label: string;
  readonly picture: ReactNode;
  /** Absent means disabled. */
  readonly onTap?: () => void;
  readonly background: string;
  readonly textColor: string;
  /**
   * A CSS border shorthand; without it the button has none.
   */
  readonly border?: string;
  readonly busy?: boolean;
}

/** The landing's full-width sign-in button: picture, centred label, a spinner while busy. */
export function AuthButton({
  label,
  picture,
  onTap,
  background,
  textColor,
  border,
  busy = false,
}: AuthButtonProps): ReactElement {
  // Busy wins over a given `onTap`, so a running sign-in cannot be started again from this button.
  const enabled = onTap !== undefined && !busy;
  const { pressed, pressHandlers } = usePressed(enabled);
  // The aria-label keeps the button's name while the spinner replaces the visible text. `||
  // undefined` removes an attribute instead of rendering it as "false", which a presence selector
  // would still match. The empty 22 px span at the end mirrors the picture's width, so the label
  // is centred on the whole button rather than on the space beside the picture.
  return (
    <button
      type="button"
      className="pk-reset-button auth-button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={!enabled}
      data-pressed={(pressed && enabled) || undefined}
      // The pressed look paints first; what the tap starts (a page, a sign-in) follows.
      onClick={enabled ? () => afterInputPaint(onTap) : undefined}
      {...pressHandlers}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: 56,
        padding: "0 20px",
        boxSizing: "border-box",
        borderRadius: 999,
        background,
        border: border ?? "none",
      }}
    >
      {busy ? (
        <span style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <PkSpinner size={22} strokeWidth={2.4} color={textColor} />
        </span>
      ) : (
        <>
          <span
            style={{
              width: 22,
              height: 22,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {picture}
          </span>
          <span
            style={{
              ...landingType(PkType.label({ color: textColor })),
              flex: 1,
              textAlign: "center",
            }}
          >
            {label}
          </span>
          <span style={{ width: 22 }} />
        </>
      )}
    </button>
  );
}
