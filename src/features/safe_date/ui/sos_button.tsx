/*
 * Sends an SOS in two steps: a tap opens a confirmation sheet, and only an explicit yes starts the
 * sending. While it runs, the button is disabled and shows a spinner. The result comes back as a
 * snack that tells whether a position went along, or as an error. Leaving the screen does not stop
 * an alert once confirmed; it only drops the feedback.
 */
import { type ReactElement, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException, errorMessage, NetworkException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { snackFloor } from "@/design/snack_floor";
import { sendSos } from "@/features/safe_date/providers/sos";
import { SosIcon } from "./safety_icons";

/**
 * Resolves to true for yes and false for Cancel. The type also allows undefined, for a sheet that
 * closes without a choice, so callers must test for true itself.
 */
function askToSend(): Promise<boolean | undefined> {
  return PkSheet.show<boolean>(
    (close) => (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <button
          type="button"
          className="pk-reset-button"
          data-testid="sos_confirm"
          onClick={() => close(true)}
          style={{
            ...PkType.label({ color: palette.white }),
            minHeight: 56,
            borderRadius: 20,
            background: palette.error,
          }}
        >
          Yes, send SOS now
        </button>
        <PkButton variant="text" label="Cancel" onPressed={() => close(false)} />
      </div>
    ),
    {
      title: "Send an SOS?",
      subtitle: "We'll alert your trusted contact with your location right now.",
    },
  );
}

/** The SOS button pinned under the safety screen: a confirmation, then the alert with a position when one comes. */
export function SosButton({ planId }: { planId: string | null }): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  const [sending, setSending] = useState(false);
  const haptics = container.read(hapticsProvider);

  // Sends the alert without asking again, which lets both a confirmed tap and the Retry action use
  // it.
  const send = async () => {
    setSending(true);
    try {
      // Sent to the end even when the screen closes meanwhile; only the snacks need it.
      const outcome = await sendSos(container, planId);
      // The alert is out by now; what follows is feedback for a member still on this screen.
      if (!isMounted()) return;
      haptics.heavy();
      if (outcome === "sentWithPosition")
        PkSnack.success("Help is being notified with your location.");
      else {
        // The alert did go out, so this is an info snack and not an error, which might make the
        // member think that no help was called.
        PkSnack.info(
          "SOS sent, but we couldn't get your location. Turn on location access for a precise alert.",
        );
      }
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!isMounted()) return;
      // Only a network failure offers Retry. It calls send directly, so there is no second
      // confirmation, and it uses the plan id from the render in which the sending began.
      PkSnack.error(
        errorMessage(error),
        error instanceof NetworkException
          ? { actionLabel: "Retry", onAction: () => void send() }
          : undefined,
      );
    } finally {
      // Also reached through the early returns above and after a rethrow, so the button does not
      // stay stuck on the spinner.
      if (isMounted()) setSending(false);
    }
  };

  // Asks first and sends after. The strong haptic comes at once, before the sheet, and again when
  // the alert has gone out.
  const tap = async () => {
    if (sending) return;
    haptics.heavy();
    const yes = await askToSend();
    // Confirmed: the alert goes even if the screen closed while the sheet was open.
    if (yes !== true) return;
    await send();
  };

  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label="Send emergency SOS"
      aria-busy={sending || undefined}
      data-testid="sos_button"
      {...snackFloor}
      disabled={sending}
      onClick={() => void tap()}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        width: "100%",
        height: 64,
        borderRadius: 20,
        background: palette.error,
      }}
    >
      {sending ? (
        <PkSpinner size={24} strokeWidth={2.6} color={palette.white} />
      ) : (
        <>
          <SosIcon size={24} color={palette.white} />
          <span
            style={{ ...PkType.title({ color: palette.white }), fontSize: 20, letterSpacing: 2 }}
          >
            SOS
          </span>
        </>
      )}
    </button>
  );
}
