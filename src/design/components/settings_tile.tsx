/*
 * Draws one row of a settings list from its props alone, holding no state. The row's inner content
 * is built once and then placed in either a plain div or a real button, depending on whether a tap
 * action was given, with one shared style so both are laid out alike.
 */
import type { ReactElement, ReactNode } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon, type PkIconSpec } from "./pk_icon";

export interface SettingsTileProps {
  readonly icon: PkIconSpec;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Its presence alone turns the row into a button, and adds the chevron when nothing is given for
   * the end.
   */
  readonly onTap?: () => void;
  /** Shown at the end instead of the chevron. */
  readonly trailing?: ReactNode;
  /** Icon and title in the error red. */
  readonly destructive?: boolean;
}

function Chevron(): ReactElement {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d="M9.5 5.5 16 12l-6.5 6.5"
        fill="none"
        stroke={palette.muted}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A row of the settings lists: icon, title, optional subtitle below it, and a chevron when tappable. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  destructive = false,
}: SettingsTileProps): ReactElement {
  const color = destructive ? palette.error : palette.ink;
  // A null or undefined trailing falls back to the chevron; false does not, so it leaves a
  // tappable row with no end mark. An empty subtitle still renders its span, as only undefined
  // omits it.
  const content = (
    <>
      <PkIcon icon={icon} size={22} color={destructive ? palette.error : palette.mutedDark} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span className="pk-ellipsis" style={PkType.label({ color })}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="pk-ellipsis" style={PkType.bodySmall()}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing ?? (onTap ? <Chevron /> : null)}
    </>
  );
  const style = {
    display: "flex",
    alignItems: "center",
    gap: 14,
    width: "100%",
    minHeight: 56,
    padding: "8px 16px",
    boxSizing: "border-box",
    textAlign: "left",
  } as const;
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" className="pk-reset-button" onClick={onTap} style={style}>
      {content}
    </button>
  );
}
