/*
 * Draws two kinds of pill from their props alone, with no state of their own. The first is a
 * choice whose colours swap with `selected` and whose element depends on whether a tap handler is
 * given. The second is a passive label with three looks, picked by a fixed precedence, and two
 * sizes.
 */
import type { ReactElement } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon, type PkIconSpec } from "./pk_icon";

export interface PkChipProps {
  label: string;
  icon?: PkIconSpec;
  selected?: boolean;
  /** Absent means the chip is inert. */
  onTap?: () => void;
}

/** A selectable pill. */
export function PkChip({ label, icon, selected = false, onTap }: PkChipProps): ReactElement {
  const fg = selected ? palette.cream : palette.mutedDark;
  // `as const` keeps "border-box" a literal type; in this unannotated object it would widen to
  // string and no longer fit a style prop.
  const style = {
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
    padding: "8px 12px",
    borderRadius: 999,
    background: selected ? palette.ink : palette.sand,
    boxSizing: "border-box" as const,
  };
  const content = (
    <>
      {icon !== undefined && <PkIcon icon={icon} size={14} color={fg} />}
      <span style={PkType.caption({ color: fg })}>{label}</span>
    </>
  );
  // Without a handler a plain span is drawn, so it takes no focus and is not announced as a
  // button; the selected state then shows only in `data-selected`.
  if (onTap === undefined) {
    return (
      <span style={style} data-selected={selected || undefined}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="pk-reset-button pk-hit"
      aria-pressed={selected}
      onClick={onTap}
      style={style}
    >
      {content}
    </button>
  );
}

export interface PkInfoChipProps {
  label: string;
  icon?: PkIconSpec;
  /** A near-white pill with ink text. */
  light?: boolean;
  /** The green "online" look, with a dot instead of the icon; wins over `light`. */
  online?: boolean;
  compact?: boolean;
}

/** A small translucent pill laid over photos. */
export function PkInfoChip({
  label,
  icon,
  light = false,
  online = false,
  compact = false,
}: PkInfoChipProps): ReactElement {
  // Picks background and foreground as a pair so they cannot drift apart. With `online` and
  // `light` both set, the first test wins and the pill is green with white text.
  const [background, fg] = online
    ? [palette.online, palette.white]
    : light
      ? [withAlpha(palette.white, 0.92), palette.ink]
      : [withAlpha(palette.white, 0.22), palette.white];
  const iconSize = compact ? 11 : 13;
  const dot = compact ? 6 : 7;
  // The weight and size set beside this spread below replace the caption's own, so only its other
  // properties carry through.
  const text = PkType.caption({ color: fg });
  return (
    <span
      data-look={online ? "online" : light ? "light" : "dark"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: compact ? "3px 8px" : "5px 12px",
        borderRadius: 999,
        background,
      }}
    >
      {online ? (
        <span
          data-testid="online-dot"
          style={{ width: dot, height: dot, borderRadius: "50%", background: palette.white }}
        />
      ) : (
        icon !== undefined && <PkIcon icon={icon} size={iconSize} color={fg} />
      )}
      <span style={{ ...text, fontWeight: 700, fontSize: compact ? 11 : 12 }}>{label}</span>
    </span>
  );
}
