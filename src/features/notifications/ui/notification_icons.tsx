/*
 * Stroked glyphs for the notification screens, each drawn with the shared line style in the colour
 * and size passed in. One component picks the glyph for a notification kind; the private shapes
 * are reached only through it, while the exported ones are used directly. The gear is the
 * exception to fixed path data: its teeth are computed from angles.
 */
import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { PkHeartIcon, pkLine } from "@/design/components/pk_line_icons";
import type { NotificationIconKind } from "./notification_feed";

/* Line icons of the notification centre, on the kit's 24-unit grid. */

function FlameIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 21a6 6 0 0 1-6-6c0-3.5 2.5-5.5 3.5-8.5 2 1.5 2.5 3.5 2.5 5 1-1 1.5-2 1.5-3.5C16 10 18 12.5 18 15a6 6 0 0 1-6 6Z"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

/**
 * An outlined bubble whose tail leaves the bottom edge at x 10 and comes back to it at x 6.
 */
function ChatIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M5 5h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H10l-4 3.5V16H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

function PhoneIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M6.5 4h3l1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5v3A1.5 1.5 0 0 1 18.5 19 14.5 14.5 0 0 1 5 5.5 1.5 1.5 0 0 1 6.5 4Z"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

function MegaphoneIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M4 10v4h3l8 4V6L7 10H4Z" {...pkLine(color)} />
      <path d="M8 14.5 9.5 20M18 9.5a3 3 0 0 1 0 5" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * Turns the kind worked out from a notification's type into a glyph, passing size and colour
 * through unchanged.
 */
export function NotificationTypeIcon({
  kind,
  size,
  color,
}: PkIconProps & { kind: NotificationIconKind }): ReactElement {
  switch (kind) {
    case "heart":
      return <PkHeartIcon size={size} color={color} />;
    case "flame":
      return <FlameIcon size={size} color={color} />;
    case "chat":
      return <ChatIcon size={size} color={color} />;
    case "phone":
      return <PhoneIcon size={size} color={color} />;
    // Covers "megaphone", the kind given to types without a rule. A new kind would also land here
    // without a compile error, so add its case above.
    default:
      return <MegaphoneIcon size={size} color={color} />;
  }
}

/** A cog: a ring with eight teeth and a hub. */
export function SettingsGearIcon({ size, color }: PkIconProps): ReactElement {
  // Eight angles, 45 degrees apart, starting at the right-hand side.
  const teeth = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);
  return (
    <PkGlyph size={size}>
      <circle cx={12} cy={12} r={6} {...pkLine(color)} />
      <circle cx={12} cy={12} r={2.2} {...pkLine(color)} />
      <path
        d={teeth
          .map((a) => {
            const [c, s] = [Math.cos(a), Math.sin(a)];
            // The point at distance r from the centre (12, 12), rounded to two decimals to keep
            // the path text short.
            const f = (r: number) => `${(12 + r * c).toFixed(2)} ${(12 + r * s).toFixed(2)}`;
            // Each tooth is a separate short stroke from radius 6.5 to 9, starting just outside
            // the ring's centre line at 6. Angle 0 gives "M18.50 12.00L21.00 12.00". The stroke
            // width and butt cap are set after the spread so that they override the shared line
            // style; a round cap would lengthen the teeth.
            return `M${f(6.5)}L${f(9)}`;
          })
          .join("")}
        {...pkLine(color)}
        strokeWidth={3.2}
        strokeLinecap="butt"
      />
    </PkGlyph>
  );
}

/**
 * One path holds the lid line, the handle, the tapering can and its two inner bars.
 */
export function DeleteIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5" {...pkLine(color)} />
    </PkGlyph>
  );
}

export function BellIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16ZM10 20.5a2 2 0 0 0 4 0"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so the two shapes meet.
 */
export function LockIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <rect x={5} y={10.5} width={14} height={10} rx={2} {...pkLine(color)} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...pkLine(color)} />
    </PkGlyph>
  );
}

/**
 * The flap runs from (4, 7) down to (12, 13) and up to (20, 7), just inside the envelope's sides.
 */
export function MailIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <rect x={3.5} y={5.5} width={17} height={13} rx={2} {...pkLine(color)} />
      <path d="m4 7 8 6 8-6" {...pkLine(color)} />
    </PkGlyph>
  );
}
