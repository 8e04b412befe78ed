import type { CSSProperties, ReactElement, ReactNode } from "react";
import { PkGlyph, PkIcon, type PkIconProps } from "@/design/components/pk_icon";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import "./update_visuals.css";

/**
 * The soft pink glow centred above the top edge; it ignores touches. Inside a
 * clipped card (`contained`) it fades out before the card's sides.
 */
export function BrandGlow({ contained = false }: { contained?: boolean }): ReactElement {
  const from = withAlpha(palette.accent, 0.1);
  const to = withAlpha(palette.accent, 0);
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: contained ? 0 : -160,
        height: contained ? 260 : 360,
        pointerEvents: "none",
        // The card's scroll area starts below its handle: fade in rather than start on a hard line.
        maskImage: contained ? "linear-gradient(to bottom, transparent, black 48px)" : undefined,
        background: contained
          ? `radial-gradient(ellipse 50% 100% at 50% 0%, ${from}, ${to})`
          : `radial-gradient(circle min(90vw, 324px) at 50% 0%, ${from}, ${to})`,
      }}
    />
  );
}

function RocketIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 2.5c3 1.8 4.6 5 4.6 8.7 0 1.3-.2 2.6-.6 3.8H8c-.4-1.2-.6-2.5-.6-3.8 0-3.7 1.6-6.9 4.6-8.7z"
        fill={color}
      />
      <circle cx="12" cy="9.6" r="1.8" fill={palette.accentDeep} />
      <path d="M7.7 12.6L5 15.4V19l3.4-2.3zM16.3 12.6l2.7 2.8V19l-3.4-2.3z" fill={color} />
      <path d="M10.2 16.6h3.6l-.6 3.2L12 21.5l-1.2-1.7z" fill={color} opacity="0.85" />
    </PkGlyph>
  );
}

function layer(diameter: number, style: CSSProperties = {}): CSSProperties {
  return {
    position: "absolute",
    width: diameter,
    height: diameter,
    left: "50%",
    top: "50%",
    marginLeft: -diameter / 2,
    marginTop: -diameter / 2,
    borderRadius: "50%",
    boxSizing: "border-box",
    ...style,
  };
}

/** The breathing orb with its rocket: 124 on the forced screen, 88 on the sheet. */
export function UpdateOrb({ size }: { size: number }): ReactElement {
  const box = 1.6 * size;
  return (
    <div aria-hidden="true" style={{ position: "relative", width: box, height: box, flex: "none" }}>
      <div className="pk-update-halo" style={layer(1.18 * size, { background: palette.accent })} />
      <div style={layer(1.16 * size, { border: `1px solid ${withAlpha(palette.accent, 0.16)}` })} />
      <div
        className="pk-update-core"
        style={layer(size, {
          background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`,
          boxShadow: `0 16px 38px 1px ${withAlpha(palette.accent, 0.3)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        })}
      >
        <RocketIcon size={54} color={palette.white} />
      </div>
      <div
        className="pk-update-sparkle"
        style={{
          position: "absolute",
          top: box / 2 - 0.62 * size,
          right: box / 2 - 0.6 * size,
        }}
      >
        <PkIcon icon="auto_awesome" size={20} color={palette.accent} />
      </div>
    </div>
  );
}

/** "Version 2.4.0" in a pink pill; nothing without a latest version. */
export function VersionPill({ latestVersion }: { latestVersion: string }): ReactElement | null {
  if (latestVersion === "") return null;
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "7px 12px",
        borderRadius: 999,
        background: withAlpha(palette.accent, 0.1),
        border: `1px solid ${withAlpha(palette.accent, 0.22)}`,
      }}
    >
      <PkIcon icon="auto_awesome" size={13} color={palette.accent} />
      <span style={{ ...PkType.caption({ color: palette.accent }), fontWeight: 700 }}>
        {`Version ${latestVersion}`}
      </span>
    </span>
  );
}

/**
 * One piece of the forced screen's entrance: it starts at `start` (a fraction
 * of the one-second entrance) and rises in over at most 0.6 of it.
 */
export function Rise({
  start,
  scaleFrom = 1,
  children,
}: {
  start: number;
  scaleFrom?: number;
  children: ReactNode;
}): ReactElement {
  const duration = Math.min(start + 0.6, 1) - start;
  return (
    <div
      className="pk-update-rise"
      style={
        {
          animationDelay: `${start}s`,
          animationDuration: `${duration}s`,
          "--pk-rise-scale": scaleFrom,
          display: "flex",
          justifyContent: "center",
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
