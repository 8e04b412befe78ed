/*
 * Turns a trust tier and a score into two visuals, a labelled pill and a ring with the number
 * inside. Both take their colour from one table keyed by tier, which also supplies the pill's
 * label and icon. The score sets only the ring's length and number; the tier is passed separately
 * and is never derived from it.
 */
import type { ReactElement } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon, type PkIconName } from "./pk_icon";

export type PkTrustTier = "newcomer" | "rising" | "trusted" | "verified";

export interface PkTrustTierInfo {
  /**
   * Not always the same as the tier's name in code: newcomer has the key "new".
   */
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly icon: PkIconName;
}

/** The trust tiers, in order. */
export const pkTrustTiers: Readonly<Record<PkTrustTier, PkTrustTierInfo>> = {
  newcomer: { key: "new", label: "New", color: palette.muted, icon: "spa_outlined" },
  rising: { key: "rising", label: "Rising", color: palette.mutedDark, icon: "trending_up_rounded" },
  trusted: { key: "trusted", label: "Trusted", color: palette.accent, icon: "shield_rounded" },
  verified: { key: "verified", label: "Verified", color: palette.sage, icon: "verified_rounded" },
};

/**
 * Lists the tiers as an array for ordered walks and for the key lookup below. The type doesn't
 * force it to be complete, so a new tier must be added here too or its key won't be found.
 */
export const pkTrustTierOrder: readonly PkTrustTier[] = [
  "newcomer",
  "rising",
  "trusted",
  "verified",
];

/** The tier with the given key ("new", "rising", "trusted", "verified"), or null. */
export function trustTierFromKey(key: string): PkTrustTier | null {
  // The match is exact and on the key, so "new" finds newcomer while "newcomer" gives null.
  return pkTrustTierOrder.find((t) => pkTrustTiers[t].key === key) ?? null;
}

/** The tier as a pill. `compact` is accepted and does not change the look. */
export function PkTrustBadge({ tier }: { tier: PkTrustTier; compact?: boolean }): ReactElement {
  const t = pkTrustTiers[tier];
  return (
    <span
      data-tier={t.key}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "3px 8px",
        borderRadius: 12,
        background: withAlpha(t.color, 0.12),
      }}
    >
      <PkIcon icon={t.icon} size={13} color={t.color} />
      <span style={PkType.caption({ color: t.color })}>{t.label}</span>
    </span>
  );
}

/** The score held between 0 and 100, as a whole number. */
export function clampTrustScore(score: number): number {
  // NaN and both infinities become 0, so positive infinity does not count as a full score.
  if (!Number.isFinite(score)) return 0;
  // Limits first, then rounds: 130 gives 100, -5 gives 0 and 72.4 gives 72.
  return Math.round(Math.min(100, Math.max(0, score)));
}

/** The trust score as a ring in the tier's colour. */
export function PkTrustRing({
  score,
  tier,
  size = 52,
  stroke = 5,
}: {
  score: number;
  tier: PkTrustTier;
  size?: number;
  stroke?: number;
}): ReactElement {
  const value = clampTrustScore(score);
  const color = pkTrustTiers[tier].color;
  // SVG centres a stroke on its path, so half of it falls outside the radius. With size 52 and
  // stroke 5 the radius is 23.5, and the outer edge lands at 26, exactly inside the box.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // The filled arc is a single dash, score percent of the circumference long: at the default size,
  // about 73.8 of 147.7 for a score of 50. The gap is a whole circumference, so no second dash
  // appears. The rotation starts the arc at the top instead of the right. A score of 0 uses butt
  // caps, since round caps would paint a dot even on a dash of no length.
  return (
    <div
      role="img"
      aria-label={`Trust score ${value}`}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <svg width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={withAlpha(color, 0.14)}
          strokeWidth={stroke}
        />
        <circle
          data-testid="trust-ring-value"
          data-value={value / 100}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap={value > 0 ? "round" : "butt"}
          strokeDasharray={`${(circumference * value) / 100} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={PkType.title({ color: palette.ink })}>{value}</span>
        <span style={{ ...PkType.caption({ color: palette.muted }), fontSize: 9 }}>trust</span>
      </div>
    </div>
  );
}
