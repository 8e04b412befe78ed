/*
 * Walks the member through deleting the account in two steps: request a code for the phone number
 * in the summary, then enter it and confirm in a dialog. Local state holds the typed code and
 * which step is showing, while the deletion and its running flag belong to a shared controller.
 * The code must pass the shared check before the delete button gets a handler, and the dialog must
 * be accepted before the controller is called.
 */
import { type ReactElement, useRef, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { meProvider } from "@/core/me";
import { useIsMounted } from "@/core/mounted_guard";
import { PkButton } from "@/design/components/pk_button";
import { PkDialog } from "@/design/components/pk_dialog";
import { phoneDisplay } from "@/design/components/pk_phone_rules";
import { PkSnack } from "@/design/components/pk_snack";
import { DangerButton } from "@/design/components/settings_kit";
import { useSubmit } from "@/design/components/use_submit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { youRepositoryProvider } from "@/features/you/data/you_repository";
import {
  accountDeletionProvider,
  deletionCodeDigits,
  isDeletionCode,
} from "@/features/you/providers/account_deletion";
import { SettingsPage } from "./settings_page";
import { MinusCircleIcon } from "./you_icons";

/**
 * Each line also serves as its React key, so the texts must stay distinct.
 */
const consequences = [
  "Your profile, photos and prompts come down",
  "Your matches and conversations close",
  "Your event RSVPs are cancelled",
  "You are signed out on all your devices",
] as const;

/** Deletes the account behind a code sent by SMS, then signs out on this device. */
export function DeleteAccountScreen({ onBack }: { onBack?: () => void }): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  // Falls back to an empty string while the summary has no value or no phone. The send button then
  // shows a plain label and gets no handler, so no code is requested for an empty number.
  const phone = useCell(meProvider).value?.phone ?? "";
  // This flag lives in the cell that performs the deletion, so the screen only follows it and
  // never sets it.
  const deleting = useCell(accountDeletionProvider).deleting;
  const [code, setCode] = useState("");
  // Goes from false to true and is never set back, so a resend keeps the input and whatever has
  // been typed in it.
  const [codeSent, setCodeSent] = useState(false);
  const sending = useSubmit();
  // Taken before the dialog opens: a second tap meanwhile opens no second dialog.
  const confirming = useRef(false);

  // Serves both the first send and the resend. The step changes only after the request has
  // succeeded; if it fails the first time, the send button stays on screen for another try.
  const sendCode = () =>
    sending.run(async () => {
      container.read(hapticsProvider).light();
      await container.read(youRepositoryProvider).requestOtp(phone);
      if (isMounted()) setCodeSent(true);
    });

  // Sends the code as it stood when the button was tapped, since the function closes over that
  // render's value.
  const confirmAndDelete = async () => {
    // A ref changes at once, whereas a state value would stay old until the next render and let
    // two quick taps both pass. The ref is held through the dialog and the deletion after it;
    // `deleting` also stops a tap when the controller is already busy for another reason, such as
    // a deletion begun before this page was opened.
    if (confirming.current || deleting) return;
    confirming.current = true;
    try {
      const confirmed = await PkDialog.confirm({
        title: "Delete your account?",
        body: "Your profile comes down right away and you are signed out everywhere. This cannot be undone, though you can start a new account later.",
        confirmLabel: "Delete",
        cancelLabel: "Keep my account",
        destructive: true,
      });
      // Declining still runs the `finally` block, so the button works again afterwards.
      if (!confirmed) return;
      container.read(hapticsProvider).light();
      // The controller finishes the deletion and the sign-out even if this page closes.
      await container.read(accountDeletionProvider).delete(code);
    } catch (error) {
      // Only the app's own exceptions carry a message meant for the snack; anything else is passed
      // on instead of being shown to the member.
      if (!(error instanceof AppException)) throw error;
      // The deletion can outlast the page, so a failure that arrives after it has closed shows no
      // message here.
      if (isMounted()) PkSnack.error(error.message);
    } finally {
      // Cleared on every way out: declined, failed or done. If it stayed true, one "Keep my
      // account" would make each later tap return at the guard until the page was opened anew.
      confirming.current = false;
    }
  };

  // A missing handler is what holds a step back: the first send waits for a phone number, the
  // delete button for a complete code, and the resend for the request still running. Input passes
  // through `deletionCodeDigits` before it is stored, so the field shows the filtered text, not
  // the raw typing.
  return (
    <SettingsPage title="Delete account" onBack={onBack}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>This deletes your account.</h2>
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: 0 }}>
        Deleting removes your profile from Parlune right away. You stop appearing to everyone, your
        matches and chats close, and you are signed out on every device.
      </p>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 10 }}>
        {consequences.map((line) => (
          <li key={line} style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <MinusCircleIcon size={18} color={palette.error} />
            <span style={PkType.body()}>{line}</span>
          </li>
        ))}
      </ul>
      <p style={{ ...PkType.body(), margin: 0 }}>
        For safety and to meet our legal obligations, we keep a record of your account on our
        servers after deletion, as explained in our Privacy Policy. It is never shown to anyone
        else.
      </p>
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>
        This cannot be undone. You can create a new account with this number anytime, and it starts
        fresh.
      </p>
      {!codeSent ? (
        <PkButton
          variant="secondary"
          label={phone === "" ? "Send code" : `Send code to ${phoneDisplay(phone)}`}
          loading={sending.busy}
          onPressed={phone === "" ? undefined : () => void sendCode()}
        />
      ) : (
        <>
          <p style={{ ...PkType.body(), margin: 0 }}>
            Enter the 6-digit code sent to {phoneDisplay(phone)}
          </p>
          <input
            aria-label="Code"
            // biome-ignore lint/a11y/noAutofocus: the code step exists to take the code.
            autoFocus
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="······"
            value={code}
            onChange={(e) => setCode(deletionCodeDigits(e.target.value))}
            style={{ ...PkType.title(), ...styles.code }}
          />
          <DangerButton
            busy={deleting}
            onTap={isDeletionCode(code) ? () => void confirmAndDelete() : undefined}
          />
          <PkButton
            variant="text"
            label="Resend code"
            onPressed={sending.busy ? undefined : () => void sendCode()}
          />
        </>
      )}
    </SettingsPage>
  );
}

/**
 * Spread after the title type style on the input, so a key set in both takes its value from here.
 */
const styles = {
  code: {
    textAlign: "center",
    letterSpacing: 8,
    minHeight: 52,
    borderRadius: 14,
    border: `1px solid ${palette.sand}`,
    background: palette.white,
    outline: "none",
  },
} as const;
