/*
 * Draws the line icons of the safety screens as inline SVG. Each icon passes its shapes to one
 * shared wrapper, which sets the size, and takes its stroke settings from one shared helper, which
 * sets the colour. Coordinates are all in a 24 by 24 box, so a new icon has to be drawn to that
 * grid.
 */
import type { ReactElement, ReactNode } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";

/**
 * Scales the 24-unit box to the wanted size, strokes included: at size 14 a width of 2.4 comes out
 * as 1.4px. The icon is hidden from screen readers, so the control around it must carry the name,
 * and it does not shrink in a flex row.
 */
function glyph(size: number, children: ReactNode): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      {children}
    </svg>
  );
}

/**
 * The "as const" keeps the literal type; a plain string would not fit React's SVG props when
 * spread.
 */
const line = (color: string, width = 2) => ({
  fill: "none",
  stroke: color,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

export function AddPersonIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="9" cy="8" r="3.5" {...line(color)} />
      <path
        d="M2.5 19.5c.8-3.4 3.4-5.5 6.5-5.5s5.7 2.1 6.5 5.5M18.5 8v6M15.5 11h6"
        {...line(color)}
      />
    </>,
  );
}

export function EditIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(size, <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" {...line(color)} />);
}

export function AddIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(size, <path d="M12 5v14M5 12h14" {...line(color, 2.2)} />);
}

/**
 * The two short strokes from y 3 to 7 cross the top edge at y 5 as the calendar's rings, and a
 * tick sits below the header line.
 */
export function EventAvailableIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" {...line(color)} />
      <path d="M3.5 10h17M8 3v4M16 3v4M9 15l2 2 4-4" {...line(color)} />
    </>,
  );
}

/**
 * The four ticks end where the ring begins: 12 - 7 = 5 at the top. The filled centre is what sets
 * it apart from the searching form.
 */
export function LiveTargetIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="12" cy="12" r="7" {...line(color)} />
      <circle cx="12" cy="12" r="3.2" fill={color} />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" {...line(color)} />
    </>,
  );
}

/**
 * The same ring and ticks with a dashed ring and no centre, so swapping the two icons does not
 * shift the picture.
 */
export function SearchTargetIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="12" cy="12" r="7" {...line(color)} strokeDasharray="3 2.5" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" {...line(color)} />
    </>,
  );
}

/**
 * The shackle's legs end at y 10.5, the top edge of the filled body, so the two parts join.
 */
export function LockIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" fill={color} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...line(color, 2.2)} />
    </>,
  );
}

export function EyeIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <path
        d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
        {...line(color)}
      />
      <circle cx="12" cy="12" r="3" {...line(color)} />
    </>,
  );
}

export function CheckIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(size, <path d="M5 12.5l4.5 4.5L19 7.5" {...line(color, 2.4)} />);
}

export function PersonIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="12" cy="8" r="3.8" {...line(color)} />
      <path d="M4.5 20c.9-3.6 3.8-6 7.5-6s6.6 2.4 7.5 6" {...line(color)} />
    </>,
  );
}

/**
 * The figure of PersonIcon with a corner-to-corner stroke; a change to one figure needs the same
 * change in the other.
 */
export function PersonOffIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <circle cx="12" cy="8" r="3.8" {...line(color)} />
      <path d="M4.5 20c.9-3.6 3.8-6 7.5-6s6.6 2.4 7.5 6M3 3l18 18" {...line(color)} />
    </>,
  );
}

/**
 * The exclamation mark is a stroke from y 9.5 to 14 with a separate filled dot under it.
 */
export function SosIcon({ size, color }: PkIconProps): ReactElement {
  return glyph(
    size,
    <>
      <path d="M12 3 21 19H3z" {...line(color, 2.2)} />
      <path d="M12 9.5v4.5" {...line(color, 2.4)} />
      <circle cx="12" cy="16.6" r="1.3" fill={color} />
    </>,
  );
}
