import type { CSSProperties, ReactElement, ReactNode } from "react";
import { palette } from "@/design/palette";

/**
 * A sheet's main button row. It stays pinned at the bottom of the sheet's
 * scrolling body, so a long form, a short screen or the keyboard (the sheet's
 * own padding already clears it and the safe area) never pushes it off screen.
 */
export function PkSheetFooter({
  children,
  gap = 16,
}: {
  children: ReactNode;
  /** Space above the row when the body does not scroll. */
  gap?: number;
}): ReactElement {
  const style: CSSProperties = {
    position: "sticky",
    bottom: 0,
    zIndex: 1,
    display: "flex",
    flexDirection: "column",
    marginTop: gap,
    paddingTop: 8,
    background: palette.cream,
  };
  return (
    <div data-testid="sheet-footer" style={style}>
      {children}
    </div>
  );
}
