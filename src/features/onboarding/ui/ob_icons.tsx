/*
 * Draws the wizard's icons as SVG shapes. Each exported icon hands its size and color to Outline,
 * which sets the common stroke look on PkGlyph, and adds only its own shapes as children.
 */
import type { ReactElement, ReactNode } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";

/** An outline icon of the wizard on a 24-unit grid; decorative, like the kit's. */
function Outline({ size, color, children }: PkIconProps & { children: ReactNode }): ReactElement {
  // The color goes to the stroke while the fill stays none, so closed shapes such as the lock's
  // body appear as outlines.
  return (
    <PkGlyph
      size={size}
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </PkGlyph>
  );
}

/**
 * In the second path each curve moves 4 units right, so four of them carry the wave from x 4 to x
 * 20, the full width of the cake's body.
 */
export function CakeIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M4 20h16v-7a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7z" />
      <path d="M4 15.5c1.3 1 2.7 1 4 0s2.7-1 4 0 2.7 1 4 0 2.7-1 4 0" />
      <path d="M12 11V8" />
      <path d="M12 5.8c-.8-.8-.8-1.8 0-2.8.8 1 .8 2 0 2.8z" />
    </Outline>
  );
}

/**
 * The shackle starts at y 10.5, the top edge of the body, rises to 8, arcs from x 8 to x 16 and
 * drops 2.5 back to 10.5.
 */
export function LockIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Outline>
  );
}

export function AddPhotoIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M14 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" />
      <path d="M4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18" />
      <path d="M19 2v6M16 5h6" />
    </Outline>
  );
}

export function AddCircleIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </Outline>
  );
}

export function NotesIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M5 5h14M5 10h14M5 15h9M5 20h6" />
    </Outline>
  );
}

/**
 * The arc has radius 6.5 and starts at y 11, so its lowest point is 17.5, exactly where the stem
 * begins.
 */
export function MicIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </Outline>
  );
}

export function KeyboardIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M8 14h8" />
    </Outline>
  );
}

export function ChevronRightIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M9 5l7 7-7 7" />
    </Outline>
  );
}

export function ArrowBackIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </Outline>
  );
}

export function NearMeIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M20.5 3.5L3.5 10.6l7 2.9 2.9 7z" />
    </Outline>
  );
}

export function ChatBubbleIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9l-5 4V6a2 2 0 0 1 2-2z" />
    </Outline>
  );
}

export function PhotoIcon(p: PkIconProps): ReactElement {
  return (
    <Outline {...p}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" />
      <circle cx="9" cy="9" r="1.6" />
      <path d="M4 17l5-5 4 4 2.5-2.5L20 18" />
    </Outline>
  );
}
