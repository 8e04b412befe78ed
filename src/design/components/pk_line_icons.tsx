import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "./pk_icon";

/* Line icons shared by several features, drawn on the kit's 24-unit grid in the caller's colour. */

/** The stroke of a line icon: 2 units, round caps and joins. */
export const pkLine = (color: string) => ({
  fill: "none",
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

/** A heart, outlined or `filled` with the colour. */
export function PkHeartIcon({
  size,
  color,
  filled = false,
}: PkIconProps & { filled?: boolean }): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z"
        {...pkLine(color)}
        fill={filled ? color : "none"}
      />
    </PkGlyph>
  );
}

/** A heart filled with the colour. */
export function PkFilledHeartIcon({ size, color }: PkIconProps): ReactElement {
  return <PkHeartIcon size={size} color={color} filled />;
}

export function PkCloseIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M6 6l12 12M18 6 6 18" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A struck-out cloud: the connection is lost. */
export function PkCloudOffIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M7 18h10.5a3.5 3.5 0 0 0 .9-6.9A6 6 0 0 0 8.3 8.2 4.5 4.5 0 0 0 7 18Z"
        {...pkLine(color)}
      />
      <path d="M4 4l16 16" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A page with lines of text: a document. */
export function PkDocumentIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z" {...pkLine(color)} />
      <path d="M14 3v5h5M9 13h6M9 17h6" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A shield with an "i": privacy. */
export function PkPrivacyIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6Z" {...pkLine(color)} />
      <path d="M12 11v5M12 8h.01" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** Two people side by side: a community. */
export function PkPeopleIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="9" cy="8" r="3.2" {...pkLine(color)} />
      <path d="M3 19.5c.6-3.2 3-5 6-5s5.4 1.8 6 5" {...pkLine(color)} />
      <path d="M15.5 5.2a3.2 3.2 0 0 1 0 5.6M17.5 14.8c1.8.6 3 2.2 3.5 4.7" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A globe: the app's language. */
export function PkLanguageIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="9" {...pkLine(color)} />
      <path
        d="M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3Z"
        {...pkLine(color)}
      />
    </PkGlyph>
  );
}

/** An arrow leaving a door: signing out. */
export function PkLogoutIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 8l4 4-4 4M19 12H9" {...pkLine(color)} />
    </PkGlyph>
  );
}

export function PkClockIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="8.5" {...pkLine(color)} />
      <path d="M12 7.5V12l3 2" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A map pin. */
export function PkPlaceIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" {...pkLine(color)} />
      <circle cx="12" cy="10" r="2.3" fill={color} />
    </PkGlyph>
  );
}

/** A chevron pointing onward (right). */
export function PkChevronIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <path d="M9.5 5.5 16 12l-6.5 6.5" {...pkLine(color)} />
    </PkGlyph>
  );
}
