/*
 * Gives an event's host a card with the attendance line, a shareable invite code and tools to
 * edit, check people in or cancel. Fetching the code and cancelling run under one busy guard that
 * turns the tools off until they settle; editing has its own guard inside its sheet. Edits and
 * cancellation go to the event's controller, while the check-in code comes from the repository.
 * Because the card can unmount while a request is pending, the handlers ask whether the card or
 * the page is still there before they show anything or set state.
 */
import { type CSSProperties, type ReactElement, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import type { JsonObject } from "@/core/json";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkButton } from "@/design/components/pk_button";
import { PkDialog } from "@/design/components/pk_dialog";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import { PkChevronIcon, PkCloseIcon, PkPeopleIcon } from "@/design/components/pk_line_icons";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { PkTextField } from "@/design/components/pk_text_field";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventDetail } from "@/features/events/data/event_models";
import { eventsRepositoryProvider } from "@/features/events/data/events_repository";
import type { EventDetailController } from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { shareInvite } from "./event_invite";

/**
 * The host tools test compares with both sentences word for word, so a change of wording has to be
 * made there too.
 */
export const EVENT_UPDATED = "Event updated — your table is current.";
export const EVENT_CANCELLED = "Event cancelled — everyone is being told.";

/** The four texts the host may change after creation, each trimmed; all four are always sent. */
export function eventChanges(fields: {
  title: string;
  description: string;
  venueName: string;
  venueAddress: string;
}): JsonObject {
  // The keys are the JSON field names in snake case, unlike the form's camel case. A text the host
  // has emptied goes out as "" and is not left out.
  return {
    title: fields.title.trim(),
    description: fields.description.trim(),
    venue_name: fields.venueName.trim(),
    venue_address: fields.venueAddress.trim(),
  };
}

/** "12 going · 0 spots left": spots never below zero. */
export function goingLine(goingCount: number, capacity: number): string {
  // With 10 places, 3 going leaves 7; 12 going gives -2, which max raises to 0. The going count
  // itself is not capped.
  return `${goingCount} going · ${Math.max(0, capacity - goingCount)} spots left`;
}

