import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkSpinner } from "./pk_button";

export interface PkAnswerPillsProps {
  /** Called with true for the accept pill, false for the decline pill. */
  readonly onAnswer: (accept: boolean) => void;
  /** Both pills take no taps; the accept pill shows a spinner. */
  readonly busy?: boolean;
  /** "compact": two small pills side by side; "wide": two halves filling the row. */
  readonly size?: "compact" | "wide";
  /** Decline on the left, as where the accept is the step forward. */
  readonly declineFirst?: boolean;
  /** Prefix of the pills' data keys ("date_" gives "date_accept_…"), with the item's id. */
  readonly dataKey?: { readonly prefix: string; readonly id: string };
}

/** The accept and decline pills of a request or an invitation. */
export function PkAnswerPills({
  onAnswer,
  busy = false,
  size = "compact",
  declineFirst = false,
  dataKey,
}: PkAnswerPillsProps): ReactElement {
  const shape =
    size === "wide"
      ? { ...PkType.label(), flex: 1, height: 44, borderRadius: 14 }
      : { ...PkType.caption(), fontWeight: 600, height: 36, padding: "0 16px", borderRadius: 999 };
  const accept = (
    <button
      key="accept"
      type="button"
      className="pk-reset-button"
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label="Accept"
      data-key={dataKey ? `${dataKey.prefix}accept_${dataKey.id}` : undefined}
      onClick={() => onAnswer(true)}
      style={{ ...shape, background: palette.accent, color: palette.white }}
    >
      {busy ? <PkSpinner size={18} strokeWidth={2} color={palette.white} /> : "Accept"}
    </button>
  );
  const decline = (
    <button
      key="decline"
      type="button"
      className="pk-reset-button"
      disabled={busy}
      data-key={dataKey ? `${dataKey.prefix}decline_${dataKey.id}` : undefined}
      onClick={() => onAnswer(false)}
      style={{
        ...shape,
        boxShadow: `inset 0 0 0 1.2px ${palette.ink}`,
        color: palette.ink,
        opacity: busy ? 0.45 : 1,
      }}
    >
      Decline
    </button>
  );
  return (
    <div style={{ display: "flex", gap: size === "wide" ? 10 : 8 }}>
      {declineFirst ? [decline, accept] : [accept, decline]}
    </div>
  );
}
