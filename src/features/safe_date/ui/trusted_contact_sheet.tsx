/*
 * Shows a bottom-sheet form for one trusted contact and reports whether it was saved. The contact
 * passed in seeds the form's local state, and nothing is written until the save button runs
 * save(), which hands the trimmed name and the phone number to the notifier read from the
 * container. A successful save closes the sheet with true, and showTrustedContactSheet turns that
 * result into a plain boolean. A failed save leaves the sheet open with the typed values still in
 * place.
 */
import { type ReactElement, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { PkButton } from "@/design/components/pk_button";
import { PkPhoneField } from "@/design/components/pk_phone_field";
import {
  emptyPhoneValue,
  type PkPhoneValue,
  phoneE164,
  phoneValueOf,
} from "@/design/components/pk_phone_rules";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import type { TrustedContact } from "@/features/safe_date/data/safe_date_models";
import { trustedContactProvider } from "@/features/safe_date/providers/safe_date_cells";
import { FieldLabel, fieldStyle } from "./create_plan_sheet";

function TrustedContactForm({
  contact,
  close,
}: {
  contact: TrustedContact | null;
  close: (saved: boolean) => void;
}): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  const [name, setName] = useState(contact?.name ?? "");
  const [phone, setPhone] = useState<PkPhoneValue>(() =>
    contact ? phoneValueOf(contact.phone) : emptyPhoneValue(),
  );
  // The number that would be saved: the stored one while it is valid, so that
  // the name alone can change; null while the number is not valid.
  const [reported, setReported] = useState<string | null>(() => phoneE164(phone));
  // Stays false until the phone field first reports a change, so a stored number that does not
  // pass phoneE164 shows no error on opening, although the button is already disabled.
  const [touched, setTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  const canSave = name.trim() !== "" && reported !== null;

  const save = async () => {
    // Besides refusing a repeat while a save is shown as running, this narrows reported to a
    // string for the call below.
    if (reported === null || saving) return;
    setSaving(true);
    try {
      await container.read(trustedContactProvider).save({ name: name.trim(), phone: reported });
      // The sheet can go away while the request runs, hence the isMounted check after the await
      // here and in the branches below.
      if (isMounted()) close(true);
    } catch (error) {
      // An AppException becomes a snack and the user can try again. Anything else is rethrown
      // after the finally block has cleared saving, and as the button discards the promise, it
      // surfaces as an unhandled rejection.
      if (!(error instanceof AppException)) throw error;
      if (isMounted()) PkSnack.error(errorMessage(error));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <FieldLabel text="NAME" />
      <input
        data-testid="tc_name"
        aria-label="Name"
        placeholder="A friend or family member"
        autoCapitalize="words"
        value={name}
        onChange={(e) => setName(e.target.value)}
        style={fieldStyle}
      />
      <div data-testid="tc_phone" style={{ marginTop: 12 }}>
        <PkPhoneField
          label="Phone number"
          language="en"
          value={phone}
          errorText={
            touched && reported === null && phone.national !== ""
              ? "Enter a valid phone number"
              : null
          }
          onChange={(value) => {
            setPhone(value);
            setTouched(true);
            // Derived from the new value rather than from phone, which still holds the previous
            // render's value inside this handler.
            setReported(phoneE164(value));
          }}
        />
      </div>
      <div style={{ marginTop: 20 }}>
        <PkButton
          label="Save contact"
          loading={saving}
          onPressed={canSave ? () => void save() : undefined}
        />
      </div>
    </div>
  );
}

/** The trusted-contact sheet, for a new or the current contact. True when it was saved. */
export async function showTrustedContactSheet(contact: TrustedContact | null): Promise<boolean> {
  const saved = await PkSheet.show<boolean>(
    (close) => <TrustedContactForm contact={contact} close={close} />,
    {
      title: contact ? "Trusted contact" : "Add a trusted contact",
      subtitle: "If you send an SOS or share a date, this person gets notified.",
    },
  );
  return saved === true;
}
