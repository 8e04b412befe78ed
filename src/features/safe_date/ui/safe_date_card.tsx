import type { CSSProperties, ReactElement, ReactNode } from "react";
import { palette, shadows } from "@/design/palette";

const cardStyle: CSSProperties = {
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  padding: 16,
  borderRadius: 20,
  background: palette.white,
  boxShadow: shadows.soft,
  textAlign: "left",
};

/** The white rounded card of the safety screen; tappable as a whole when given an action. */
export function SafetyCard({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  /** The accessible name of a tappable card. */
  label?: string;
}): ReactElement {
  if (!onTap) return <div style={cardStyle}>{children}</div>;
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={label}
      onClick={onTap}
      style={cardStyle}
    >
      {children}
    </button>
  );
}

/** A small round badge holding an icon. */
export function RoundBadge({
  size = 44,
  background,
  children,
}: {
  size?: number;
  background: string;
  children: ReactNode;
}): ReactElement {
  return (
    <span
      style={{
        display: "grid",
        placeItems: "center",
        width: size,
        height: size,
        borderRadius: size / 2,
        background,
        flex: "none",
      }}
    >
      {children}
    </span>
  );
}
