/** The palette by role; colours are literal values (CSS hex, from ARGB). */
export const palette = {
  ink: "#181512",
  cream: "#F6F1E7",
  sand: "#EFE7D8",
  muted: "#9B9285",
  mutedDark: "#5C554B",
  accent: "#EF2D7D",
  accentDeep: "#D3146B",
  pinkTint: "#F7DCE8",
  error: "#B3261E",
  warning: "#B8791A",
  info: "#3A6EA5",
  success: "#2F8F5B",
  online: "#3FAE6B",
  sage: "#7A8B6F",
  gold: "#D9BC6A",
  goldDeep: "#B8912F",
  shimmerHi: "#F9F4EA",
  white: "#FFFFFF",
} as const;

export type PaletteRole = keyof typeof palette;

/** A colour at an opacity from 0 to 1, as an 8-digit CSS hex. */
export function withAlpha(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${a.toString(16).padStart(2, "0").toUpperCase()}`;
}

/** Shadows: ink at low opacity. */
export const shadows = {
  soft: "0 4px 16px #1815120D",
  banner: "0 8px 24px #18151214",
  cta: "0 6px 18px #1815121F",
} as const;
