/*
 * Turns an icon name or a custom component into an SVG element of a given size and colour. A table
 * maps each name to a function from a colour to SVG shapes; `PkIcon` looks the name up and puts
 * the result inside `PkGlyph`, which supplies the `svg` element and its 24-unit grid. A component
 * given instead of a name skips both the table and the frame. The name type and the runtime name
 * list are both derived from the table, so a new entry extends them without further edits.
 */
import type { ComponentType, ReactElement, ReactNode, SVGProps } from "react";

/**
 * The contract a custom icon component must accept, since `PkIcon` passes it exactly these two
 * props.
 */
export interface PkIconProps {
  size: number;
  color: string;
}

/** Drawings of the kit's icons on a 24-unit grid. */
type Drawing = (color: string) => ReactNode;

/**
 * Spread onto shapes that are lines. The width is in grid units and scales with the icon: 2 units
 * are 2 pixels at size 24 and 4 at size 48. `fill: "none"` is needed because SVG otherwise fills a
 * path with black.
 */
const stroke = (color: string, width = 2) => ({
  fill: "none",
  stroke: color,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

// Marks knocked out of a filled shape are holes of one even-odd path: an SVG mask
// would paint every such icon through an offscreen layer of its own.
const DISC = "M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z";
/** A 2.2-wide round-capped bar from y `top` to `bottom` at x 12. */
const bar = (top: number, bottom: number) =>
  `M10.9 ${top}a1.1 1.1 0 0 1 2.2 0v${bottom - top}a1.1 1.1 0 0 1-2.2 0z`;
/** A dot of radius 1.3 at x 12. */
const dot = (y: number) => `M12 ${y - 1.3}a1.3 1.3 0 1 0 0 2.6a1.3 1.3 0 1 0 0-2.6z`;
/**
 * Under the even-odd rule a point inside both the disc and a mark is enclosed twice and stays
 * unpainted. Marks in one path must not overlap each other, or the shared area would be enclosed
 * three times and filled again.
 */
const knocked = (color: string, d: string) => <path d={d} fill={color} fillRule="evenodd" />;

/**
 * `satisfies` checks each entry against `Drawing` but keeps the literal keys; annotating the table
 * as a `Record<string, Drawing>` would widen its key type to `string`.
 */
const drawings = {
  // The tick: the outline of a 2.2-wide round stroke through 7.5,12.5 → 10.5,15.5 → 16.5,9.
  check_circle_rounded: (c) =>
    knocked(
      c,
      `${DISC}M8.278 11.722A1.1 1.1 0 0 0 6.722 13.278L9.722 16.278A1.1 1.1 0 0 0 11.308 16.246L17.308 9.746A1.1 1.1 0 0 0 15.692 8.254L10.468 13.913z`,
    ),
  // The round caps add 1.1 at each end, so the bar covers y 5.9 to 14.1 and the dot 15.2 to 17.8,
  // which leaves a 1.1 gap between them.
  error_rounded: (c) => knocked(c, DISC + bar(7, 13) + dot(16.5)),
  info_rounded: (c) => knocked(c, DISC + bar(11, 17) + dot(7.5)),
  favorite_rounded: (c) => (
    <path
      d="M12 20.3c-.3 0-.6-.1-.8-.3C6.4 15.9 3 12.9 3 9.1 3 6.3 5.2 4 8 4c1.6 0 3 .8 4 2 1-1.2 2.4-2 4-2 2.8 0 5 2.3 5 5.1 0 3.8-3.4 6.8-8.2 10.9-.2.2-.5.3-.8.3z"
      fill={c}
    />
  ),
  // Radius 9 with a 2-wide stroke reaches out to 10, the radius of `DISC`, so outlined and filled
  // versions have the same outer size.
  error_outline_rounded: (c) => (
    <>
      <circle cx="12" cy="12" r="9" {...stroke(c)} />
      <path d="M12 7.5v5.5" {...stroke(c)} />
      <circle cx="12" cy="16.3" r="1.2" fill={c} />
    </>
  ),
  warning_amber_rounded: (c) => (
    <>
      <path d="M12 3.8L2.8 19.5h18.4L12 3.8z" {...stroke(c)} />
      <path d="M12 9.5v4.5" {...stroke(c)} />
      <circle cx="12" cy="17" r="1.1" fill={c} />
    </>
  ),
  info_outline_rounded: (c) => (
    <>
      <circle cx="12" cy="12" r="9" {...stroke(c)} />
      <path d="M12 11v5.5" {...stroke(c)} />
      <circle cx="12" cy="7.7" r="1.2" fill={c} />
    </>
  ),
  close_rounded: (c) => <path d="M6 6l12 12M18 6L6 18" {...stroke(c, 2.2)} />,
  wifi_off_rounded: (c) => (
    <>
      <path d="M2.5 8.8a14 14 0 0 1 6-3.1M13.5 5.4a14 14 0 0 1 8 3.4" {...stroke(c)} />
      <path d="M5.5 12.3a9.5 9.5 0 0 1 4.3-2.3M16.5 11a9.5 9.5 0 0 1 2 1.3" {...stroke(c)} />
      <path d="M9 15.6a4.5 4.5 0 0 1 5.2-.8" {...stroke(c)} />
      <circle cx="12" cy="19" r="1.4" fill={c} />
      <path d="M3.5 3.5l17 17" {...stroke(c)} />
    </>
  ),
  // The arc runs from 19,12 to 16.95,7.05, both 7 units from the centre; its large-arc flag takes
  // the 315-degree way round and leaves the gap for the arrowhead.
  refresh_rounded: (c) => (
    <>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" {...stroke(c)} />
      <path d="M19 4.5v4h-4" {...stroke(c)} />
    </>
  ),
  visibility_off_rounded: (c) => (
    <>
      <path
        d="M9.9 5.2A10.6 10.6 0 0 1 12 5c5 0 8.6 4.3 9.7 7-.5 1.2-1.4 2.6-2.7 3.9M6.3 6.9C4.3 8.2 2.9 10.2 2.3 12c1.1 2.7 4.7 7 9.7 7 1.7 0 3.2-.5 4.5-1.2"
        {...stroke(c)}
      />
      <path d="M9.9 10a3 3 0 0 0 4.1 4.1" {...stroke(c)} />
      <path d="M3.5 3.5l17 17" {...stroke(c)} />
    </>
  ),
  image_not_supported_outlined: (c) => (
    <>
      <path d="M8 4h11a1 1 0 0 1 1 1v11M20 20H5a1 1 0 0 1-1-1V4" {...stroke(c, 1.8)} />
      <path d="M6.5 17l3.5-4.5 2.5 3 1.2-1.5" {...stroke(c, 1.8)} />
      <path d="M3 3l18 18" {...stroke(c, 1.8)} />
    </>
  ),
  person_outline: (c) => (
    <>
      <circle cx="12" cy="8" r="3.8" {...stroke(c, 1.8)} />
      <path d="M4.5 20c0-3.6 3.4-5.8 7.5-5.8s7.5 2.2 7.5 5.8z" {...stroke(c, 1.8)} />
    </>
  ),
  person: (c) => (
    <>
      <circle cx="12" cy="8" r="4" fill={c} />
      <path d="M4 20.5c0-3.9 3.6-6.3 8-6.3s8 2.4 8 6.3z" fill={c} />
    </>
  ),
  notifications_outlined: (c) => (
    <>
      <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0" {...stroke(c, 1.8)} />
    </>
  ),
  arrow_forward_rounded: (c) => <path d="M4.5 12h15M13 5.5l6.5 6.5-6.5 6.5" {...stroke(c, 2.2)} />,
  auto_awesome: (c) => (
    <>
      <path d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z" fill={c} />
      <path d="M18.5 13.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" fill={c} />
      <path d="M18 2.5l.7 1.8 1.8.7-1.8.7L18 7.5l-.7-1.8-1.8-.7 1.8-.7z" fill={c} />
    </>
  ),
  spa_outlined: (c) => (
    <>
      <path
        d="M12 20c-4.5 0-8-3-8.5-7.5C8 12.5 11 15.5 12 20zM12 20c4.5 0 8-3 8.5-7.5-4.5 0-7.5 3-8.5 7.5z"
        {...stroke(c, 1.7)}
      />
      <path d="M12 17.5c-2-2.5-2.5-6.5 0-12.5 2.5 6 2 10 0 12.5z" {...stroke(c, 1.7)} />
    </>
  ),
  // Both paths meet at 20.5,7.5, the arrow's tip; move one and the other must follow.
  trending_up_rounded: (c) => (
    <>
      <path d="M3 17l6-6 4 4 7.5-7.5" {...stroke(c, 2.2)} />
      <path d="M15 7.5h5.5V13" {...stroke(c, 2.2)} />
    </>
  ),
  shield_rounded: (c) => (
    <path d="M12 2.5l8 3v6c0 5-3.4 9.2-8 10.5C7.4 20.7 4 16.5 4 11.5v-6z" fill={c} />
  ),
  // The rosette with the tick (a 2.2-wide round stroke through 8,12.3 → 10.7,15 → 16,9.5) as its hole.
  verified_rounded: (c) =>
    knocked(
      c,
      "M12 1.8l2.6 1.9 3.2-.1 1 3.1 2.6 1.9-1 3.1 1 3.1-2.6 1.9-1 3.1-3.2-.1L12 22.2l-2.6-1.9-3.2.1-1-3.1-2.6-1.9 1-3.1-1-3.1 2.6-1.9 1-3.1 3.2.1z" +
        "M8.778 11.522A1.1 1.1 0 0 0 7.222 13.078L9.922 15.778A1.1 1.1 0 0 0 11.492 15.763L16.792 10.263A1.1 1.1 0 0 0 15.208 8.737L10.686 13.43z",
    ),
} satisfies Record<string, Drawing>;

export type PkIconName = keyof typeof drawings;

/** The frame of every decorative icon: a 24-unit grid, hidden from assistive technology. */
export function PkGlyph({
  size,
  children,
  ...svg
}: { size: number; children: ReactNode } & Omit<
  SVGProps<SVGSVGElement>,
  "width" | "height"
>): ReactElement {
  // `svg` is spread last, so a caller's attribute replaces the default. A caller's `style`
  // replaces the whole object, including the `flex: "none"` that stops a flex row from squeezing
  // the icon.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
      {...svg}
    >
      {children}
    </svg>
  );
}

/** An icon: a name from the kit's set, or a component drawn at the given size and colour. */
export type PkIconSpec = PkIconName | ComponentType<PkIconProps>;

/**
 * The cast is needed because `Object.keys` is typed as `string[]`; the order is that of the table.
 */
export const pkIconNames = Object.keys(drawings) as PkIconName[];

/** Draws an icon at `size` in `color`; decorative (hidden from assistive technology). */
export function PkIcon({
  icon,
  size,
  color,
}: {
  icon: PkIconSpec;
  size: number;
  color: string;
}): ReactElement {
  // Testing for a string rather than a function also lets through components that are objects at
  // run time, such as those made by `memo`.
  if (typeof icon !== "string") {
    // JSX reads a lowercase tag as an HTML element name, so the component needs a capitalised
    // variable.
    const Custom = icon;
    return <Custom size={size} color={color} />;
  }
  return (
    <PkGlyph size={size} data-icon={icon}>
      {drawings[icon](color)}
    </PkGlyph>
  );
}
