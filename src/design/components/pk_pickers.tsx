/*
 * Two bottom-sheet pickers, one for a calendar day and one for a time of day, offered as functions
 * that open a view in a sheet and return a promise. The view receives the sheet's close callback:
 * Done closes with the value, Cancel closes with nothing, and the resulting undefined is turned
 * into null for the caller. Both views keep the choice in progress in local state, so the caller
 * learns nothing until Done. Day comparison, month layout and minute steps come from the rules
 * module, while the views hold the state and draw it.
 */
import { type ReactElement, useState } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";
import { PkButton } from "./pk_button";
import {
  addMonths,
  type CalendarDay,
  clampDay,
  clockLabel,
  compareDays,
  dateOfDay,
  dayLabel,
  dayOf,
  inRange,
  MONTH_NAMES,
  minuteChoices,
  monthGrid,
  normalStep,
  snapTime,
} from "./pk_picker_rules";
import { PkSheet } from "./pk_sheet";
import { PkTimeColumns } from "./pk_time_columns";

export interface DatePickerOptions {
  title?: string;
  initial?: Date;
  /**
   * Either bound may be left out; month navigation is then open on that side.
   */
  min?: Date;
  max?: Date;
}

export interface TimeOfDay {
  /**
   * Counted from 0 to 23, as `Date.getHours()` gives it: 19 is shown as 7 PM, and 12 AM is hour 0.
   */
  hour: number;
  minute: number;
}

export interface TimePickerOptions {
  title?: string;
  initial?: TimeOfDay;
  /**
   * Passes through `normalStep` before use, also when it is undefined.
   */
  minuteStep?: number;
}

/** A day chosen in a sheet (local midnight), or null when the sheet is dismissed or cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const picked = await PkSheet.show<Date>(
    (close) => <DatePickerView options={options} onDone={close} onCancel={() => close()} />,
    { title: options.title ?? "Pick a date", tall: true },
  );
  return picked ?? null;
}

/** A time of day chosen in a sheet, or null when the sheet is dismissed or cancelled. */
export async function showTimePicker(options: TimePickerOptions): Promise<TimeOfDay | null> {
  const picked = await PkSheet.show<TimeOfDay>(
    (close) => <TimePickerView options={options} onDone={close} onCancel={() => close()} />,
    { title: options.title ?? "Pick a time", tall: true },
  );
  return picked ?? null;
}

/**
 * `onDone` takes no argument here: the views bind their current choice in a closure on each
 * render, so this row needs no knowledge of days or times.
 */
function Actions({ onCancel, onDone }: { onCancel: () => void; onDone: () => void }) {
  return (
    <div style={{ display: "flex", gap: 12, marginTop: 16 }}>
      <div style={{ flex: 1 }}>
        <PkButton variant="secondary" label="Cancel" onPressed={onCancel} />
      </div>
      <div style={{ flex: 1 }}>
        <PkButton label="Done" onPressed={onDone} />
      </div>
    </div>
  );
}

/**
 * Spread first into both arrows' styles, which then add the opacity that marks them as disabled.
 * The radius is half the side, so the target is round.
 */
const navButton = {
  width: 44,
  height: 44,
  borderRadius: 22,
  display: "grid",
  placeItems: "center",
  fontSize: 22,
} as const;

/**
 * Keeps two independent states: the selected day and the month on display. Paging through months
 * leaves the selection alone, so Done returns the selected day even while another month is shown.
 */
