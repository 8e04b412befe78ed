/*
 * Draws the app's two buttons, one in three variants and one as a gradient pill, plus the spinner
 * both show while loading. Each button folds its callback and its loading state into one `enabled`
 * flag, which drives the disabled attribute, the click handler and `usePressed`. That hook holds
 * the only state here, whether a pointer is held down, and returns the handlers each button
 * spreads onto its element. The held state then comes back as a lower opacity on one button and a
 * smaller scale on the other.
 */
import { type ButtonHTMLAttributes, type CSSProperties, type ReactElement, useState } from "react";
import { afterNextPaint } from "@/core/navigation/after_paint";
import { palette, shadows, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon, type PkIconSpec } from "./pk_icon";

/**
 * A new variant needs both a case in `buttonStyle` and a colour in `spinnerColor`, whose Record
 * type rejects a missing key.
 */
export type PkButtonVariant = "primary" | "secondary" | "text";
/** One size; it does not change the look. */
export type PkButtonSize = "regular";

export interface PkButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  variant?: PkButtonVariant;
  size?: PkButtonSize;
  icon?: PkIconSpec;
  /** Shows a spinner and disables the button. */
  loading?: boolean;
}

/** A circular spinner; the ring has a gap so it reads as spinning. */
export function PkSpinner({
  size,
  strokeWidth,
  color,
  label,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  /** Announced name; without one the spinner is decorative (inside a labelled control). */
  label?: string;
}): ReactElement {
  // CSS reads four border colours as top, right, bottom, left, so the transparent second one opens
  // the gap on the right side.
  const style = {
    display: "block",
    width: size,
    height: size,
    borderWidth: strokeWidth,
    borderColor: `${color} transparent ${color} ${color}`,
  };
  // An empty label counts as no label and gives the decorative form.
  if (label) {
    return <span className="pk-spinner" role="progressbar" aria-label={label} style={style} />;
  }
  return <span className="pk-spinner" aria-hidden="true" style={style} />;
}

const spinnerColor: Record<PkButtonVariant, string> = {
  primary: palette.white,
  secondary: palette.ink,
  text: palette.accent,
};

/**
 * Holds only what follows from the variant and `enabled`; `PkButton` lays the pressed opacity over
 * the result.
 */
function buttonStyle(variant: PkButtonVariant, enabled: boolean): CSSProperties {
  const base: CSSProperties = {
    ...PkType.label(),
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
  };
  switch (variant) {
    case "primary":
      return {
        ...base,
        width: "100%",
        minHeight: 56,
        padding: "0 24px",
        borderRadius: 20,
        background: enabled ? palette.accent : palette.sand,
        color: enabled ? palette.white : palette.muted,
      };
    case "secondary":
      // The outline is an inset shadow and not a border, so it takes no room in the layout and
      // switching its colour moves nothing.
      return {
        ...base,
        width: "100%",
        minHeight: 56,
        padding: "0 24px",
        borderRadius: 20,
        boxShadow: `inset 0 0 0 1.2px ${enabled ? palette.ink : withAlpha(palette.ink, 0.12)}`,
        color: enabled ? palette.ink : withAlpha(palette.ink, 0.38),
      };
    case "text":
      // Without a width this variant shrinks to its content plus 12 px a side, while the other two
      // fill their container.
      return {
        ...base,
        minHeight: 40,
        padding: "0 12px",
        borderRadius: 20,
        color: enabled ? palette.accent : withAlpha(palette.ink, 0.38),
      };
  }
}

/** The standard button: filled (primary), outlined (secondary) or text. */
export function PkButton({
  label,
  onPressed,
  variant = "primary",
  icon,
  loading = false,
}: PkButtonProps): ReactElement {
  // Loading wins over a given `onPressed`: with both set the click handler is dropped and the
  // element disabled, so a second tap cannot start the action again. The spinner replaces the text
  // meanwhile, which is why the label moves to `aria-label`.
  const enabled = onPressed !== undefined && !loading;
  // The look needs `pressed` and `enabled` together, so a button that starts loading in mid-press
  // leaves its 0.72 opacity at once.
  const { pressed, pressHandlers } = usePressed(enabled);
  return (
    <button
      type="button"
      // The text variant is drawn 40 high: its hit area still reaches 44.
      className={variant === "text" ? "pk-reset-button pk-hit" : "pk-reset-button"}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-variant={variant}
      data-pressed={(pressed && enabled) || undefined}
      onClick={enabled ? onPressed : undefined}
      {...pressHandlers}
      style={{ ...buttonStyle(variant, enabled), opacity: pressed && enabled ? 0.72 : 1 }}
    >
      {loading ? (
        <PkSpinner size={22} strokeWidth={2.4} color={spinnerColor[variant]} />
      ) : icon !== undefined ? (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          <PkIcon icon={icon} size={20} color="currentColor" />
          {label}
        </span>
      ) : (
        label
      )}
    </button>
  );
}

