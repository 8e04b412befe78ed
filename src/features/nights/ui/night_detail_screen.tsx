/*
 * Shows one curated night and lets the member ask for a seat at it. The screen reads the night's
 * cell and picks one of three bodies: the night, an error with a retry, or a spinner. With a night
 * in hand, nightAction decides what the foot of the page offers, and Body draws it. A tap on the
 * button runs through the controller, which sends the application and reloads the night, so the
 * new state comes back through the same cell and not from a local flag.
 */
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { useContainer, useController } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { istDateChip } from "@/core/ist_time";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { NightDetail } from "@/features/nights/data/night_models";
import { nightDetailProvider } from "@/features/nights/providers/nights_providers";
import { haptics } from "@/platform/haptics";

export const APPLIED_SNACK = "You're on the list — we'll seat you soon.";

/** What the night's action area shows, first match. */
export function nightAction(n: NightDetail, now: Date): "seated" | "applied" | "past" | "apply" {
  // The order carries meaning. A seat wins over the application that led to it, and an application
  // wins over the date: a night applied for that began yesterday still gives "applied", and only
  // one never applied for gives "past".
  if (n.isSeated) return "seated";
  if (n.hasApplied) return "applied";
  if (n.isPast(now)) return "past";
  return "apply";
}

/** One curated night at "/nights/:id": apply, and once seated, the table and its chat. */
export function NightDetailScreen({ id }: { id: string }): ReactElement {
  const container = useContainer();
  const cell = nightDetailProvider(id);
  const [state, controller] = useController(cell);
  const navigator = container.read(navigatorProvider);
  const isShown = useIsMounted();
  const [applying, setApplying] = useState(false);
  // A ref changes at once, while applying is seen only after the next render. Two quick taps could
  // both run with applying still false; the ref stops the second.
  const sending = useRef(false);
  // A page opened straight from its address has nothing beneath it to pop, so back leads to
  // "/home".
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go("/home"));
  // Runs after the first render, and again only if the controller changes. With no night held,
  // opened() does nothing and the cell's own first load fills the page.
  useEffect(() => controller.opened(), [controller]);

  const apply = async () => {
    if (sending.current) return;
    sending.current = true;
    haptics.light();
    setApplying(true);
    try {
      // Settles after the reload as well as the application, so the button keeps its loading look
      // until the fresh night is held.
      await controller.apply();
      // The member may leave while the request runs. The application still goes through, but a
      // page that is gone shows no snack and sets no state.
      if (isShown()) PkSnack.success(APPLIED_SNACK);
    } catch (error) {
      // Only an AppException has a message meant for the member. Any other error is rethrown, and
      // the finally block still releases the button first.
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      // Cleared whether or not the page is shown; if it stayed true, every later tap would be
      // dropped.
      sending.current = false;
      if (isShown()) setApplying(false);
    }
  };

  const openTable = (n: NightDetail) => {
    haptics.light();
    void navigator.push(buildPath("/chats/:convId", { convId: n.conversationId ?? "" }), {
      title: n.title,
    });
  };

  // The held night is tested before the error, so a failed refresh leaves the night on screen. The
  // error view needs both: a failure and no night to show.
  const night = state.value;
  let body: ReactElement;
  if (night !== undefined) {
    body = (
      <Body night={night} applying={applying} onApply={() => void apply()} onOpen={openTable} />
    );
  } else if (state.error !== undefined) {
    body = (
      <div style={styles.center}>
        <p style={{ ...PkType.title(), margin: 0 }}>Couldn’t load this night</p>
        <PkButton label="Retry" variant="secondary" onPressed={() => container.invalidate(cell)} />
      </div>
    );
  } else {
    body = (
      <div style={styles.center} role="status" aria-label="Loading the night">
        <PkSpinner size={32} strokeWidth={3} color={palette.accent} />
      </div>
    );
  }
  return (
    <div style={styles.page}>
      <PkAppBar onBack={back} />
      {body}
    </div>
  );
}

/**
 * Keeps no state of its own. The venue and description are left out when empty, and applying
 * matters only while the apply button is the chosen action.
 */
function Body({
  night,
  applying,
  onApply,
  onOpen,
}: {
  night: NightDetail;
  applying: boolean;
  onApply: () => void;
  onOpen: (n: NightDetail) => void;
}): ReactElement {
  // The clock is read on each render, so a page left open turns to "past" at its next render, not
  // at the moment the night begins.
  const action = nightAction(night, new Date());
  return (
    <div style={styles.body}>
      <span style={{ ...PkType.caption({ color: palette.accent }), ...styles.chip }}>
        {istDateChip(night.startsAt)}
      </span>
      <h1 style={{ ...PkType.display(), fontSize: 32, margin: "6px 0 0" }}>{night.title}</h1>
      {night.venueName && (
        <p style={{ ...PkType.title({ color: palette.mutedDark }), margin: "6px 0 0" }}>
          {night.venueName}
        </p>
      )}
      {night.description && (
        <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "20px 0 0" }}>
          {night.description}
        </p>
      )}
      <div style={{ height: 32 }} />
      {action === "seated" ? (
        <div style={styles.seated}>
          <span style={PkType.title({ color: palette.white })}>🎭 You’re seated</span>
          <span style={PkType.headline({ color: palette.white })}>Table {night.tableNo}</span>
          <div style={{ height: 20 }} />
          <PkButton label="Open table chat" onPressed={() => onOpen(night)} />
        </div>
      ) : action === "applied" ? (
        <div style={styles.applied}>
          <PkIcon icon="check_circle_rounded" size={24} color={palette.sage} />
          <span style={PkType.body()}>
            {night.applicationStatus === "waitlist"
              ? "You're on the waitlist — we'll let you know if a seat opens."
              : "You've applied — we'll seat you and open your table chat before the night."}
          </span>
        </div>
      ) : action === "past" ? (
        <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: 0 }}>
          This night has passed.
        </p>
      ) : (
        <PkButton label="Apply to join" loading={applying} onPressed={onApply} />
      )}
    </div>
  );
}

/**
 * In body, minHeight 0 lets the flex child become shorter than its content; without it the column
 * would grow and overflowY would have nothing to scroll.
 */
const styles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: palette.cream },
  center: {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    gap: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    padding: "8px 24px 40px",
    display: "flex",
    flexDirection: "column",
  },
  chip: { fontWeight: 700, letterSpacing: 1.1 },
  seated: {
    display: "flex",
    flexDirection: "column",
    gap: 6,
    padding: 20,
    borderRadius: 20,
    background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`,
  },
  applied: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: 20,
    borderRadius: 20,
    background: palette.sand,
  },
} satisfies Record<string, CSSProperties>;