export function DatePickerView({
  options,
  onDone,
  onCancel,
}: {
  options: DatePickerOptions;
  onDone: (date: Date) => void;
  onCancel: () => void;
}): ReactElement {
  const { min, max } = options;
  // The initializer runs on the first render only, so a later change of `options.initial` has no
  // effect. The day goes through `clampDay` first because Done is never disabled and returns
  // whatever is selected.
  const [selected, setSelected] = useState<CalendarDay>(() =>
    clampDay(dayOf(options.initial ?? new Date()), min, max),
  );
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  const prev = addMonths(shown.year, shown.month, -1);
  const next = addMonths(shown.year, shown.month, 1);
  // Whether any day of the neighbouring month is allowed.
  const canPrev = !min || compareDays({ ...prev, day: 31 }, dayOf(min)) >= 0;
  // The 1st is the earliest day of the next month, so if it is past `max` the whole month is. With
  // `max` on 10 January 2027, December 2026 can page on (1 January is not later), but January
  // cannot (1 February is). The 31st plays the opposite part above: it is at or after the last day
  // of any month, even a shorter one.
  const canNext = !max || compareDays({ ...next, day: 1 }, dayOf(max)) <= 0;
  return (
    <div>
      <p aria-live="polite" style={{ ...PkType.bodySmall(), margin: "0 0 4px" }}>
        {dayLabel(selected)}
      </p>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button
          type="button"
          className="pk-reset-button"
          aria-label="Previous month"
          disabled={!canPrev}
          onClick={() => setShown(prev)}
          style={{ ...navButton, opacity: canPrev ? 1 : 0.3 }}
        >
          ‹
        </button>
        <span style={PkType.label()}>
          {MONTH_NAMES[shown.month]} {shown.year}
        </span>
        <button
          type="button"
          className="pk-reset-button"
          aria-label="Next month"
          disabled={!canNext}
          onClick={() => setShown(next)}
          style={{ ...navButton, opacity: canNext ? 1 : 0.3 }}
        >
          ›
        </button>
      </div>
      <fieldset
        aria-label={`${MONTH_NAMES[shown.month]} ${shown.year}`}
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(7, 1fr)",
          border: "none",
          margin: 0,
          padding: 0,
          minWidth: 0,
        }}
      >
        {["S", "M", "T", "W", "T", "F", "S"].map((d, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the weekday row is fixed.
            key={i}
            aria-hidden="true"
            style={{ ...PkType.caption(), textAlign: "center", lineHeight: "28px" }}
          >
            {d}
          </span>
        ))}
        {monthGrid(shown.year, shown.month).map((day, i) => {
          // The empty span still fills a grid cell, which pushes the 1st under its own weekday.
          if (day === null) {
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks before the 1st have no identity.
            return <span key={`blank-${i}`} />;
          }
          const d = { ...shown, day };
          // Drives the disabled state as well as the colours, so a day outside the range can be
          // seen but not selected.
          const allowed = inRange(d, min, max);
          // `d` is a new object on each render, so the days are compared by value; `===` would
          // never match.
          const isSelected = compareDays(d, selected) === 0;
          return (
            <button
              key={day}
              type="button"
              className="pk-reset-button"
              aria-label={dayLabel(d)}
              aria-pressed={isSelected}
              disabled={!allowed}
              onClick={() => {
                haptics.selection();
                setSelected(d);
              }}
              style={{
                ...PkType.body({
                  color: isSelected ? palette.white : allowed ? palette.ink : palette.muted,
                }),
                justifySelf: "center",
                width: 44,
                height: 44,
                borderRadius: 22,
                background: isSelected ? palette.accent : "transparent",
                opacity: allowed ? 1 : 0.4,
              }}
            >
              {day}
            </button>
          );
        })}
      </fieldset>
      <Actions onCancel={onCancel} onDone={() => onDone(dateOfDay(selected))} />
    </div>
  );
}

/**
 * The large label, the columns and Done all read the same `time` state, so what is displayed is
 * what gets returned.
 */
export function TimePickerView({
  options,
  onDone,
  onCancel,
}: {
  options: TimePickerOptions;
  onDone: (time: TimeOfDay) => void;
  onCancel: () => void;
}): ReactElement {
  // Computed before the state because the starting time and the list of minutes must use the same
  // step; otherwise the selected minute could be missing from the column. With a step of 15, a
  // start at 19:07 opens as 7:00 PM.
  const step = normalStep(options.minuteStep);
  const [time, setTime] = useState<TimeOfDay>(() => {
    // Read inside the initializer, so the clock is taken once at opening and later renders do not
    // move the chosen time.
    const now = new Date();
    return snapTime(options.initial ?? { hour: now.getHours(), minute: now.getMinutes() }, step);
  });
  return (
    <div>
      <p
        aria-live="polite"
        style={{
          ...PkType.display(),
          margin: "0 0 12px",
          textAlign: "center",
          background: withAlpha(palette.sand, 0.6),
          borderRadius: 16,
          padding: "8px 0",
        }}
      >
        {clockLabel(time.hour, time.minute)}
      </p>
      <PkTimeColumns
        time={time}
        minutes={minuteChoices(step)}
        onChange={(t) => {
          haptics.selection();
          setTime(t);
        }}
      />
      <Actions onCancel={onCancel} onDone={() => onDone(time)} />
    </div>
  );
}
