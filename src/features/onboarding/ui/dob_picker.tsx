/*
 * Asks for a birth date in a sheet and resolves with the chosen date. The sheet keeps the raw text
 * of a native date input; on each render that text is parsed and checked against the limits, and
 * the result decides whether OK works and which line explains a refusal. OK closes the sheet with
 * the date, Cancel without a value.
 */
import { type ReactElement, useId, useState } from "react";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  type CalendarDate,
  type DobProblem,
  dobPickerBounds,
  dobProblem,
  isoDate,
  parseIsoDate,
} from "@/features/onboarding/providers/onboarding_dates";
import { obFieldStyle } from "./ob_components";

type Bounds = ReturnType<typeof dobPickerBounds>;

/** The line that says why OK is off; an empty field needs none. The step's texts are fixed English. */
function problemText(problem: DobProblem | null): string | null {
  switch (problem) {
    case "under_18":
      return "You must be 18 or older to join Parlune.";
    case "too_early":
      return "That date is too far back.";
    // Takes null and any other problem: the field is then not marked invalid, though OK may still
    // be off.
    default:
      return null;
  }
}

function DobPicker({
  bounds,
  close,
}: {
  bounds: Bounds;
  close: (value?: CalendarDate) => void;
}): ReactElement {
  // Held as text because a date input reports an empty string while the date is incomplete, which
  // a CalendarDate could not represent.
  const [text, setText] = useState(isoDate(bounds.initial));
  const picked = parseIsoDate(text);
  // Needed besides min and max on the input, since browsers let a date outside those limits be
  // typed.
  const problem = dobProblem(picked, bounds);
  const why = problemText(problem);
  const whyId = useId();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, paddingBottom: 8 }}>
      <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        <input
          type="date"
          aria-label="Your date of birth"
          className="pk-focusable"
          min={isoDate(bounds.first)}
          max={isoDate(bounds.last)}
          value={text}
          aria-invalid={why !== null || undefined}
          aria-describedby={why !== null ? whyId : undefined}
          onChange={(e) => setText(e.target.value)}
          style={obFieldStyle}
        />
        {/* Always present, so that a screen reader hears the line when it appears. */}
        <p
          id={whyId}
          aria-live="polite"
          style={{ ...PkType.caption({ color: palette.error }), margin: 0 }}
        >
          {why}
        </p>
      </div>
      <div style={{ display: "flex", gap: 12, justifyContent: "flex-end" }}>
        <PkButton label="Cancel" variant="text" onPressed={() => close()} />
        <div style={{ flex: 1 }}>
          <PkButton
            label="OK"
            onPressed={picked !== null && problem === null ? () => close(picked) : undefined}
          />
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
  // Worked out once on opening, so the limits stay fixed while the sheet is shown.
  const bounds = dobPickerBounds(today, chosen);
  return PkSheet.show<CalendarDate>((close) => <DobPicker bounds={bounds} close={close} />, {
    title: "Your date of birth",
  });
}