/** The host's card on their event's page: who's coming, the invite code, and the three tools. */
export function HostTools({
  event,
  controller,
  onAttendees,
  isPageShown,
}: {
  event: EventDetail;
  controller: EventDetailController;
  onAttendees: () => void;
  /** Whether the event's page is still shown (the card itself goes while the event reloads). */
  isPageShown: () => boolean;
}): ReactElement {
  const cells = useContainer();
  // Tells whether this card is mounted, which is narrower than isPageShown. Local state and the
  // check-in sheet depend on the card; messages after a request depend on the page, since the card
  // may be gone during a reload.
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas `busy` is seen only after the next render. With the state alone, two
  // quick taps could both find the tools free.
  const hostBusy = useRef(false);

  /** Runs a host action with the tools off; a second one meanwhile is dropped. */
  const withHostBusy = async (action: () => Promise<void>) => {
    if (hostBusy.current) return;
    hostBusy.current = true;
    setBusy(true);
    try {
      // The tools stay off as long as this promise is pending, so an action that should block them
      // while a sheet is open must await the sheet.
      await action();
    } catch (error) {
      // Only an AppException is turned into a message for the host. Anything else is thrown on,
      // and since the buttons call with `void`, it ends as an unhandled rejection; the finally
      // block still frees the tools.
      if (!(error instanceof AppException)) throw error;
      if (isPageShown()) PkSnack.error(error.message);
    } finally {
      hostBusy.current = false;
      // The ref is cleared in any case, but the state only while the card is mounted.
      if (isShown()) setBusy(false);
    }
  };

  // Runs outside withHostBusy, because the sheet guards its own saving. A failed update rejects
  // through `save` into the sheet, which reports it and stays open; the success message is reached
  // only when the update resolves.
  const showEditSheet = () => {
    void PkSheet.show<void>(
      (close) => (
        <EditEventSheet
          event={event}
          close={close}
          save={async (changes) => {
            await controller.updateEvent(changes);
            if (isPageShown()) PkSnack.success(EVENT_UPDATED);
          }}
        />
      ),
      { label: "Edit event" },
    );
  };

  const showCheckinCode = () =>
    withHostBusy(async () => {
      haptics.light();
      const code = await cells.read(eventsRepositoryProvider).checkinCode(event.id);
      // A code that arrives after the card has gone is dropped, so no sheet opens over another
      // page.
      if (!isShown()) return;
      // Awaited so that the busy guard lasts until the host closes the sheet.
      await PkSheet.show<void>((close) => <CheckinCodeSheet code={code} close={close} />, {
        label: "Check-in code",
      });
    });

  const confirmCancelEvent = async () => {
    // Stops a dialog from opening during another action. Waiting for the answer does not hold the
    // guard, so withHostBusy checks again once the host has confirmed.
    if (hostBusy.current) return;
    const sure = await PkDialog.confirm({
      title: "Cancel this event?",
      body: "Everyone who RSVP'd will lose their spot. Paid tickets are refunded manually by support. This can't be undone.",
      confirmLabel: "Cancel event",
      cancelLabel: "Keep event",
      destructive: true,
    });
    // Anything but a truthy answer counts as no, and a card that has gone in the meantime cancels
    // nothing.
    if (!sure || !isShown()) return;
    await withHostBusy(async () => {
      // If this throws, the steps below are skipped: the host stays on the page and withHostBusy
      // shows the error.
      await controller.cancelEvent();
      // Asks about the page, not the card, which may have unmounted during a reload. Without this
      // check, `pop` could close a page the host has since moved to.
      if (!isPageShown()) return;
      haptics.medium();
      PkSnack.info(EVENT_CANCELLED);
      cells.read(navigatorProvider).pop();
    });
  };

  const onShare = () => {
    // Covers a missing code and an empty one alike, and narrows the type.
    if (!event.inviteCode) return;
    haptics.light();
    shareInvite(cells, event);
  };

  const off = busy;
  return (
    <section aria-label="Your event" style={styles.card}>
      <div style={styles.header}>
        <span style={{ ...PkType.caption({ color: palette.mutedDark }), letterSpacing: 1.4 }}>
          YOUR EVENT
        </span>
        {event.isDraft && (
          <span style={{ ...PkType.captionStrong(), color: palette.accent }}>Draft · unpaid</span>
        )}
      </div>
      <button type="button" onClick={onAttendees} style={styles.going}>
        <PkIcon icon={PkPeopleIcon} size={20} color={palette.ink} />
        <span style={{ ...PkType.bodySmall(), flex: 1, textAlign: "left" }}>
          {goingLine(event.goingCount, event.capacity)}
        </span>
        <PkIcon icon={PkChevronIcon} size={18} color={palette.mutedDark} />
      </button>
      {event.isPrivate && event.inviteCode && (
        <button
          type="button"
          onClick={onShare}
          aria-label={`Share invite code ${event.inviteCode}`}
          style={styles.invite}
        >
          <span style={{ flex: 1, display: "flex", flexDirection: "column", textAlign: "left" }}>
            <span style={PkType.caption({ color: palette.mutedDark })}>Invite code</span>
            <span style={{ ...PkType.title(), letterSpacing: 3 }}>{event.inviteCode}</span>
          </span>
          <PkIcon icon="arrow_forward_rounded" size={20} color={palette.ink} />
        </button>
      )}
      <div style={styles.actions}>
        <HostAction icon={PencilIcon} label="Edit" onTap={off ? undefined : showEditSheet} />
        <HostAction
          icon={CodeIcon}
          label="Check-in code"
          onTap={off ? undefined : () => void showCheckinCode()}
        />
        <HostAction
          icon={PkCloseIcon}
          label="Cancel event"
          destructive
          onTap={off ? undefined : () => void confirmCancelEvent()}
        />
      </div>
    </section>
  );
}

/**
 * Has no separate disabled flag: leaving out `onTap` both disables the button and greys it.
 */
function HostAction(props: {
  icon: PkIconSpec;
  label: string;
  onTap: (() => void) | undefined;
  destructive?: boolean;
}): ReactElement {
  const disabled = props.onTap === undefined;
  // Disabled is tested first, so a destructive tool turns grey rather than red while off. The same
  // colour tints the icon, the label and, at half strength, the border.
  const color = disabled ? palette.muted : props.destructive ? palette.error : palette.ink;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={props.onTap}
      style={{ ...styles.pill, color, border: `1.1px solid ${withAlpha(color, 0.5)}` }}
    >
      <PkIcon icon={props.icon} size={14} color={color} />
      <span style={{ ...PkType.caption({ color }), fontSize: 13, fontWeight: 600 }}>
        {props.label}
      </span>
    </button>
  );
}

/**
 * The code is shown in an `output` element, whose built-in role is status; screen readers can
 * announce it, and the test finds it by that role.
 */
