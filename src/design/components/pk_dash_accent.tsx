import type { ReactElement } from "react";
import { palette } from "@/design/palette";

/** A left-aligned, wrapping row of short accent dashes (under tab titles). */
export function PkDashAccent({ count }: { count: number }): ReactElement {
  return (
    <div aria-hidden="true" style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: identical dashes.
          key={i}
          data-testid="dash"
          style={{ width: 14, height: 4, borderRadius: 999, background: palette.accent }}
        />
      ))}
    </div>
  );
}
