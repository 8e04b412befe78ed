/*
 * Renders a settings row that summarises the trusted contact and, on a tap, gives light haptic
 * feedback and opens the contact sheet. The row subscribes to the contact's cell, so a changed
 * contact redraws the subtitle without using the sheet's boolean result.
 */
import type { ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { hapticsProvider } from "@/core/feedback_cells";
import { phoneDisplay } from "@/design/components/pk_phone_rules";
import { SettingsTile } from "@/design/components/settings_kit";
import { trustedContactProvider } from "@/features/safe_date/providers/safe_date_cells";
import { showTrustedContactSheet } from "./trusted_contact_sheet";

/** The profile settings row of the trusted contact; opens the same sheet as the safety screen. */
export function TrustedContactTile(): ReactElement {
  const container = useContainer();
  // With no value in the cell the contact counts as null: the row shows its generic subtitle and
  // the sheet opens in its "Add" form.
  const contact = useCell(trustedContactProvider).value ?? null;
  return (
    <SettingsTile
      icon="shield_rounded"
      title="Trusted contact"
      subtitle={
        contact ? `${contact.name} · ${phoneDisplay(contact.phone)}` : "For SOS and date sharing"
      }
      onTap={() => {
        container.read(hapticsProvider).light();
        void showTrustedContactSheet(contact);
      }}
    />
  );
}
