/*
 * Draws a full-width gradient button that gives a light haptic and opens "/nights". It loads
 * nothing and holds no state, so it looks the same whatever nights exist.
 */
import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkIcon } from "@/design/components/pk_icon";
import { PkChevronIcon } from "@/design/components/pk_line_icons";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";

/** The Events tab's way into the curated nights. */
export function NightsEntryCard(): ReactElement {
  const container = useContainer();
  // Everything inside is a span because a button may hold only phrasing content; the flex styles
  // do the layout. The emoji is hidden from assistive tech, which leaves the two texts as the
  // button's name.
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={() => {
        haptics.light();
        // The navigator is read at the tap, not during render, and the promise push returns is
        // dropped because nothing here waits for the page to close.
        void container.read(navigatorProvider).push("/nights");
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        textAlign: "left",
        padding: "16px 18px",
        borderRadius: 20,
        background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 28, lineHeight: 1 }}>
        🎭
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={PkType.title({ color: palette.white })}>Parlune Nights</span>
        <span style={PkType.bodySmall({ color: palette.white })}>
          Apply to a curated table. We seat you with strangers worth meeting.
        </span>
      </span>
      <PkIcon icon={PkChevronIcon} size={20} color={palette.white} />
    </button>
  );
}
