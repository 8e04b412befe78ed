/*
 * Draws the events feature's icons as inline SVG on a shared 24 by 24 grid. Each icon passes its
 * shapes to one wrapper, which scales them to the requested size, while the colour is applied to
 * the shapes themselves. The wrapper hides the drawing from screen readers, so any meaning has to
 * come from a label beside the icon or on its parent.
 */
import type { ReactElement, ReactNode } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";
import { pkLine as line } from "@/design/components/pk_line_icons";

/**
 * The fixed viewBox lets shapes keep grid coordinates at any size. The flex value of none stops a
 * crowded row from squeezing the icon.
 */
function glyph(size: number, children: ReactNode): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      {children}
    </svg>
  );
}

export function CalendarIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" {...line(color)} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...line(color)} />
    </>,
  );
}

/**
 * The two arcs have a radius of 2.5 and span 5 units, so each is a half circle; their sweep flag
 * of 0 turns them inwards, which cuts the notches in the sides.
 */
export function TicketIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <path
      d="M3.5 8.5V6.5h17v2a2.5 2.5 0 000 5v2h-17v-2a2.5 2.5 0 000-5zM14 6.5v11"
      {...line(color)}
    />,
  );
}

export function GlobeIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="12" cy="12" r="8.5" {...line(color)} />
      <path
        d="M3.5 12h17M12 3.5c2.5 2.5 3.5 5.5 3.5 8.5s-1 6-3.5 8.5c-2.5-2.5-3.5-5.5-3.5-8.5s1-6 3.5-8.5z"
        {...line(color)}
      />
    </>,
  );
}

export function LockIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" {...line(color)} />
      <path d="M8.5 10.5V8a3.5 3.5 0 017 0v2.5" {...line(color)} />
    </>,
  );
}

/**
 * Shares the calendar's outline; the extra tick runs from 9,15 through 11,17 to 15,13.
 */
export function CalendarCheckIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" {...line(color)} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M9 15l2 2 4-4" {...line(color)} />
    </>,
  );
}

/** A table seen from the side: the empty state of hosted events. */
export function TableIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(size, <path d="M3.5 9h17M6 9l-1.5 10M18 9l1.5 10M8 13h8" {...line(color)} />);
}

export function PlusIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(size, <path d="M12 5v14M5 12h14" {...line(color)} />);
}

/** Three people: the empty attendee list. */
export function GroupIcon({ size, color }: PkIconProps): ReactElement {
  // The side heads are arcs that end 0.01 from their start, because SVG draws nothing for an arc
  // whose two ends coincide.
  return glyph(
    size,
    <>
      <circle cx="12" cy="8" r="3" {...line(color)} />
      <path d="M6.5 19a5.5 5.5 0 0111 0" {...line(color)} />
      <path d="M5 11.5a2.2 2.2 0 110-.01M19 11.5a2.2 2.2 0 110-.01" {...line(color)} />
    </>,
  );
}

export function ChatBubbleIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <path
      d="M5 5.5h14a1.5 1.5 0 011.5 1.5v8.5a1.5 1.5 0 01-1.5 1.5H10l-4.5 3.5V17H5a1.5 1.5 0 01-1.5-1.5V7A1.5 1.5 0 015 5.5z"
      {...line(color)}
    />,
  );
}

export function DialPadIcon({ size, color }: PkIconProps): ReactElement {
  // Builds nine centres row by row, each row raised by 1: 6, 12 and 18 become 5, 11 and 17. That
  // leaves room for the tenth dot at 21.5, whose radius of 1.4 ends at 22.9, inside the grid.
  const dots = [6, 12, 18].flatMap((y) => [6, 12, 18].map((x) => [x, y - 1] as const));
  return glyph(
    size,
    <>
      {dots.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r="1.4" fill={color} />
      ))}
      <circle cx="12" cy="21.5" r="1.4" fill={color} />
    </>,
  );
}

export function PhoneIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <path
      d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 006 6l1.5-2 4 1.5v3a2 2 0 01-2 2A16 16 0 014.5 5.5a2 2 0 012-2z"
      {...line(color)}
    />,
  );
}

export function FlagIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(size, <path d="M5.5 21V4.5M5.5 4.5h11l-2 4 2 4h-11" {...line(color)} />);
}
