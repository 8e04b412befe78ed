import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkSpinner } from "./pk_button";
import { PkIcon, type PkIconSpec } from "./pk_icon";
import { PkChevronIcon } from "./pk_line_icons";
import "./settings_kit.css";

/* The rows, groups and labels the settings lists are built from. */

/** A white card stacking its rows, with a cream divider between two rows. */
export function SettingsGroup({ children }: { children: ReactNode }): ReactElement {
  const rows = Children.toArray(children);
  return (
    <div style={{ background: palette.white, borderRadius: 20, boxShadow: shadows.soft }}>
      {rows.map((row, i) => (
        // Children.toArray gives every element row a stable key of its own.
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
          {i > 0 && <div data-divider="" className="pk-settings-divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface SettingsTileProps {
  readonly icon: PkIconSpec;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap?: () => void;
  /** Shown at the end instead of the chevron (a switch, a badge). */
  readonly trailing?: ReactNode;
  /** Icon and title in the error red. */
  readonly danger?: boolean;
}

function Chevron(): ReactElement {
  return (
    <span data-chevron="" style={{ display: "flex", flex: "none" }}>
      <PkChevronIcon size={20} color={palette.muted} />
    </span>
  );
}

/**
 * A row of a settings group: icon, title, optional subtitle, and at the end the
 * given element, else a chevron when the row can be tapped. A row without a tap
 * action does not react.
 */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  danger = false,
}: SettingsTileProps): ReactElement {
  const content = (
    <>
      <PkIcon icon={icon} size={22} color={danger ? palette.error : palette.mutedDark} />
      <span className="pk-settings-tile-text">
        <span
          className="pk-ellipsis"
          style={PkType.body({ color: danger ? palette.error : palette.ink })}
        >
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="pk-ellipsis" style={PkType.caption()}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing ?? (onTap ? <Chevron /> : null)}
    </>
  );
  if (!onTap) return <div className="pk-settings-tile">{content}</div>;
  // A trailing control (a switch) is its own button: the row is then not one, so buttons never nest.
  if (trailing !== undefined) {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the trailing control is the keyboard's way in.
      // biome-ignore lint/a11y/noStaticElementInteractions: see above; the row only widens the tap.
      <div className="pk-settings-tile" data-tappable="" onClick={onTap}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="pk-reset-button pk-settings-tile" onClick={onTap}>
      {content}
    </button>
  );
}

/** A group's label: upper-cased caption text. */
export function SectionLabel({ text }: { text: string }): ReactElement {
  return (
    <h2 className="pk-section-label" style={PkType.caption()}>
      {text.toUpperCase()}
    </h2>
  );
}

/** The red "Delete my account" button; while busy it is off and shows a white spinner. */
export function DangerButton({
  onTap,
  busy = false,
}: {
  onTap?: () => void;
  busy?: boolean;
}): ReactElement {
  const enabled = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      className="pk-reset-button pk-danger-button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? "Delete my account" : undefined}
      onClick={enabled ? onTap : undefined}
      style={PkType.label({ color: palette.white })}
    >
      {busy ? <PkSpinner size={22} strokeWidth={2.4} color={palette.white} /> : "Delete my account"}
    </button>
  );
}
