/*
 * Invites a member without an email to add one. Two cells decide whether the card exists: the
 * member data and the stored dismissal. Tapping the body opens the capture sheet, whose success
 * refreshes the member data and so removes the card; tapping the cross sets the dismissal and
 * removes it directly. Neither handler has to hide anything itself.
 */
import type { ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { useL10n } from "@/core/l10n";
import { meProvider } from "@/core/me";
import { PkIcon } from "@/design/components/pk_icon";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { emailPromptDismissProvider } from "@/features/email_capture/providers/email_prompt_dismiss";
import { haptics } from "@/platform/haptics";
import { showEmailCaptureSheet } from "./email_capture_sheet";
import { MailIcon } from "./mail_icon";

/** The You tab's invitation to add an e-mail; nothing once there is one or it was dismissed. */
export function EmailPromptCard(): ReactElement | null {
  const t = useL10n();
  const container = useContainer();
  // Undefined while there is no member data, in which case nothing is drawn, so the invitation
  // doesn't flash up for someone who already has an email.
  const me = useCell(meProvider).value;
  // Starts as false and turns true if the stored flag is "1", so a card drawn before that read
  // finishes disappears afterwards. Both cells are read above the early return because hooks must
  // run in the same order on each render.
  const dismissed = useCell(emailPromptDismissProvider);
  if (me === undefined || me.hasEmail || dismissed) return null;

  // The two buttons are siblings inside a plain div, since HTML doesn't allow a button within a
  // button and a tap on the cross must not open the sheet.
  return (
    <div
      style={{
        padding:
          "12px calc(16px + env(safe-area-inset-right, 0px)) 0 calc(16px + env(safe-area-inset-left, 0px))",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "12px 8px 12px 16px",
          borderRadius: 20,
          background: palette.white,
          border: `1px solid ${palette.sand}`,
          boxShadow: `0 4px 12px ${withAlpha(palette.ink, 0.04)}`,
        }}
      >
        <button
          type="button"
          className="pk-reset-button"
          onClick={() => {
            haptics.selection();
            void showEmailCaptureSheet();
          }}
          style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 12 }}
        >
          <span
            style={{
              width: 38,
              height: 38,
              flex: "none",
              borderRadius: "50%",
              background: withAlpha(palette.accent, 0.1),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MailIcon size={20} color={palette.accent} />
          </span>
          <span style={{ display: "flex", flexDirection: "column", gap: 2, textAlign: "left" }}>
            <span style={PkType.title()}>{t.emailCardTitle}</span>
            <span style={PkType.caption()}>{t.emailCardBody}</span>
          </span>
        </button>
        <button
          type="button"
          className="pk-reset-button"
          data-testid="email_card_dismiss"
          aria-label={t.emailCardDismiss}
          onClick={() => {
            haptics.selection();
            // The state flips before the storage write starts, so the card goes at once; a failed
            // write is swallowed inside dismiss, which is why the promise can be dropped here.
            void container.read(emailPromptDismissProvider).dismiss();
          }}
          style={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PkIcon icon="close_rounded" size={18} color={palette.muted} />
        </button>
      </div>
    </div>
  );
}
