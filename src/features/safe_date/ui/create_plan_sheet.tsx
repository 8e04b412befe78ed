/*
 * Shows a bottom sheet in which the member enters a place, a start time and, if they like, a
 * match, and saves these as a date plan. The form keeps its draft in local state and opens further
 * sheets or pickers on top of itself, each of them awaited for an answer. Saving goes through the
 * date plans cell, which creates the plan and refreshes its own list, so the form passes back only
 * a flag that it saved. The matches cell is watched for as long as the form is mounted, and the
 * match picker reads its current value when tapped.
 */
import { type ReactElement, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkButton } from "@/design/components/pk_button";
import type { PkIconProps } from "@/design/components/pk_icon";
import {
  PkChevronIcon as ChevronIcon,
  PkClockIcon as ClockIcon,
} from "@/design/components/pk_line_icons";
import { showDatePicker, showTimePicker } from "@/design/components/pk_pickers";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSheetFooter } from "@/design/components/pk_sheet_footer";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { type DateMatch, formatWhen } from "@/features/safe_date/data/safe_date_models";
import {
  dateMatchesProvider,
  datePlansProvider,
} from "@/features/safe_date/providers/safe_date_cells";
import { PersonIcon, PersonOffIcon } from "./safety_icons";

/**
 * One day in milliseconds, 86,400,000; used for the furthest day the date picker offers.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export function FieldLabel({ text }: { text: string }): ReactElement {
  return (
    <span style={{ ...PkType.caption(), display: "block", margin: "12px 0 6px" }}>{text}</span>
  );
}

/**
 * `as const` keeps values such as "border-box" as literal types, which the `style` prop of an
 * input requires.
 */
export const fieldStyle = {
  ...PkType.body(),
  width: "100%",
  boxSizing: "border-box",
  height: 52,
  padding: "0 16px",
  border: "none",
  borderRadius: 16,
  background: palette.sand,
  outline: "none",
} as const;

/** A rounded row on the sand fill: icon, label, chevron; tappable only with an action. */
function PickerRow({
  icon: Icon,
  label,
  onTap,
  testId,
}: {
  icon: (p: PkIconProps) => ReactElement;
  label: string;
  /**
   * Left undefined, it disables the button; the form does this while a save is running.
   */
  onTap?: () => void;
  testId: string;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        minHeight: 52,
        padding: "0 12px 0 16px",
        borderRadius: 16,
        background: palette.sand,
        textAlign: "left",
      }}
    >
      <Icon size={20} color={palette.mutedDark} />
      <span className="pk-ellipsis" style={{ ...PkType.body(), flex: 1, minWidth: 0 }}>
        {label}
      </span>
      <ChevronIcon size={18} color={palette.muted} />
    </button>
  );
}

/**
 * Wrapped in an object so that two answers stay apart: `{ match: null }` is a deliberate choice of
 * someone outside the app, while undefined means the sheet was closed without a choice.
 */
type MatchChoice = { match: DateMatch | null };

function pickMatch(matches: readonly DateMatch[]): Promise<MatchChoice | undefined> {
  return PkSheet.show<MatchChoice>(
    (close) => (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <button
          type="button"
          className="pk-reset-button"
          onClick={() => close({ match: null })}
          style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 56 }}
        >
          <PersonOffIcon size={22} color={palette.mutedDark} />
          <span style={PkType.label()}>Someone not on Parlune</span>
        </button>
        <hr
          style={{
            border: 0,
            borderTop: `1px solid ${palette.sand}`,
            margin: "4px 0",
            width: "100%",
          }}
        />
        {matches.length === 0 ? (
          <p style={{ ...PkType.bodySmall(), margin: "12px 0" }}>No matches yet to pick from.</p>
        ) : (
          matches.map((m) => (
            <button
              key={m.id}
              type="button"
              className="pk-reset-button"
              onClick={() => close({ match: m })}
              style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 56 }}
            >
              <PkAvatar url={m.profile.photos[0]?.url || null} size={40} />
              <span style={PkType.label()}>{m.profile.displayName}</span>
            </button>
          ))
        )}
      </div>
    ),
    { title: "Who are you meeting?" },
  );
}

