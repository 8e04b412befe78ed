/*
 * Asks a yes-or-no question in a modal dialog and hands the answer back as a promise.
 * `PkDialog.confirm` opens the view through the overlay host, which supplies `open`, `close` and
 * `exited`, and waits for the handle's result. The view settles the answer through `close`, then
 * reports `exited` once its closing animation has ended. These are two separate steps, so the
 * dialog can stay mounted while it animates away.
 */
import * as Dialog from "@radix-ui/react-dialog";
import type { ReactElement } from "react";
import { isSnackTarget, type OverlayViewProps, overlays } from "@/design/overlay_host";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";

export interface PkConfirmOptions {
  title: string;
  body: string;
  confirmLabel: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  /** Paints the confirming button in the error colour. */
  destructive?: boolean;
}

/**
 * Fully controlled: it keeps no open state and only asks for a change through `close`.
 */
export function ConfirmDialogView({
  options,
  open,
  close,
  exited,
}: { options: PkConfirmOptions } & OverlayViewProps<boolean>): ReactElement {
  const { title, body, confirmLabel, cancelLabel = "Cancel", destructive = false } = options;
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Radix reports its own ways of closing here, such as Escape or a press outside; each
        // counts as a no. The two buttons call `close` directly.
        if (!next) close(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="pk-scrim pk-overlay-fade" />
        <Dialog.Content
          className="pk-dialog"
          onPointerDownOutside={(e) => {
            // A press on a snack lies outside the dialog's content and would dismiss it;
            // preventing the default keeps the question open while the snack is used.
            if (isSnackTarget(e.target)) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            // Radix also raises this event when focus moves outside, so the same exception is
            // needed for focus landing on a snack.
            if (isSnackTarget(e.target)) e.preventDefault();
          }}
          onAnimationEnd={() => {
            // Animations that end while the dialog is still open, such as an entry, must not count
            // as its exit.
            if (!open) exited();
          }}
          style={{
            position: "fixed",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            boxSizing: "border-box",
            width: "calc(100vw - 80px)",
            minWidth: 280,
            maxWidth: 560,
            maxHeight: "calc(100dvh - 48px)",
            overflow: "auto",
            background: palette.cream,
            borderRadius: 28,
            boxShadow: "0 8px 24px #18151229",
            outline: "none",
          }}
        >
          <Dialog.Title
            style={{ ...PkType.headline(), fontSize: 22, margin: 0, padding: "24px 24px 0" }}
          >
            {title}
          </Dialog.Title>
          <Dialog.Description
            style={{
              ...PkType.body({ color: palette.mutedDark }),
              margin: 0,
              padding: "16px 24px 24px",
            }}
          >
            {body}
          </Dialog.Description>
          <div
            style={{
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              gap: 8,
              padding: "0 16px 16px",
            }}
          >
            <button
              type="button"
              className="pk-reset-button"
              onClick={() => close(false)}
              style={{
                ...PkType.label({ color: palette.mutedDark }),
                minHeight: 40,
                padding: "0 12px",
                borderRadius: 20,
              }}
            >
              {cancelLabel}
            </button>
            <button
              type="button"
              className="pk-reset-button"
              data-destructive={destructive || undefined}
              onClick={() => close(true)}
              style={{
                ...PkType.label({ color: palette.white }),
                minWidth: 0,
                minHeight: 44,
                padding: "0 20px",
                borderRadius: 20,
                background: destructive ? palette.error : palette.accent,
              }}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export const PkDialog = {
  /**
   * Asks a yes-or-no question: true when the confirming button is tapped,
   * false for cancel, a tap outside, back or any other way of closing.
   */
  async confirm(options: PkConfirmOptions): Promise<boolean> {
    haptics.light();
    try {
      const handle = overlays.open<boolean>((props) => (
        <ConfirmDialogView options={options} {...props} />
      ));
      // The strict comparison turns a result that is not exactly true, such as undefined, into a
      // no.
      return (await handle.result) === true;
    } catch {
      // A failure to open the dialog or a rejected result also answers no, so a caller never goes
      // ahead without a real confirmation.
      return false;
    }
  },
};
