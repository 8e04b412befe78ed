import type { ReactElement } from "react";
import { PkGlyph, type PkIconProps } from "@/design/components/pk_icon";
import { pkLine } from "@/design/components/pk_line_icons";

/** Two pairs of people: duos. */
export function GroupsIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="8" cy="8" r="3" {...pkLine(color)} />
      <circle cx="16.5" cy="9" r="2.5" {...pkLine(color)} />
      <path d="M2.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" {...pkLine(color)} />
      <path d="M14.5 14.3c.6-.2 1.3-.3 2-.3 2.4 0 4.3 1.6 5 4.5" {...pkLine(color)} />
    </PkGlyph>
  );
}

/** A circled exclamation mark: something failed. */
export function ErrorIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <PkGlyph size={size}>
      <circle cx="12" cy="12" r="9" {...pkLine(color)} />
      <path d="M12 7.5v5.5M12 16.5v.01" {...pkLine(color)} />
    </PkGlyph>
  );
}
