/*
 * Shows a sheet with one field for a friend's user id and sends the invite through the same duos
 * cell that the duos screen lists. The button and the Enter key lead to one function, which guards
 * against empty input and double sending. Success closes the sheet; failure leaves it open with
 * the typed text intact.
 */
import { type ReactElement, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { debugLog, errorText } from "@/core/debug_log";
import { AppException, errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { myDuosProvider } from "@/features/duos/providers/duos_providers";

function InviteFriendForm({ close }: { close: () => void }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  // Set at once, unlike the busy state, so pressing Enter twice before the next render sends one
  // invite.
  const busyNow = useRef(false);
  // Derived on each render, so the button and the request agree on the value: " abc " is sent as
  // "abc", and blanks alone count as empty.
  const friendId = text.trim();

  const invite = async () => {
    // The empty test is repeated here because Enter reaches this function even while the button
    // has no handler.
    if (friendId === "" || busyNow.current) return;
    cells.read(hapticsProvider).light();
    busyNow.current = true;
    setBusy(true);
    try {
      await cells.read(myDuosProvider).invite(friendId);
      // If the member dismissed the sheet while the request ran, there is nothing left to close
      // and the success message is skipped too.
      if (!isShown()) return;
      close();
      PkSnack.success("Invite sent — they’ll get a heads up to accept.");
    } catch (error) {
      // An answer that cannot be read is shown as the generic failure too; the sheet stays.
      if (isShown()) PkSnack.error(errorMessage(error));
      // Unexpected errors end here in the log and are not rethrown. This happens even when the
      // sheet is gone and no message was shown.
      if (!(error instanceof AppException)) debugLog("duos", `invite failed: ${errorText(error)}`);
    } finally {
      // Releasing the ref after a failure lets the member correct the id and send again from the
      // same sheet.
      busyNow.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <input
        aria-label="Friend's user ID"
        placeholder="Friend's user ID"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            void invite();
          }
        }}
        // biome-ignore lint/a11y/noAutofocus: the friend's id is the one thing to enter here.
        autoFocus
        type="text"
        enterKeyHint="go"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        style={{
          ...PkType.body(),
          minHeight: 56,
          padding: "0 16px",
          boxSizing: "border-box",
          borderRadius: 16,
          background: palette.white,
          border: `1.4px solid ${palette.sand}`,
          outline: "none",
        }}
      />
      <PkButton
        label="Send invite"
        loading={busy}
        onPressed={friendId === "" ? undefined : () => void invite()}
      />
    </div>
  );
}

/** The invitation sheet: a friend's user id and "Send invite". */
export async function showInviteFriendSheet(): Promise<void> {
  // The form receives a callback without arguments, so it can close the sheet but not hand back a
  // result.
  await PkSheet.show<void>((close) => <InviteFriendForm close={() => close()} />, {
    title: "Invite a friend",
    subtitle: "Pair up to meet another duo. Your friend gets an invite to accept.",
  });
}
