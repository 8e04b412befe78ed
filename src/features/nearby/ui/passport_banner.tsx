/*
 * Shows a full-width button while the passport cell reports an active passport, and nothing
 * otherwise. A tap asks the cell's controller to return home and, once that has succeeded, runs
 * the caller's `afterReturn`; the Nearby list uses it to refresh its feed. An `AppException` ends
 * in a snack instead, provided the banner is still mounted.
 */
import { type ReactElement, useEffect, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { PkCloseIcon } from "@/design/components/pk_line_icons";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { INACTIVE_PASSPORT } from "@/features/nearby/data/discovery_extras";
import { passportProvider } from "@/features/nearby/providers/discovery_cells";
import { haptics } from "@/platform/haptics";
import { GlobeIcon } from "./nearby_icons";

/** While a passport is active: "Viewing <city> — tap to return home". */
export function PassportBanner({ afterReturn }: { afterReturn: () => void }): ReactElement | null {
  const container = useContainer();
  const state = useCell(passportProvider);
  const shown = useRef(true);
  // Setting the flag in the effect body, not just in `useRef`, matters when React runs cleanup and
  // setup again on the same instance, as Strict Mode does; otherwise it would stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const passport = state.value ?? INACTIVE_PASSPORT;
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!passport.active) return null;

  const returnHome = async () => {
    haptics.light();
    try {
      await container.read(passportProvider).returnHome();
      afterReturn();
    } catch (error) {
      // Errors of other kinds are rethrown, so they are not shown as a message to the member.
      if (!(error instanceof AppException)) throw error;
      if (shown.current) PkSnack.error(error.message);
    }
  };

  const text = `Viewing ${passport.city ?? "another city"} — tap to return home`;
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={() => void returnHome()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        boxSizing: "border-box",
        padding: "10px 14px",
        borderRadius: 14,
        background: withAlpha(palette.accent, 0.08),
        border: `1px solid ${withAlpha(palette.accent, 0.35)}`,
        color: palette.accent,
        textAlign: "left",
      }}
    >
      <GlobeIcon size={20} color={palette.accent} />
      <span
        className="pk-ellipsis"
        style={{ ...PkType.label({ color: palette.accent }), flex: 1, minWidth: 0 }}
      >
        {text}
      </span>
      <PkCloseIcon size={18} color={palette.accent} />
    </button>
  );
}
