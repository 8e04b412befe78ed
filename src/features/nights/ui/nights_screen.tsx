/*
 * Lists the upcoming nights and opens one when its card is tapped. The shared list cell supplies
 * the state, and the screen turns it into a spinner, an error, an empty message or the cards.
 * Small pure functions work out each card's texts and colors, so those rules can be tested without
 * rendering. Since the cell is shared, a night marked applied from its own page shows the new pill
 * here without another fetch.
 */
import type { CSSProperties, ReactElement } from "react";
import { AsyncValue } from "@/core/cells";
import { useContainer, useController } from "@/core/cells_react";
import { istClockLabel, istDateChip } from "@/core/ist_time";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { EmptyState } from "@/design/components/empty_state";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { NightSummary } from "@/features/nights/data/night_models";
import { upcomingNightsProvider } from "@/features/nights/providers/nights_providers";
import { haptics } from "@/platform/haptics";
import { MoonIcon } from "./night_icons";

/** A night's start in India time: "7:30 PM IST", "12:05 AM IST". */
export function eventTimeRangeLabel(startsAt: Date): string {
  // India is five and a half hours ahead of UTC, so a start at 14:00 UTC is 19:30 there and reads
  // "7:30 PM IST".
  return istClockLabel(startsAt);
}

/** "" for no city; else the city with its first character upper-cased. */
export function cityLabel(city: string): string {
  // Only the first character changes: "bengaluru" gives "Bengaluru", and a second word keeps the
  // case it came with.
  return city === "" ? "" : `${city.charAt(0).toUpperCase()}${city.slice(1)}`;
}

/** The list's pill: seated before applied before the invitation to apply. */
export function nightPill(n: NightSummary): { text: string; bg: string; fg: string } {
  // Both flags can be true on one night, so the seat has to be tested first; the other way round,
  // a seated member would read "Applied".
  if (n.seated) return { text: "You're seated ✓", bg: palette.sage, fg: palette.white };
  if (n.applied) return { text: "Applied", bg: palette.sand, fg: palette.mutedDark };
  return { text: "Apply to join", bg: palette.ink, fg: palette.cream };
}

/** The upcoming curated nights at "/nights". */
export function NightsScreen(): ReactElement {
  const container = useContainer();
  const [state, controller] = useController(upcomingNightsProvider);
  const navigator = container.read(navigatorProvider);
  // With no page beneath this one to return to, back goes to "/home".
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go("/home"));
  // Used only to tell loading from the rest. The branches below look at state.value itself:
  // undefined means the load failed with no list to fall back on, and an empty list is a success
  // with its own message.
  const view = AsyncValue.view(state);

  // The pull area wraps the error and empty views as well as the list, so each of them can be
  // refreshed by hand. A pull fetches in place and keeps what is shown, while Retry invalidates
  // the cell and so starts a new load.
  return (
    <div style={styles.page}>
      <PkAppBar onBack={back} />
      <div style={{ padding: "0 24px 12px" }}>
        <h1 style={{ ...PkType.display(), margin: 0 }}>Parlune Nights</h1>
        <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "6px 0 0" }}>
          Curated tables of strangers. Apply, get seated, say hi.
        </p>
      </div>
      {view === "loading" ? (
        <div style={styles.center} role="status" aria-label="Loading nights">
          <PkSpinner size={32} strokeWidth={3} color={palette.accent} />
        </div>
      ) : (
        <PkPullToRefresh
          onRefresh={() => controller.refresh()}
          style={{ flex: 1, minHeight: 0 }}
          label="Refreshing nights"
        >
          {state.value === undefined ? (
            <div style={styles.fill}>
              <EmptyState
                icon="error_outline_rounded"
                title="Couldn’t load Nights"
                body="Pull to refresh and try again."
                action={
                  <PkButton
                    label="Retry"
                    variant="text"
                    onPressed={() => container.invalidate(upcomingNightsProvider)}
                  />
                }
              />
            </div>
          ) : state.value.length === 0 ? (
            <div style={styles.fill}>
              <EmptyState
                icon={MoonIcon}
                title="The first Night drops soon"
                body="Intimate tables, no small talk. Apply and we’ll seat you with people worth meeting."
              />
            </div>
          ) : (
            <ul aria-label="Nights" style={styles.list}>
              {state.value.map((n) => (
                <li key={n.id}>
                  <NightCard
                    night={n}
                    onTap={() => {
                      haptics.light();
                      // buildPath escapes the id, so a night with the id "n 1" opens
                      // "/nights/n%201".
                      void navigator.push(buildPath("/nights/:id", { id: n.id }));
                    }}
                  />
                </li>
              ))}
            </ul>
          )}
        </PkPullToRefresh>
      )}
    </div>
  );
}

/**
 * The aria-label makes the title the button's whole accessible name, and the tests find a card by
 * it. The card does not navigate itself; the list passes in what a tap does.
 */
function NightCard({ night, onTap }: { night: NightSummary; onTap: () => void }): ReactElement {
  // Text and both colors come from one call, so they cannot disagree about the night's state.
  const pill = nightPill(night);
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={night.title}
      data-testid="night-card"
      onClick={onTap}
      style={styles.card}
    >
      <span style={{ ...PkType.caption({ color: palette.accent }), ...styles.chip }}>
        {istDateChip(night.startsAt)}
      </span>
      <span style={{ ...PkType.serifBody(), ...styles.title }}>{night.title}</span>
      <span style={PkType.bodySmall({ color: palette.mutedDark })}>
        {`${cityLabel(night.city)} · ${eventTimeRangeLabel(night.startsAt)}`}
      </span>
      <span
        style={{
          ...PkType.caption({ color: pill.fg }),
          ...styles.pill,
          background: pill.bg,
        }}
      >
        {pill.text}
      </span>
    </button>
  );
}

/**
 * In fill, minHeight 100% centers a short message in the scroll area yet lets it grow on a small
 * screen. The title's two-line limit needs all four of its properties together: without the box
 * display or the vertical orientation the clamp has no effect, and without the hidden overflow the
 * extra lines would show.
 */
const styles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: palette.cream },
  center: { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" },
  fill: { minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" },
  list: {
    listStyle: "none",
    margin: 0,
    padding: "8px 24px 32px",
    display: "flex",
    flexDirection: "column",
    gap: 20,
  },
  card: {
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    gap: 8,
    width: "100%",
    textAlign: "left",
    padding: 20,
    borderRadius: 28,
    background: palette.white,
    boxShadow: shadows.soft,
  },
  chip: { fontWeight: 700, letterSpacing: 1.1 },
  title: {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  pill: { fontWeight: 600, padding: "6px 12px", borderRadius: 999, marginTop: 4 },
} satisfies Record<string, CSSProperties>;
