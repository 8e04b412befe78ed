/*
 * Shows the first pending check-in as a card in the chat list area and keeps it fresh. Tapping the
 * card opens the sheet that takes the answer, while the dismiss button skips the check-in
 * directly. Both end up changing the controller's list, and the card follows through the cell it
 * watches.
 */
import { type ReactElement, useEffect } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkIcon } from "@/design/components/pk_icon";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  pendingMeetPromptProvider,
  weMetProvider,
} from "@/features/we_met/providers/we_met_providers";
import { type AppLifecycle, appLifecycle } from "@/platform/app_lifecycle";
import { showWeMetSheet } from "./we_met_sheet";

/** The Chats tab's private "did you meet?" card; nothing while no check-in waits. */
export function WeMetCard({
  lifecycle = appLifecycle,
}: {
  lifecycle?: AppLifecycle;
} = {}): ReactElement | null {
  const cells = useContainer();
  const prompt = useCell(pendingMeetPromptProvider);

  useEffect(() => {
    // Nobody awaits this call, so the catch keeps a rejection from going unhandled.
    const refresh = () => {
      cells
        .read(weMetProvider)
        .refresh()
        .catch(() => {});
    };
    refresh();
    // The subscription's return value is handed to React as the effect's cleanup, which ends it on
    // unmount or when a dependency changes.
    return lifecycle.subscribe((state) => {
      if (state === "resumed") refresh();
    });
  }, [cells, lifecycle]);

  // This return must stay below the hooks, which have to run in every render. The effect also runs
  // while nothing is shown, and that lets a later check-in appear.
  if (!prompt) return null;
  // The two buttons are siblings, since buttons may not nest. Dismiss lies over the first one's
  // right padding: 36 px wide plus 8 px from the edge is 44 of the 48 px kept free. Its -18 px
  // margin is half its height and centres it.
  return (
    <section aria-label="Check-in" style={{ margin: "8px 16px", position: "relative" }}>
      <button
        type="button"
        className="pk-reset-button"
        onClick={() => void showWeMetSheet(cells, prompt)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: "12px 48px 12px 12px",
          borderRadius: 20,
          background: palette.sand,
          boxSizing: "border-box",
          textAlign: "left",
        }}
      >
        <PkAvatar url={prompt.photoUrl} size={44} alt="" />
        <span style={{ minWidth: 0, flex: 1 }}>
          <span
            style={{
              ...PkType.label(),
              display: "block",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            Did you meet {prompt.name}?
          </span>
          <span
            style={{
              ...PkType.caption(),
              display: "block",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            Only you see this — keeps Parlune real.
          </span>
        </span>
      </button>
      <button
        type="button"
        className="pk-reset-button"
        aria-label="Dismiss"
        onClick={() => cells.read(weMetProvider).skip(prompt)}
        style={{
          position: "absolute",
          right: 8,
          top: "50%",
          marginTop: -18,
          width: 36,
          height: 36,
          display: "grid",
          placeItems: "center",
        }}
      >
        <PkIcon icon="close_rounded" size={16} color={palette.mutedDark} />
      </button>
    </section>
  );
}
