import { type ReactElement, useState } from "react";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import {
  type CalendarDate,
  compareDates,
  dobPickerBounds,
  isoDate,
  parseIsoDate,
} from "@/features/onboarding/providers/onboarding_dates";
import { obFieldStyle } from "./ob_components";

type Bounds = ReturnType<typeof dobPickerBounds>;

function within(d: CalendarDate | null, b: Bounds): d is CalendarDate {
  return d !== null && compareDates(d, b.first) >= 0 && compareDates(d, b.last) <= 0;
}

function DobPicker({
  bounds,
  close,
}: {
  bounds: Bounds;
  close: (value?: CalendarDate) => void;
}): ReactElement {
  const [text, setText] = useState(isoDate(bounds.initial));
  const picked = parseIsoDate(text);
  const valid = within(picked, bounds);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, paddingBottom: 8 }}>
      <input
        type="date"
        aria-label="Your date of birth"
        className="pk-focusable"
        min={isoDate(bounds.first)}
        max={isoDate(bounds.last)}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={obFieldStyle}
      />
      <div style={{ display: "flex", gap: 12, justifyContent: "flex-end" }}>
        <PkButton label="Cancel" variant="text" onPressed={() => close()} />
        <div style={{ flex: 1 }}>
          <PkButton label="OK" onPressed={valid ? () => close(picked) : undefined} />
        </div>
      </div>
    </div>
  );
}

/**
 * The birth-date picker: from 1 January eighty years ago to this day eighteen
 * years ago; undefined when cancelled.
 */
export function pickDob(today: CalendarDate, chosen: CalendarDate | null) {
  const bounds = dobPickerBounds(today, chosen);
  return PkSheet.show<CalendarDate>((close) => <DobPicker bounds={bounds} close={close} />, {
    title: "Your date of birth",
  });
}
