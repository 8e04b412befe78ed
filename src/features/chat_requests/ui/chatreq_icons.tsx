/*
 * Draws the outlined envelope used as the icon of the empty requests screen, in the size and
 * colour its caller passes.
 */
import type { ReactElement } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";

/**
 * `as const` keeps the literal types that the SVG props require.
 */
const line = (color: string) => ({
  fill: "none",
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

export function MailIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="5.5" width="17" height="13" rx="2.5" {...line(color)} />
      <path d="M4.5 7l7.5 6 7.5-6" {...line(color)} />
    </svg>
  );
}
