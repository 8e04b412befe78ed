import type { ReactElement, ReactNode } from "react";
import type { PkIconProps } from "@/design/components/pk_icon";
import { pkLine as line } from "@/design/components/pk_line_icons";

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
