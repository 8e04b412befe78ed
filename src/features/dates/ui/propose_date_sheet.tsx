/*
 * Lets a member propose a date: a venue and a slot are chosen in their own pickers, then sent to
 * the match through the dates controller. The choices live in the form's state, so a failed send
 * leaves them ready for another try. The sheet can close while a picker or the request is pending,
 * so the form checks that it is still mounted before it touches state after an await. A successful
 * send closes the sheet with true, which becomes the opener's result.
 */
import { type CSSProperties, type ReactElement, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { ApiException, AppException } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { PkButton } from "@/design/components/pk_button";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import {
  PkChevronIcon as ChevronIcon,
  PkClockIcon as ClockIcon,
  PkPlaceIcon as PlaceIcon,
} from "@/design/components/pk_line_icons";
import { showDatePicker, showTimePicker } from "@/design/components/pk_pickers";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSheetFooter } from "@/design/components/pk_sheet_footer";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { Venue } from "@/features/dates/data/date_models";
import { myDatesProvider } from "@/features/dates/providers/dates_providers";
import { haptics } from "@/platform/haptics";
import { formatDateSlot } from "./date_format";
import { showVenuePicker } from "./venue_picker";

const DAY_MS = 86_400_000;
/**
 * Limits how far ahead the date picker goes: from 9 January 2026, the last day is 10 March.
 */
const SLOT_WINDOW_DAYS = 60;

/**
 * Tests for truthiness, so an empty name gets the nameless wording just as null and undefined do.
 */
export function proposeSubtitle(name: string | null | undefined): string {
  return name
    ? `Suggest a spot and a time to ${name}. They accept or pass — no pressure, no chat needed.`
    : "Suggest a spot and a time. They accept or pass — no pressure, no chat needed.";
}

/**
 * The propose-date sheet of a thread's "Plan a date": a vetted venue and a
 * slot, sent as a proposal to the match. True when a proposal was sent.
 */
export async function showProposeDateSheet(
  matchId: string,
  name: string | null | undefined,
): Promise<boolean> {
  const sent = await PkSheet.show<boolean>(
    (close) => <ProposeForm matchId={matchId} onSent={() => close(true)} />,
    { title: "Plan a date", subtitle: proposeSubtitle(name) },
  );
  // Only onSent closes the sheet with true, so any other way of closing it counts as not sent.
  return sent === true;
}

function ProposeForm({ matchId, onSent }: { matchId: string; onSent: () => void }): ReactElement {
  const container = useContainer();
  const isShown = useIsMounted();
  const [venue, setVenue] = useState<Venue | null>(null);
  const [slot, setSlot] = useState<Date | null>(null);
  const [sending, setSending] = useState(false);

  const pickVenue = async () => {
    const picked = await showVenuePicker();
    // A dismissed picker gives null, which leaves the earlier venue in place.
    if (picked && isShown()) setVenue(picked);
  };

  const pickSlot = async () => {
    haptics.light();
    // Read once, so the picker's minimum, initial day and maximum are all measured from the same
    // instant.
    const now = new Date();
    const day = await showDatePicker({
      min: now,
      initial: new Date(now.getTime() + DAY_MS),
      max: new Date(now.getTime() + SLOT_WINDOW_DAYS * DAY_MS),
    });
    // The slot is set only after both pickers are confirmed. Leaving either one keeps the previous
    // slot, never a day without its time.
    if (!day || !isShown()) return;
    const time = await showTimePicker({ initial: { hour: 19, minute: 0 } });
    if (!time || !isShown()) return;
    // Takes only the calendar day from the first picker and adds the chosen time in local time,
    // with seconds at zero. The 10th of January and 19:00 give 10 January, 19:00:00.
    setSlot(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute));
  };

  const send = async () => {
    // Repeats the button's condition, which also narrows both values to non-null for the request,
    // and ignores a call made while one is running.
    if (!venue || !slot || sending) return;
    // Checked on sending because the picker allows today, and because a slot that was ahead when
    // picked may have passed since. A slot equal to the current time is refused too.
    if (slot.getTime() <= Date.now()) {
      PkSnack.error("Pick a time in the future.");
      return;
    }
    setSending(true);
    try {
      // Goes through the dates controller, not straight to the repository, so the shared list
      // gains the new date.
      await container.read(myDatesProvider).propose({ matchId, slotAt: slot, venueId: venue.id });
      if (!isShown()) return;
      onSent();
      PkSnack.love("Date proposed — we’ll let you know when they reply.");
    } catch (error) {
      // Only the app's own exceptions become a message. Anything else is rethrown, and `finally`
      // still clears the sending state.
      if (!(error instanceof AppException)) throw error;
      if (!isShown()) return;
      // An existing date with this match is news to the member more than a failure, so it gets an
      // info snack and a pointer to Dates. Other errors show their own message.
      if (error instanceof ApiException && error.code === "date_exists") {
        PkSnack.info("You already have a date going with them — check Dates.");
      } else {
        PkSnack.error(error.message);
      }
    } finally {
      // Runs on the early returns as well. After a success the sheet may already be gone, hence
      // the check.
      if (isShown()) setSending(false);
    }
  };

  // Both rows are disabled while sending, so the choices on screen stay the ones in the request.
  // An undefined onPressed is what disables the send button until both are set.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <span style={styles.caption}>WHERE</span>
      <PickerRow
        dataKey="propose_pick_venue"
        icon={PlaceIcon}
        text={venue?.label ?? "Pick a vetted spot"}
        chosen={venue !== null}
        disabled={sending}
        onTap={() => void pickVenue()}
      />
      <span style={{ ...styles.caption, marginTop: 8 }}>WHEN</span>
      <PickerRow
        dataKey="propose_pick_slot"
        icon={ClockIcon}
        text={slot ? formatDateSlot(slot) : "Pick a date & time"}
        chosen={slot !== null}
        disabled={sending}
        onTap={() => void pickSlot()}
      />
      <PkSheetFooter>
        <PkButton
          label="Send proposal"
          loading={sending}
          onPressed={venue && slot ? () => void send() : undefined}
        />
      </PkSheetFooter>
    </div>
  );
}

/**
 * `chosen` affects only the text colour: muted for a placeholder, ink for a real choice.
 */
function PickerRow(props: {
  dataKey: string;
  icon: PkIconSpec;
  text: string;
  chosen: boolean;
  disabled: boolean;
  onTap: () => void;
}): ReactElement {
  const color = props.chosen ? palette.ink : palette.muted;
  return (
    <button
      type="button"
      className="pk-reset-button"
      data-key={props.dataKey}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{ ...styles.row, opacity: props.disabled ? 0.6 : 1 }}
    >
      <PkIcon icon={props.icon} size={20} color={palette.mutedDark} />
      <span style={{ ...PkType.body({ color }), ...styles.ellipsis }}>{props.text}</span>
      <PkIcon icon={ChevronIcon} size={18} color={palette.muted} />
    </button>
  );
}

/**
 * The text takes the free width, which pushes the chevron to the far end. A long venue label is
 * cut with an ellipsis so that the row stays one line high.
 */
const styles: Record<string, CSSProperties> = {
  caption: { ...PkType.overline({ color: palette.muted }) },
  row: {
    width: "100%",
    minHeight: 52,
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "0 14px",
    borderRadius: 16,
    background: palette.sand,
    boxSizing: "border-box",
  },
  ellipsis: {
    flex: 1,
    minWidth: 0,
    textAlign: "left",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
};
