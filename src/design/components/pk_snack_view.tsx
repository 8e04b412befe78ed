/*
 * Draws a single snack bar from a request: the variant picks the icon and its colour, and an
 * action button appears when the request carries a usable action. Nothing here queues, times or
 * dismisses snacks.
 */
import type { ReactElement } from "react";
import type { SnackRequest, SnackVariant } from "@/core/messenger";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon, type PkIconName } from "./pk_icon";

/**
 * The Record type requires a look for each SnackVariant, so a variant added to that union won't
 * compile until it has an entry here.
 */
export const snackLooks: Readonly<Record<SnackVariant, { icon: PkIconName; color: string }>> = {
  success: { icon: "check_circle_rounded", color: palette.success },
  error: { icon: "error_rounded", color: palette.error },
  info: { icon: "info_rounded", color: palette.muted },
  love: { icon: "favorite_rounded", color: palette.accent },
};

/** The action exists only when both its label and its callback are given. */
export function snackHasAction(snack: SnackRequest): boolean {
  // An empty label counts as no label, so a callback alone never produces a blank button.
  return (snack.actionLabel ?? "") !== "" && snack.onAction !== undefined;
}

/** One floating snack bar: the variant's icon, the message (two lines at most) and the action. */
export function SnackView({
  snack,
  onAction,
}: {
  snack: SnackRequest;
  /**
   * The button calls this prop and not snack.onAction, so whoever renders the view has to run the
   * request's own callback.
   */
  onAction: () => void;
}): ReactElement {
  const look = snackLooks[snack.variant];
  // Without an action the bar ignores the pointer, and taps reach whatever lies under it.
  return (
    <div
      role="status"
      data-variant={snack.variant}
      style={{
        pointerEvents: snackHasAction(snack) ? "auto" : "none",
        display: "flex",
        alignItems: "center",
        gap: 12,
        boxSizing: "border-box",
        width: "100%",
        minHeight: 48,
        padding: "14px 16px",
        borderRadius: 20,
        background: palette.ink,
        boxShadow: "0 2px 4px #18151233, 0 4px 12px #18151226",
      }}
    >
      <PkIcon icon={look.icon} size={20} color={look.color} />
      <span
        className="pk-clamp-2"
        style={{ ...PkType.bodySmall({ color: palette.cream }), flex: "1 1 auto", minWidth: 0 }}
      >
        {snack.message}
      </span>
      {snackHasAction(snack) && (
        <button
          type="button"
          className="pk-reset-button"
          onClick={onAction}
          style={{
            ...PkType.label({ color: palette.accent }),
            flex: "none",
            minHeight: 36,
            padding: "0 8px",
            borderRadius: 12,
          }}
        >
          {snack.actionLabel}
        </button>
      )}
    </div>
  );
}