function CreatePlanForm({ close }: { close: (saved: boolean) => void }): ReactElement {
  const container = useContainer();
  // Checked after each await below, because the sheet may be gone by the time a picker or the save
  // request answers.
  const isMounted = useIsMounted();
  // Watched while the sheet is open, so the matches load as it opens.
  useCell(dateMatchesProvider);
  const [place, setPlace] = useState("");
  const [match, setMatch] = useState<DateMatch | null>(null);
  const [startsAt, setStartsAt] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // A place of only spaces trims to "" and does not count, so the save button stays inactive.
  const canSave = place.trim() !== "" && startsAt !== null;

  const chooseMatch = async () => {
    // A snapshot taken at the tap: without a loaded value the picker gets an empty list and still
    // offers its first choice.
    const matches = container.state(dateMatchesProvider).value ?? [];
    const answer = await pickMatch(matches);
    // A dismissed picker gives undefined and keeps the earlier choice; `{ match: null }` is truthy
    // as an object, so it gets through and clears the match.
    if (answer && isMounted()) setMatch(answer.match);
  };

  const chooseWhen = async () => {
    container.read(hapticsProvider).light();
    const now = new Date();
    const day = await showDatePicker({
      title: "When is the date?",
      initial: now,
      min: now,
      max: new Date(now.getTime() + 90 * DAY_MS),
    });
    if (!day || !isMounted()) return;
    // Only the clock time is used, as a starting point: at 14:20 the time picker opens on 15:20.
    const inAnHour = new Date(now.getTime() + 60 * 60 * 1000);
    const time = await showTimePicker({
      title: "What time?",
      initial: { hour: inAnHour.getHours(), minute: inAnHour.getMinutes() },
    });
    if (!time || !isMounted()) return;
    // Joins the picked day and time in the device's own time zone, with seconds and milliseconds
    // at zero: 5 March and 19:30 give 5 March 19:30:00.000 local time. It is set only once both
    // pickers have answered, so cancelling either one keeps the previous value.
    setStartsAt(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0),
    );
  };

  const save = async () => {
    if (!canSave || saving || startsAt === null) return;
    setSaving(true);
    try {
      // Resolves once the plan exists, even if the list refresh after it failed, so an error here
      // means the create itself failed. No match and someone outside the app are both sent as
      // null.
      await container
        .read(datePlansProvider)
        .create(place.trim(), startsAt, match?.profile.userId ?? null);
      if (isMounted()) close(true);
    } catch (error) {
      // Only the app's own exceptions become a message; anything else is thrown on, after the
      // `finally` block has run.
      if (!(error instanceof AppException)) throw error;
      if (isMounted()) PkSnack.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike; after a failure the form is still open with its
      // input, and the button can be pressed again.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <FieldLabel text="WHO" />
      <PickerRow
        icon={PersonIcon}
        testId="plan_who"
        label={match ? match.profile.displayName : "Pick a match (optional)"}
        onTap={saving ? undefined : () => void chooseMatch()}
      />
      <FieldLabel text="WHERE" />
      <input
        data-testid="plan_place"
        aria-label="Where"
        placeholder="Cafe, restaurant or area"
        autoCapitalize="words"
        value={place}
        onChange={(e) => setPlace(e.target.value)}
        style={fieldStyle}
      />
      <FieldLabel text="WHEN" />
      <PickerRow
        icon={ClockIcon}
        testId="plan_when"
        label={startsAt ? formatWhen(startsAt) : "Pick a date & time"}
        onTap={saving ? undefined : () => void chooseWhen()}
      />
      <PkSheetFooter gap={20}>
        <PkButton
          label="Save plan"
          loading={saving}
          onPressed={canSave ? () => void save() : undefined}
        />
      </PkSheetFooter>
    </div>
  );
}

/** The plan sheet: who (optional), where, when. True when a plan was saved. */
export async function showCreatePlanSheet(): Promise<boolean> {
  const saved = await PkSheet.show<boolean>((close) => <CreatePlanForm close={close} />, {
    title: "Plan a date",
    subtitle: "Tell us who, where and when. Only you and your trusted contact see this.",
  });
  // Closing the sheet without saving gives undefined, which becomes false here.
  return saved === true;
}
