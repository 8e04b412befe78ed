import { Children, isValidElement, type ReactElement, type ReactNode } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";

/* The settings card, section label and switch of the notification settings. */

export function SectionTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <h2
      style={{
        ...PkType.caption({ color: palette.mutedDark }),
        letterSpacing: 1.2,
        margin: "24px 4px 8px",
      }}
    >
      {children}
    </h2>
  );
}

/** A white panel with rounded corners whose rows are split by thin dividers. */
export function SettingsCard({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div style={{ background: palette.white, borderRadius: 16, overflow: "hidden" }}>
      {Children.toArray(children).map((row, i) => (
        <div
          key={isValidElement(row) && row.key !== null ? row.key : `row-${String(row)}`}
          style={{ borderTop: i === 0 ? undefined : `1px solid ${withAlpha(palette.ink, 0.08)}` }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}

/** Title over subtitle, with a switch in the accent colour at the end. */
export function SwitchRow({ title, subtitle, on, onChange }: SwitchRowProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={title}
      className="pk-reset-button"
      onClick={() => onChange(!on)}
      style={rowStyle}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={PkType.label({ color: palette.ink })}>{title}</span>
        <span style={PkType.bodySmall({ color: palette.mutedDark })}>{subtitle}</span>
      </span>
      <span
        aria-hidden="true"
        style={{
          position: "relative",
          width: 44,
          height: 26,
          flex: "none",
          borderRadius: 13,
          background: on ? palette.accent : withAlpha(palette.muted, 0.5),
          transition: "background 150ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 3,
            left: on ? 21 : 3,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: palette.white,
            transition: "left 150ms",
          }}
        />
      </span>
    </button>
  );
}

export const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: 14,
  width: "100%",
  minHeight: 60,
  padding: "10px 16px",
  boxSizing: "border-box",
  textAlign: "left",
} as const;
