import type { CSSProperties, ReactElement, ReactNode } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkBackButton } from "./pk_back_button";

/** The app bar's title style: serif body at weight 600. */
export function appBarTitleStyle(): CSSProperties {
  return { ...PkType.serifBody(), fontWeight: 600 };
}

export interface PkAppBarProps {
  /** Absent: a bar with only the back button (the page shows its own headline). */
  readonly title?: string;
  /** The back button; absent hides it. */
  readonly onBack?: () => void;
  readonly backLabel?: string;
  /** Trailing controls. */
  readonly actions?: ReactNode;
}

/** The one app bar of full-screen pages: back, title, actions; flat cream. */
export function PkAppBar({
  title,
  onBack,
  backLabel = "Back",
  actions,
}: PkAppBarProps): ReactElement {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 56,
        padding: "0 8px 0 4px",
        background: palette.cream,
      }}
    >
      {onBack ? <PkBackButton label={backLabel} onPressed={onBack} /> : null}
      {title !== undefined ? (
        <h1
          style={{
            ...appBarTitleStyle(),
            margin: 0,
            paddingLeft: onBack ? 4 : 12,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {actions}
    </header>
  );
}