/** Tracks a finger or mouse held on an enabled control, for its pressed look. */
export function usePressed(enabled: boolean): {
  pressed: boolean;
  pressHandlers: Pick<
    ButtonHTMLAttributes<HTMLButtonElement>,
    "onPointerDown" | "onPointerUp" | "onPointerCancel" | "onPointerLeave"
  >;
} {
  const [pressed, setPressed] = useState(false);
  // Skips the state update when the control is disabled or the value stays the same; a mouse
  // leaving without a press, false to false, causes no render.
  const press = (next: boolean) => {
    if (enabled && next !== pressed) setPressed(next);
  };
  return {
    pressed,
    pressHandlers: {
      onPointerDown: () => press(true),
      // A quick tap still paints its pressed look once: the release waits for that frame.
      onPointerUp: () => afterNextPaint(() => setPressed(false)),
      // The browser sends a cancel when it takes the gesture over, as for a scroll, and no pointer
      // up follows; without this the pressed look would stay.
      onPointerCancel: () => press(false),
      // Sliding off the button ends the look at once, since the release may then land on another
      // element.
      onPointerLeave: () => press(false),
    },
  };
}

export interface PkCtaButtonProps {
  label: string;
  /** Absent means disabled. */
  onTap?: () => void;
  gold?: boolean;
  loading?: boolean;
  icon?: PkIconSpec;
  /**
   * Not drawn while loading, when the spinner stands in for the icon, label and arrow together.
   */
  trailingArrow?: boolean;
}

/** The large gradient pill of a screen's one main call to action. */
export function PkCtaButton({
  label,
  onTap,
  gold = false,
  loading = false,
  icon,
  trailingArrow = false,
}: PkCtaButtonProps): ReactElement {
  const enabled = onTap !== undefined && !loading;
  const { pressed, pressHandlers } = usePressed(enabled);
  const gradient = gold
    ? `linear-gradient(135deg, ${palette.gold}, ${palette.goldDeep})`
    : `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`;
  // Opacity follows `onTap` and not `enabled`: a missing `onTap` gives 0.5, but loading stays at 1
  // with or without it. The accessible name is always set from the label, so it survives the swap
  // to the spinner.
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={label}
      aria-busy={loading || undefined}
      disabled={!enabled}
      data-pressed={pressed || undefined}
      onClick={enabled ? onTap : undefined}
      {...pressHandlers}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: 56,
        padding: "0 24px",
        boxSizing: "border-box",
        borderRadius: 999,
        background: gradient,
        boxShadow: shadows.cta,
        opacity: onTap === undefined && !loading ? 0.5 : 1,
        transform: `scale(${pressed ? 0.97 : 1})`,
        transition: "transform 200ms var(--pk-ease-out-cubic)",
      }}
    >
      {loading ? (
        <PkSpinner size={24} strokeWidth={2.4} color={palette.white} />
      ) : (
        <span
          style={{ display: "inline-flex", alignItems: "center", minWidth: 0, maxWidth: "100%" }}
        >
          {icon !== undefined && (
            <span style={{ marginRight: 8, flex: "none" }}>
              <PkIcon icon={icon} size={20} color={palette.white} />
            </span>
          )}
          <span
            className="pk-ellipsis"
            style={{ ...PkType.label({ color: palette.white }), fontWeight: 700, minWidth: 0 }}
          >
            {label}
          </span>
          {trailingArrow && (
            <span
              style={{
                marginLeft: 8,
                flex: "none",
                width: 26,
                height: 26,
                borderRadius: "50%",
                background: withAlpha(palette.white, 0.22),
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <PkIcon icon="arrow_forward_rounded" size={16} color={palette.white} />
            </span>
          )}
        </span>
      )}
    </button>
  );
}
