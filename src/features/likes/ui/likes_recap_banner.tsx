/*
 * Shows the weekly recap of likes for as long as its cell holds a count of at least one, and
 * clears that cell on a tap. Both the banner's body and its cross go through the same clear helper
 * and differ only in the haptic they give. The component keeps no hidden flag of its own, so
 * whether it is visible depends on the cell alone.
 */
import type { ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { PkIcon } from "@/design/components/pk_icon";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { likesRecapProvider } from "@/features/likes/providers/likes_providers";
import { haptics } from "@/platform/haptics";

/** "N people liked you this week": shown while the recap holds a count; a tap dismisses it. */
export function LikesRecapBanner(): ReactElement | null {
  const container = useContainer();
  const count = useCell(likesRecapProvider);
  // Zero and null both draw nothing. The check comes after the hooks, which must run in the same
  // order on every render.
  if (count === null || count < 1) return null;
  // Takes the haptic as a function so that it fires at the tap, just before the cell is cleared.
  const clear = (haptic: () => void) => {
    haptic();
    container.read(likesRecapProvider).clear();
  };
  // The two buttons are siblings, because HTML does not allow a button inside another. The cross
  // is laid over the corner: 8 px of offset plus 32 px of width take 40 px, and the 44 px right
  // padding keeps the text clear of it.
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        gap: 12,
        alignItems: "center",
        padding: "16px 44px 16px 16px",
        borderRadius: 20,
        background: `linear-gradient(to bottom right, ${palette.accent}, ${palette.accentDeep})`,
        marginBottom: 16,
      }}
    >
      <button
        type="button"
        className="pk-reset-button"
        onClick={() => clear(() => haptics.light())}
        style={{
          display: "flex",
          gap: 12,
          alignItems: "center",
          flex: "1 1 auto",
          textAlign: "left",
        }}
      >
        <span aria-hidden="true" style={{ fontSize: 28 }}>
          👀
        </span>
        <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={PkType.title({ color: palette.white })}>
            {count === 1 ? "1 person liked you this week" : `${count} people liked you this week`}
          </span>
          <span style={PkType.bodySmall({ color: palette.white })}>See who made the move 👀</span>
        </span>
      </button>
      <button
        type="button"
        className="pk-reset-button"
        aria-label="Dismiss recap"
        onClick={() => clear(() => haptics.selection())}
        style={{
          position: "absolute",
          top: 8,
          right: 8,
          width: 32,
          height: 32,
          display: "grid",
          placeItems: "center",
        }}
      >
        <PkIcon icon="close_rounded" size={16} color={palette.white} />
      </button>
    </div>
  );
}
