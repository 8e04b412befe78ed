/*
 * Lets the user set a 24-hour time through three scrolling columns in 12-hour form. The chosen
 * rows are worked out from the time prop on each render, and a tap sends a complete new time to
 * onChange, changing one part and carrying the others over. No time is stored here, so the caller
 * must pass the new one back for the selection to move.
 */
import { type ReactElement, useEffect, useRef } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";

interface Choice {
  readonly key: string;
  readonly label: string;
  /**
   * At most one choice in a column should have this set, since the column scrolls to the first it
   * finds.
   */
  readonly selected: boolean;
  readonly pick: () => void;
}

/** One scrolling column of choices; the chosen one is kept in view. */
function Column({ label, choices }: { label: string; choices: Choice[] }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // The effect depends on this key because the choices array is new on each render. Depending on
  // the array would pull the column back to its chosen row whenever the parent redraws, even while
  // the user scrolls.
  const selectedKey = choices.find((c) => c.selected)?.key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scroll when the choice changes.
  useEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    // The optional call covers environments whose elements lack scrollIntoView, such as jsdom.
    el?.scrollIntoView?.({ block: "center" });
  }, [selectedKey]);
  return (
    <div
      ref={box}
      role="radiogroup"
      aria-label={label}
      style={{
        flex: 1,
        height: 200,
        overflowY: "auto",
        overscrollBehavior: "contain",
        scrollSnapType: "y proximity",
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      {choices.map((c) => (
        // biome-ignore lint/a11y/useSemanticElements: a column of large tap targets, announced as radios.
        <button
          key={c.key}
          type="button"
          role="radio"
          aria-checked={c.selected}
          className="pk-reset-button"
          onClick={c.pick}
          style={{
            ...PkType.title({ color: c.selected ? palette.white : palette.ink }),
            flex: "none",
            minHeight: 44,
            borderRadius: 14,
            scrollSnapAlign: "center",
            background: c.selected ? palette.accent : "transparent",
          }}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}

/** Hour (1 to 12), minute and AM/PM columns over a 24-hour time. */
export function PkTimeColumns({
  time,
  minutes,
  onChange,
}: {
  time: { hour: number; minute: number };
  /**
   * If time.minute isn't in this list, no minute row is selected, yet the minute is still passed
   * on when the hour or half-day changes.
   */
  minutes: number[];
  onChange: (time: { hour: number; minute: number }) => void;
}): ReactElement {
  const pm = time.hour >= 12;
  // Hours 0 and 12 both read as 12, and 15 reads as 3.
  const h12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  // 12 comes first because it opens each half-day: 12 AM is hour 0 and 12 PM is hour 12.
  const hours = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <Column
        label="Hour"
        choices={hours.map((h) => ({
          key: String(h),
          label: String(h),
          selected: h === h12,
          // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM
          // gives 12 and 3 PM gives 15.
          pick: () => onChange({ hour: (h % 12) + (pm ? 12 : 0), minute: time.minute }),
        }))}
      />
      <Column
        label="Minute"
        choices={minutes.map((m) => ({
          key: String(m),
          label: String(m).padStart(2, "0"),
          selected: m === time.minute,
          pick: () => onChange({ hour: time.hour, minute: m }),
        }))}
      />
      <Column
        label="AM or PM"
        choices={(["AM", "PM"] as const).map((p) => ({
          key: p,
          label: p,
          selected: (p === "PM") === pm,
          // Moves the hour to the same place in the other half: 15 becomes 3 for AM, and 0 becomes
          // 12 for PM. Tapping the half already chosen reports the same time again.
          pick: () =>
            onChange({ hour: (time.hour % 12) + (p === "PM" ? 12 : 0), minute: time.minute }),
        }))}
      />
    </div>
  );
}
