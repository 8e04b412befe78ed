/*
 * Collects an event over three steps, publishes it and then leaves the page. The form, cover and
 * step number all live in `CreateEventWizard`; the step components only show them and report
 * changes back. The main button runs `next`, which moves forward or, on the last step, calls
 * `submit`, and the result of `publishEvent` decides which sheet or snack is shown before the page
 * pops. The pickers and publishing are asynchronous, so what they do to the page afterwards is
 * guarded by `isShown`.
 */
import { type CSSProperties, type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import { appConfigProvider } from "@/core/app_config";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { useBackHandler } from "@/core/navigation/page_context";
import { appBarTitleStyle } from "@/design/components/pk_app_bar";
import { PkButton } from "@/design/components/pk_button";
import { PkGlyph } from "@/design/components/pk_icon";
import { PkIconButton } from "@/design/components/pk_icon_button";
import { PkCloseIcon } from "@/design/components/pk_line_icons";
import { showDatePicker, showTimePicker } from "@/design/components/pk_pickers";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import {
  dateRange,
  EMPTY_FORM,
  END_TIME_AT_FIRST,
  type EventForm,
  nextPriceText,
  pickedDay,
  START_TIME_AT_FIRST,
  stepValid,
} from "@/features/events/providers/create_event_rules";
import { publishEvent } from "@/features/events/providers/event_publish";
import { eventsClockProvider } from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { photoPickerProvider } from "@/platform/photo_picker";
import {
  pagerTrack,
  StepBar,
  StepPage,
  StepWhat,
  StepWhenWhere,
  StepWhoPays,
} from "./create_event_steps";
import { eventPriceLabel } from "./event_format";
import { shareInvite } from "./event_invite";
import { showInviteSheet, showPublishedSheet } from "./event_publish_sheets";

export const COVER_PICK = { quality: 85, maxWidth: 1920 } as const;
export const COVER_UNREADABLE = "That photo couldn't be read. Try another one.";
/**
 * Shown for the end that is left once closed, invite, live and pending are ruled out.
 */
export const SAVED_AS_DRAFT =
  "Saved as a draft in Hosted — it isn't listed, as the listing fee wasn't paid.";
export const LISTING_PENDING =
  "Fee received — your event goes live once the bank confirms it. Find it in Hosted.";

/** Hosting an event in three steps: what, when and where, who can come; then publishing. */
export function CreateEventWizard(): ReactElement {
  // Handlers read cells through the container at the moment they run, while `useCell` below
  // subscribes, so a changed config renders again.
  const cells = useContainer();
  const config = useCell(appConfigProvider);
  const isShown = useIsMounted();
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<EventForm>(EMPTY_FORM);
  // Kept apart from the form as raw bytes, which `publishEvent` takes as they are. Null means no
  // cover was picked.
  const [cover, setCover] = useState<Uint8Array | null>(null);
  // The rendered twin of `publishing`: this one drives the spinner and the disabled back button,
  // the ref guards the handlers.
  const [submitting, setSubmitting] = useState(false);
  // Taps in one frame publish once, before the busy state has rendered.
  const publishing = useRef(false);
  // One per wizard: every try of this event is the same creation to the backend.
  const [idempotencyKey] = useState(() => crypto.randomUUID());

  // Memoised so that a new object URL is made only when the bytes change, not on each keystroke in
  // the form.
  const coverUrl = useMemo(
    () =>
      cover
        ? URL.createObjectURL(new Blob([cover as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }))
        : null,
    [cover],
  );
  // The cleanup holds the URL of its own render, so replacing the cover frees the old one and
  // leaving the page frees the last. Without it the blob would stay in memory as long as the
  // document lives.
  useEffect(() => () => (coverUrl ? URL.revokeObjectURL(coverUrl) : undefined), [coverUrl]);

  // Merges into the latest form rather than the one seen at render, so a picker that resolves late
  // does not undo edits made meanwhile.
  const change = (patch: Partial<EventForm>) => setForm((f) => ({ ...f, ...patch }));

  const back = () => {
    if (publishing.current) return;
    if (step === 0) {
      cells.read(navigatorProvider).pop();
      return;
    }
    haptics.light();
    // `step` may be stale when two presses land before a render. From step 1 the updater then
    // gives 0 twice instead of going to -1.
    setStep((s) => Math.max(0, s - 1));
  };

  // Hardware and browser back: one step back; nothing at all while publishing.
  useBackHandler(() => {
    if (publishing.current) return true;
    // Must come before `back()`, which pops on the first step: returning false already leaves the
    // pop to the stack, and doing both would leave two pages.
    if (step === 0) return false;
    back();
    return true;
  });

  const pickCover = async () => {
    haptics.light();
    const photo = await cells.read(photoPickerProvider).pickImage(COVER_PICK);
    // Null means nothing was picked, and an earlier cover stays.
    if (photo === null) return;
    let bytes: Uint8Array;
    try {
      bytes = await photo.readBytes();
    } catch {
      if (isShown()) PkSnack.error(COVER_UNREADABLE);
      return;
    }
    if (isShown()) setCover(bytes);
  };

  const pickDate = async () => {
    haptics.light();
    // The current time comes from a cell, so tests can fix it. The date chosen earlier is passed
    // along with it.
    const range = dateRange(cells.read(eventsClockProvider)(), form.date);
    const picked = await showDatePicker({ ...range, title: "Pick a date" });
    // Kept as the calendar day tapped at once, so no zone can move it.
    if (picked && isShown()) change({ date: pickedDay(picked) });
  };

  const pickTime = async (which: "start" | "end") => {
    haptics.light();
    const chosen = form[which];
    // The default is only where the picker opens. It enters the form once the member confirms it.
    const initial = chosen ?? (which === "start" ? START_TIME_AT_FIRST : END_TIME_AT_FIRST);
    const picked = await showTimePicker({
      initial,
      title: which === "start" ? "Starts" : "Ends",
    });
    // `which` doubles as the form's key, so "start" and "end" share this one path.
    if (picked && isShown()) change({ [which]: picked });
  };

  const submit = async () => {
    if (publishing.current) return;
    // Set before the first await, so a second tap finds it already true. The `finally` below
    // clears it on each way out, including the early return.
    publishing.current = true;
    setSubmitting(true);
    try {
      const end = await publishEvent(cells, { form, cover, idempotencyKey }, isShown);
      // The one end that neither shows anything nor pops the page.
      if (end.kind === "closed") return;
      if (end.kind === "invite") {
        haptics.medium();
        // Awaited so that the page pops only after the sheet has finished.
        await showInviteSheet(end.event, () => shareInvite(cells, end.event));
      } else if (end.kind === "live") {
        await showPublishedSheet(end.event);
      } else if (end.kind === "pending") {
        PkSnack.info(LISTING_PENDING);
      } else {
        PkSnack.success(SAVED_AS_DRAFT);
      }
      if (isShown()) cells.read(navigatorProvider).pop();
    } catch (error) {
      // Only an `AppException` carries a message meant for the member. Other errors are rethrown
      // and surface as an unhandled rejection, since `next` does not await this call.
      if (!(error instanceof AppException)) throw error;
      // The wizard stays open with its entries, so the next try sends the same idempotency key.
      if (isShown()) PkSnack.error(error.message);
    } finally {
      publishing.current = false;
      // The ref is cleared regardless, but state is set only while the page is still there.
      if (isShown()) setSubmitting(false);
    }
  };

  const next = () => {
    // Checked again here although the button has no handler while the step is invalid, so `next`
    // holds the rule by itself.
    if (!stepValid(step, form)) return;
    haptics.light();
    if (step === 2) void submit();
    else setStep(step + 1);
  };

  // Only a public event names the listing fee. With a fee of 29,900 paise the button reads "Pay
  // ₹299 & publish".
  const mainLabel =
    step < 2
      ? "Continue"
      : form.visibility === "private"
        ? "Create event"
        : `Pay ${eventPriceLabel(config.eventListingFeePaise)} & publish`;

  // All three step pages are rendered at once and `pagerTrack` positions them, with `shown`
  // marking the current one. The middle area takes the free height, which keeps the bar at the top
  // and the main button at the bottom.
  return (
    <div style={styles.page}>
      <header style={styles.bar}>
        {/* Off while publishing: leaving then would drop what is being sent. */}
        <PkIconButton
          icon={step === 0 ? PkCloseIcon : BackArrow}
          label={step === 0 ? "Close" : "Back"}
          size={48}
          onPressed={submitting ? undefined : back}
        />
        <h1 style={styles.title}>Host an event</h1>
      </header>
      <StepBar step={step} />
      {/* clip, not hidden: a focused field must not scroll the pager sideways */}
      <div style={{ flex: 1, minHeight: 0, overflow: "clip" }}>
        <div style={pagerTrack(step)}>
          <StepPage shown={step === 0}>
            <StepWhat
              form={form}
              coverUrl={coverUrl}
              onPickCover={() => void pickCover()}
              onChange={change}
            />
          </StepPage>
          <StepPage shown={step === 1}>
            <StepWhenWhere
              form={form}
              onPickDate={() => void pickDate()}
              onPickTime={(which) => void pickTime(which)}
              onCapacity={(capacity) => {
                haptics.selection();
                change({ capacity });
              }}
              onChange={change}
            />
          </StepPage>
          <StepPage shown={step === 2}>
            <StepWhoPays
              form={form}
              listingFeePaise={config.eventListingFeePaise}
              platformFeeBps={config.platformFeeBps}
              onVisibility={(visibility) => {
                haptics.light();
                // Only the visibility changes. The chosen capacity stays in the form, so going
                // private and back to public does not lose it.
                change({ visibility });
              }}
              onPrice={(typed) => setForm((f) => ({ ...f, price: nextPriceText(typed, f.price) }))}
            />
          </StepPage>
        </div>
      </div>
      <div style={styles.main}>
        <PkButton
          label={mainLabel}
          loading={submitting}
          onPressed={stepValid(step, form) ? next : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Takes `size` and `color` because it is passed to `PkIconButton` as a component, in the same
 * place as `PkCloseIcon`.
 */
function BackArrow({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <PkGlyph size={size}>
      <path
        d="M19.5 12h-15M11 5.5 4.5 12l6.5 6.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </PkGlyph>
  );
}

/**
 * The page adds the top safe-area inset and the main button's row the bottom one, each falling
 * back to 0px where the platform reports none.
 */
const styles: Record<string, CSSProperties> = {
  bar: {
    display: "flex",
    alignItems: "center",
    gap: 4,
    minHeight: 56,
    padding: "0 8px 0 4px",
    background: palette.cream,
  },
  title: { ...appBarTitleStyle(), margin: 0, paddingLeft: 4, flex: 1 },
  page: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    color: palette.ink,
    paddingTop: "env(safe-area-inset-top, 0px)",
  },
  main: { padding: "8px 24px calc(16px + env(safe-area-inset-bottom, 0px))" },
};
