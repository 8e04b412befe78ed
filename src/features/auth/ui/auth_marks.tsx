/*
 * Draws the auth screens' marks as inline SVG components with no state. Each scales a fixed view
 * box to its pixel size, so path numbers are in view box units, not pixels. Only the brand mark
 * carries a label for screen readers; the others are hidden from them, so the control around them
 * has to supply the words.
 */
import type { ReactElement } from "react";
import { palette } from "@/design/palette";

/** The brand mark: a crescent on an accent tile, 72 pixels high. */
export function BrandLogo({ height = 72 }: { height?: number }): ReactElement {
  // Width follows `height`, so the tile stays square; at 72 one view box unit is one pixel.
  return (
    <svg width={height} height={height} viewBox="0 0 72 72" role="img" aria-label="Parlune">
      <rect width="72" height="72" rx="20" fill={palette.accent} />
      <path d="M44.5 17.5a19 19 0 1 0 10 30.8A16 16 0 0 1 44.5 17.5z" fill={palette.white} />
      <circle cx="50" cy="24" r="3" fill={palette.pinkTint} />
    </svg>
  );
}

/** A four-colour "G" for the Google button, 20 by 20. */
export function GoogleMark({ size = 20 }: { size?: number }): ReactElement {
  // Each arc starts where the one before it ends, and butt caps keep the colours from overlapping
  // at the joins. At size 20 the stroke is 4.2 · 20/24 = 3.5 pixels. `as const` keeps the cap a
  // literal type, which the SVG prop needs.
  const arc = { fill: "none", strokeWidth: 4.2, strokeLinecap: "butt" as const };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19.1 6.4A9 9 0 0 0 4.6 7.2" stroke="#EA4335" {...arc} />
      <path d="M4.6 7.2a9 9 0 0 0 0 9.6" stroke="#FBBC05" {...arc} />
      <path d="M4.6 16.8a9 9 0 0 0 14.9.6" stroke="#34A853" {...arc} />
      <path d="M19.5 17.4A9 9 0 0 0 21 12h-9" stroke="#4285F4" {...arc} />
    </svg>
  );
}

/** A phone handset icon. */
export function PhoneIcon({ size = 20, color }: { size?: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill={color}
      />
    </svg>
  );
}

/** The flag of India, 24 by 16. */
export function IndiaFlag(): ReactElement {
  // The white base shows through as the middle band: the top one ends at 2 + 3.33 = 5.33 and the
  // bottom one starts at 10.67, a third of 16 each. Their outer corners repeat the base's radius
  // of 2.
  return (
    <svg width={24} height={16} viewBox="0 0 24 16" aria-hidden="true">
      <rect width="24" height="16" rx="2" fill="#FFFFFF" />
      <path d="M2 0h20a2 2 0 0 1 2 2v3.33H0V2a2 2 0 0 1 2-2z" fill="#FF9933" />
      <path d="M0 10.67h24V14a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2z" fill="#138808" />
      <circle cx="12" cy="8" r="2.1" fill="none" stroke="#000080" strokeWidth="0.7" />
    </svg>
  );
}

/** A small downward chevron. */
export function DropDownIcon({ color }: { color: string }): ReactElement {
  // Without `fill="none"` SVG would fill the open path as a black triangle.
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 10l5 5 5-5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
