/*
 * Draws the screen's own icons as inline SVG. Each icon takes a size and colour and passes its
 * shapes to glyph, which supplies the svg frame; the outlined ones also spread the stroke
 * attributes from line.
 */
import type { ReactElement, ReactNode } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";

/**
 * Shapes use a 24 by 24 grid whatever the size, so at size 48 one unit covers two pixels. The flex
 * setting keeps a flex row from shrinking the icon.
 */
function glyph(size: number, children: ReactNode): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      {children}
    </svg>
  );
}

const line = (color: string) => ({
  fill: "none",
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

export function DialpadIcon({ size, color }: PkIconProps): ReactElement {
  // Nine points in a 3 by 3 grid; drawing them one unit higher puts the rows at 5, 11 and 17 and
  // leaves room for the tenth dot at 22.
  const dots = [6, 12, 18].flatMap((y) => [6, 12, 18].map((x) => ({ x, y })));
  return glyph(
    size,
    <>
      {dots.map((d) => (
        <circle key={`${d.x}-${d.y}`} cx={d.x} cy={d.y - 1} r={1.7} fill={color} />
      ))}
      <circle cx={12} cy={22} r={1.7} fill={color} />
    </>,
  );
}

export function PhoneIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <path
      d="M6.6 3.5l2.6-.4 1.6 4-1.9 1.4a11 11 0 005.6 5.6l1.4-1.9 4 1.6-.4 2.6a2 2 0 01-2 1.6A15.6 15.6 0 015 5.5a2 2 0 011.6-2z"
      {...line(color)}
    />,
  );
}

export function HourglassIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <path
      d="M7 3.5h10M7 20.5h10M8 3.5c0 5 8 5 8 8.5s-8 3.5-8 8.5M16 3.5c0 5-8 5-8 8.5s8 3.5 8 8.5"
      {...line(color)}
    />,
  );
}

export function BlockedIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="12" cy="12" r="8.5" {...line(color)} />
      <path d="M7.5 12h9" {...line(color)} />
    </>,
  );
}

export function CopyIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" {...line(color)} />
      <path
        d="M15.5 5.5v-.5a1.5 1.5 0 00-1.5-1.5H6A1.5 1.5 0 004.5 5v8A1.5 1.5 0 006 14.5h.5"
        {...line(color)}
      />
    </>,
  );
}
