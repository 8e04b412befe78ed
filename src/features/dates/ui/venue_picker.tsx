/*
 * Lets a member choose a venue from a sheet: city chips decide which list is shown, and tapping a
 * venue closes the sheet with it. The selected city is the only local state. Venues come from a
 * provider keyed by city, so each list loads, fails and is retried by itself. Switching cities
 * commits nothing, and dismissing the sheet leaves the caller with null.
 */
import { type CSSProperties, type ReactElement, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import {
  PkChevronIcon as ChevronIcon,
  PkPlaceIcon as PlaceIcon,
} from "@/design/components/pk_line_icons";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { Venue } from "@/features/dates/data/date_models";
import { venuesProvider } from "@/features/dates/providers/dates_providers";
import { haptics } from "@/platform/haptics";

/**
 * The first entry is the city a new picker starts on. The strings serve both as chip labels and as
 * the key for loading venues, so rewording a label also changes what is requested.
 */
export const VENUE_CITIES = ["Bengaluru", "Mumbai", "Jabalpur"] as const;

/** Opens the venue picker; resolves with the chosen venue, or null when dismissed. */
export async function showVenuePicker(): Promise<Venue | null> {
  // The sheet's `close` is passed straight in as onPick, so the tapped venue itself becomes the
  // sheet's result.
  const venue = await PkSheet.show<Venue>((close) => <VenuePickerBody onPick={close} />, {
    title: "Pick a spot",
    subtitle: "Hand-vetted places — public, easy to get to, good first-date energy.",
  });
  // Turns a dismissal's undefined into the null that callers test for.
  return venue ?? null;
}

function VenuePickerBody({ onPick }: { onPick: (v: Venue) => void }): ReactElement {
  const [city, setCity] = useState<string>(VENUE_CITIES[0]);
  // Only the list scrolls, within half the viewport's height, so the city chips stay in reach
  // above a long list.
  return (
    <div>
      <fieldset aria-label="City" style={styles.chips}>
        {VENUE_CITIES.map((c) => {
          // Since the city is a single value, exactly one chip is pressed. Tapping that chip again
          // sets the same city and leaves the list as it is.
          const selected = c === city;
          return (
            <button
              key={c}
              type="button"
              className="pk-reset-button"
              aria-pressed={selected}
              onClick={() => {
                haptics.selection();
                setCity(c);
              }}
              style={{
                ...styles.chip,
                background: selected ? palette.ink : palette.sand,
                color: selected ? palette.cream : palette.mutedDark,
              }}
            >
              {c}
            </button>
          );
        })}
      </fieldset>
      <div style={{ maxHeight: "50vh", overflowY: "auto" }}>
        <VenueList city={city} onPick={onPick} />
      </div>
    </div>
  );
}

function VenueList({ city, onPick }: { city: string; onPick: (v: Venue) => void }): ReactElement {
  const container = useContainer();
  // Looked up on each render from the city, so a chip change switches the subscription to that
  // city's cell. A list that has already loaded shows at once on return.
  const cell = venuesProvider(city);
  const venues = useCell(cell);
  const view = AsyncValue.view(venues);
  if (view === "loading") {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: "40px 0" }}>
        <PkSpinner size={26} strokeWidth={3} color={palette.accent} label="Loading spots" />
      </div>
    );
  }
  if (view === "error") {
    // Retry invalidates this city's cell alone, so lists loaded for other cities are kept.
    return (
      <ErrorStateView
        message={errorMessage(venues.error)}
        onRetry={() => container.invalidate(cell)}
      />
    );
  }
  // A missing value is treated like an empty list, so both end in the hint to try another city.
  const list = venues.value ?? [];
  if (list.length === 0) {
    return (
      <p style={{ ...PkType.bodySmall(), textAlign: "center", padding: "24px 0", margin: 0 }}>
        No vetted spots here yet — try another city.
      </p>
    );
  }
  // The divider is a top border on every row but the first, so three venues get two lines. A null
  // or empty area is left out, which spares the row a blank second line.
  return (
    <ul style={styles.list} aria-label={`Spots in ${city}`}>
      {list.map((v, i) => (
        <li key={v.id} style={i > 0 ? { borderTop: `1px solid ${palette.sand}` } : undefined}>
          <button
            type="button"
            className="pk-reset-button"
            data-key={`venue_${v.id}`}
            onClick={() => onPick(v)}
            style={styles.row}
          >
            <PkIcon icon={PlaceIcon} size={20} color={palette.accent} />
            <span style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
              <span style={{ ...PkType.label(), display: "block" }}>{v.name}</span>
              {v.area !== null && v.area !== "" && (
                <span style={{ ...PkType.caption(), display: "block" }}>{v.area}</span>
              )}
            </span>
            <PkIcon icon={ChevronIcon} size={18} color={palette.muted} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The zeroed padding, border and minWidth undo the browser's fieldset defaults; the default
 * minimum width would stop the row from getting narrower than its chips. Together with `flex:
 * "none"` on the chips, overflowX makes a narrow screen scroll them sideways instead of squeezing
 * them.
 */
const styles: Record<string, CSSProperties> = {
  chips: {
    display: "flex",
    gap: 8,
    height: 36,
    overflowX: "auto",
    margin: "0 0 12px",
    padding: 0,
    border: 0,
    minWidth: 0,
  },
  chip: {
    ...PkType.caption(),
    fontWeight: 600,
    flex: "none",
    height: 36,
    padding: "0 14px",
    borderRadius: 999,
  },
  list: { listStyle: "none", margin: 0, padding: 0 },
  row: {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "14px 4px",
    boxSizing: "border-box",
  },
};
