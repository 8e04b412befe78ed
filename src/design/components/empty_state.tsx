/*
 * Draws a centred column for an empty list: an icon in a white disc on a pink one, a heading, a
 * line of text and an optional action. It holds no state and handles no taps itself, so whatever
 * is passed as `action` brings its own behaviour.
 */
import type { ReactElement, ReactNode } from "react";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon, type PkIconSpec } from "./pk_icon";

export interface EmptyStateProps {
  icon: PkIconSpec;
  title: string;
  body: string;
  /** For example a button. */
  action?: ReactNode;
}

/** The illustration shown when a list has nothing in it. */
export function EmptyState({ icon, title, body, action }: EmptyStateProps): ReactElement {
  // The 68 px disc inside the 96 px one leaves a 14 px tinted ring all round. The action's wrapper
  // is left out only for undefined: passing null still adds the 24 px gap under the text.
  return (
    <div
      style={{
        padding: 32,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: "50%",
          background: palette.pinkTint,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            width: 68,
            height: 68,
            borderRadius: "50%",
            background: palette.white,
            boxShadow: shadows.soft,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PkIcon icon={icon} size={30} color={palette.accent} />
        </div>
      </div>
      <h2 style={{ ...PkType.headline(), margin: "20px 0 0" }}>{title}</h2>
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: "8px 0 0" }}>{body}</p>
      {action !== undefined && <div style={{ marginTop: 24 }}>{action}</div>}
    </div>
  );
}
