/*
 * Asks a guest for a four-character check-in code and hands it to a callback supplied by the
 * opener. The sheet closes itself when that callback resolves, and stays open with an error snack
 * when it rejects with an AppException, so the code can be corrected.
 */
import { type ReactElement, useRef, useState } from "react";
import { AppException } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";
import { checkinCodeInput } from "./event_detail_rules";

function CheckinSheet({
  submit,
  close,
}: {
  submit: (code: string) => Promise<void>;
  close: () => void;
}): ReactElement {
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because it changes at once; two submits before the next render
  // would both still see busy as false.
  const sending = useRef(false);
  const isShown = useIsMounted();
  // Spaces around the code do not count, so "123 " has three characters and is not ready.
  const ready = code.trim().length === 4;

  const send = async () => {
    // Enter submits the form without going through the button's handler, so readiness is checked
    // here too.
    if (sending.current || !ready) return;
    sending.current = true;
    haptics.light();
    setBusy(true);
    try {
      await submit(code.trim());
      // The sheet may have been dismissed while the code was being sent, and must not be closed a
      // second time.
      if (isShown()) close();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      // Reset even after a failure, or the guest could never try again. The ref needs no mounted
      // check, since writing it does not render.
      sending.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would perform its own form submission and reload the page.
        e.preventDefault();
        void send();
      }}
      style={{ display: "flex", flexDirection: "column", gap: 16, padding: "4px 0 8px" }}
    >
      <h2 style={{ ...PkType.headline(), margin: 0 }}>You're here!</h2>
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: 0 }}>
        Ask your host for the 4-digit code to check in.
      </p>
      <input
        aria-label="Check-in code"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this code.
        autoFocus
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="0000"
        value={code}
        onChange={(e) => setCode(checkinCodeInput(e.target.value))}
        style={{
          ...PkType.headline(),
          fontSize: 36,
          letterSpacing: 12,
          textAlign: "center",
          border: "none",
          borderRadius: 16,
          background: palette.white,
          padding: "14px 0",
          width: "100%",
          boxSizing: "border-box",
        }}
      />
      <PkButton label="Check in" loading={busy} onPressed={ready ? () => void send() : undefined} />
    </form>
  );
}

/** Opens the guest's check-in sheet; it closes once `submit` succeeds. */
export function showCheckinSheet(submit: (code: string) => Promise<void>): void {
  void PkSheet.show<void>((close) => <CheckinSheet submit={submit} close={() => close()} />, {
    label: "Check in",
  });
}
