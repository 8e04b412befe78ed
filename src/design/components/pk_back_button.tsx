/*
 * Draws a round button with a left arrow and hands its taps to the caller, doing no navigation
 * itself. The 24 px arrow sits in a 48 px target, and since it carries no text, `label` is what
 * names the button to assistive technology.
 */
import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkGlyph } from "./pk_icon";

/** A round icon button with a left arrow; `label` is its name and tooltip. */
export function PkBackButton({
  label,
  onPressed,
}: {
  label: string;
  onPressed: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PkGlyph size={24}>
        <path
          d="M19.5 12h-15M11 5.5 4.5 12l6.5 6.5"
          fill="none"
          stroke={palette.ink}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </PkGlyph>
    </button>
  );
}