function CheckinCodeSheet({ code, close }: { code: string; close: () => void }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>Check-in code</h2>
      <p
        style={{
          ...PkType.bodySmall({ color: palette.mutedDark }),
          margin: 0,
          textAlign: "center",
        }}
      >
        Read this out as people arrive — they enter it to check in.
      </p>
      <output
        aria-label="Check-in code"
        style={{ ...PkType.display(), fontSize: 64, fontStyle: "normal", letterSpacing: 16 }}
      >
        {code}
      </output>
      <div style={{ alignSelf: "stretch" }}>
        <PkButton label="Done" onPressed={close} />
      </div>
    </div>
  );
}

/**
 * Holds the host's typing in local state until saving. The sheet closes only after `save`
 * resolves; on an AppException it stays open with the text intact, so the host can try again.
 */
function EditEventSheet({
  event,
  save,
  close,
}: {
  event: EventDetail;
  save: (changes: JsonObject) => Promise<void>;
  close: () => void;
}): ReactElement {
  // Filled once, from the event as it was when the sheet opened.
  const [fields, setFields] = useState(() => ({
    title: event.title,
    description: event.description,
    venueName: event.venueName,
    venueAddress: event.venueAddress,
  }));
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once, while `busy` only drives the button's loading look after a
  // render.
  const saving = useRef(false);
  const isShown = useIsMounted();
  // Merges into the latest fields through the updater form, so two changes before a render do not
  // overwrite each other.
  const set = (patch: Partial<typeof fields>) => setFields((f) => ({ ...f, ...patch }));

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    haptics.light();
    setBusy(true);
    try {
      // Trimming happens here, on the way out: "  Supper club " is sent as "Supper club", while
      // the text field keeps what was typed.
      await save(eventChanges(fields));
      // The sheet may have been dismissed while the save was pending, in which case there is
      // nothing left to close.
      if (isShown()) close();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      saving.current = false;
      if (isShown()) setBusy(false);
    }
  };

  // The title is the one field that can block saving: when it is blank after trimming, the button
  // gets no handler. The other three may be emptied.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>Edit event</h2>
      <PkTextField
        label="Title"
        placeholder="Title"
        value={fields.title}
        maxLength={80}
        onChange={(title) => set({ title })}
      />
      <PkTextField
        label="Description"
        placeholder="Description"
        rows={4}
        value={fields.description}
        maxLength={4000}
        onChange={(description) => set({ description })}
      />
      <PkTextField
        label="Venue name"
        placeholder="Venue name"
        value={fields.venueName}
        maxLength={120}
        onChange={(venueName) => set({ venueName })}
      />
      <PkTextField
        label="Address"
        placeholder="Address"
        value={fields.venueAddress}
        maxLength={200}
        onChange={(venueAddress) => set({ venueAddress })}
      />
      <PkButton
        label="Save changes"
        loading={busy}
        onPressed={fields.title.trim() === "" ? undefined : () => void onSave()}
      />
    </div>
  );
}

/**
 * Drawn in a 24 by 24 box and scaled to `size`. The stroke takes the caller's colour, so it greys
 * together with its button; it is hidden from screen readers because the button's label already
 * names the tool.
 */
function PencilIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Follows the same size and colour contract as PencilIcon: a rounded frame with three upright
 * bars.
 */
function CodeIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <rect x="3" y="5" width="18" height="14" rx="2" stroke={color} strokeWidth={2} />
      <path d="M7 10v4M11 10v4M15 10v4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * `pill` leaves out its border and text colour because HostAction adds both from the tool's state.
 * `actions` wraps, so the three pills move to a second row on a narrow screen.
 */
const styles: Record<string, CSSProperties> = {
  card: {
    background: palette.sand,
    borderRadius: 20,
    padding: 20,
    display: "flex",
    flexDirection: "column",
  },
  header: { display: "flex", alignItems: "center", justifyContent: "space-between" },
  going: {
    marginTop: 12,
    display: "flex",
    alignItems: "center",
    gap: 10,
    padding: "6px 0",
    border: "none",
    background: "transparent",
    cursor: "pointer",
    color: palette.ink,
  },
  invite: {
    marginTop: 16,
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "12px 16px",
    borderRadius: 12,
    border: "none",
    background: palette.cream,
    cursor: "pointer",
    color: palette.ink,
  },
  actions: { marginTop: 16, display: "flex", flexWrap: "wrap", gap: 8 },
  pill: {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    padding: "8px 14px",
    borderRadius: 999,
    background: palette.cream,
    cursor: "pointer",
  },
};
