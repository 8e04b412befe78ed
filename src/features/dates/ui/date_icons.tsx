/*
 * Draws two date icons as inline SVG on a shared 24-unit grid, so one size prop scales either of
 * them. The drawing is hidden from assistive technology, so a control that shows nothing but an
 * icon needs its own label.
 */
import type { ReactElement, ReactNode } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/**
 * The flex style keeps long neighbouring text from squeezing the icon in a row.
 */
function glyph(size: number, children: ReactNode): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      {children}
    </svg>
  );
}

const line = pkLine;

export function EventIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" {...line(color)} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...line(color)} />
      <rect x="13" y="13" width="3.5" height="3.5" rx="0.8" fill={color} />
    </>,
  );
}

export function HeartIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <path
      d="M12 20.3c-.3 0-.6-.1-.8-.3C6.4 15.9 3 12.9 3 9.1 3 6.3 5.2 4 8 4c1.6 0 3 .8 4 2 1-1.2 2.4-2 4-2 2.8 0 5 2.3 5 5.1 0 3.8-3.4 6.8-8.2 10.9-.2.2-.5.3-.8.3z"
      fill={color}
    />,
  );
}
