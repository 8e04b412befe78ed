/*
 * Shows one event and runs what the member can do about it: RSVP or buy, cancel, check in and open
 * the chat. The event comes from the cell for its slug; eventCta turns it and the current time
 * into one kind of call to action, and ActionBar draws the controls for that kind. Taps go back up
 * to the handlers here, which call the cell's controller and report the outcome in a snack. A
 * handler can outlive the page, so each asks isShown after waiting and before it touches state or
 * shows a snack.
 */
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer, useController } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { meProvider } from "@/core/me";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkButton } from "@/design/components/pk_button";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventDetail } from "@/features/events/data/event_models";
import { runEventPayment } from "@/features/events/providers/event_payment";
import {
  eventDetailProvider,
  eventsClockProvider,
  ticketPendingProvider,
} from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { showCheckinSheet } from "./checkin_sheet";
import {
  AttendeePreview,
  CapacityMeter,
  CircledBack,
  DetailChips,
  DetailCover,
  DetailSkeleton,
  HostRow,
  MeetTheTable,
  MetaRow,
  SectionLabel,
  VenueCard,
} from "./event_detail_parts";
import { type EventCta, eventCta } from "./event_detail_rules";
import { HostTools } from "./host_tools";
import { EventsErrorState } from "./widgets/events_list_states";

/**
 * The screen's tests spell out this text and PAYMENT_NOT_COMPLETED word for word, so change them
 * together. The second is checked for absence, and that check would still pass after a rewording
 * here.
 */
export const RSVP_GOING = "You're in! The table chat opens 48h before.";
export const RSVP_WAITLIST =
  "Full house — you're on the waitlist. We'll bump you up if a spot opens.";
export const TICKET_CONFIRMED = "Ticket confirmed — you're going! The table chat opens 48h before.";
export const PAYMENT_NOT_COMPLETED = "Payment not completed — your spot isn't reserved yet.";
export const RSVP_CANCELLED = "RSVP cancelled — your spot is freed up.";
export const CHECKED_IN = "Checked in ✓ — enjoy the table.";

/** The page of one event: what it is, and what the member can do about it now. */
export function EventDetailScreen({ slug }: { slug: string }): ReactElement {
  const container = useContainer();
  const cell = eventDetailProvider(slug);
  const [state, controller] = useController(cell);
  // Read once per render, so the capacity meter and the action bar judge the same instant. No
  // timer runs here: the page moves on to a later state when something else renders it again.
  const now = container.read(eventsClockProvider)();
  // A function and not a flag, so a handler that has been waiting gets the present answer and not
  // the one from its own render.
  const isShown = useIsMounted();
  const [rsvpBusy, setRsvpBusy] = useState(false);
  const [cancelBusy, setCancelBusy] = useState(false);
  // A payment went through but is not confirmed: paying again waits for the backend.
  const paymentPending = useCell(ticketPendingProvider(slug));
  // Taps in one frame act once, before the busy state has rendered.
  const busy = useRef({ rsvp: false, cancel: false });
  // A ref and not state, since noting that the view was logged needs no new render.
  const viewLogged = useRef(false);
  const back = () => container.read(navigatorProvider).pop();

  // Runs on each mount, so an event still held from an earlier visit is shown first and then
  // brought up to date. What opened() returns becomes the effect's own return value, so it has to
  // be nothing or a cleanup function.
  useEffect(() => controller.opened(), [controller]);
  const event = state.value;
  // Logs the view when the event first arrives, not at mount, so a page that never loads counts no
  // view. A refresh brings a new event object and runs this again, and the ref stops the second
  // log.
  useEffect(() => {
    if (event === undefined || viewLogged.current) return;
    viewLogged.current = true;
    container.read(analyticsServiceProvider).track("event_view");
  }, [event, container]);

  // Nobody waits for this, and a failure is swallowed: the RSVP or cancellation stands whether or
  // not the member's own data could be reloaded.
  const refreshMe = () => {
    container
      .read(meProvider)
      .refresh()
      .catch(() => {});
  };

  // Handles both free RSVPs and tickets; the controller's answer tells which it was. "granted"
  // needed no payment, while "paid" and "notPaid" are outcomes of the checkout.
  const onRsvp = async () => {
    if (busy.current.rsvp) return;
    // Set before the first await, so a second tap in the same frame already sees it. The state set
    // below drives the button's loading look and takes effect only with the next render.
    busy.current.rsvp = true;
    haptics.light();
    setRsvpBusy(true);
    try {
      // The controller calls this back when the event needs a payment. If the member has left by
      // then, the checkout is not opened and the answer is "notPaid".
      const result = await controller.rsvpOrBuy((description, intent) =>
        isShown()
          ? runEventPayment(container, isShown, description, intent)
          : Promise.resolve({ kind: "notPaid" }),
      );
      if (result.kind === "granted") {
        // Logging and refreshing come before the isShown check because the RSVP counts even if the
        // member has already left the page.
        container
          .read(analyticsServiceProvider)
          .track("event_rsvp", { props: { status: result.status } });
        refreshMe();
        if (!isShown()) return;
        haptics.light();
        // Any granted status other than "going" gets the waitlist text.
        if (result.status === "going") PkSnack.success(RSVP_GOING);
        else PkSnack.info(RSVP_WAITLIST);
        return;
      }
      // Reached for every outcome that was not granted, an unfinished payment included.
      refreshMe();
      if (!isShown()) return;
      // Other kinds show nothing from here. A payment that awaits confirmation is one: its notice
      // comes from elsewhere, and an error snack beside it would contradict it.
      if (result.kind === "paid") PkSnack.success(TICKET_CONFIRMED);
      else if (result.kind === "notPaid") PkSnack.error(PAYMENT_NOT_COMPLETED);
    } catch (error) {
      // Only an AppException carries a message meant for the member. Other errors go on as a
      // rejected promise, after the finally block has released the button.
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      // Released on every way out, the early returns above included; otherwise the button would
      // ignore all later taps.
      busy.current.rsvp = false;
      if (isShown()) setRsvpBusy(false);
    }
  };

  // Has its own guard and busy state, so cancelling and RSVPing do not block each other.
  const onCancelRsvp = async () => {
    if (busy.current.cancel) return;
    busy.current.cancel = true;
    haptics.light();
    setCancelBusy(true);
    try {
      await controller.cancelRsvp();
      refreshMe();
      if (isShown()) PkSnack.info(RSVP_CANCELLED);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      busy.current.cancel = false;
      if (isShown()) setCancelBusy(false);
    }
  };

  const onCheckin = () =>
    showCheckinSheet(async (code) => {
      // Not caught here, so that a refused code goes back to the sheet, which stays open and shows
      // the error. The haptic and the snack follow only a check-in that went through.
      await controller.checkin(code);
      if (!isShown()) return;
      haptics.medium();
      PkSnack.success(CHECKED_IN);
    });

  // buildPath encodes the id, so "c 9" gives "/chats/c%209". The title goes along as an extra for
  // the chat page.
  const openChat = (conversationId: string, title: string) => {
    haptics.light();
    void container
      .read(navigatorProvider)
      .push(buildPath("/chats/:convId", { convId: conversationId }), { title });
  };

  // Shared by the host tools, the table section and the attendee preview. This route takes the
  // event's id, whereas the page itself is opened by slug.
  const openAttendees = (e: EventDetail) => {
    haptics.light();
    void container
      .read(navigatorProvider)
      .push(buildPath("/events/:id/attendees", { id: e.id }), { title: e.title });
  };

  // The value is checked before the error, so a state that holds both keeps showing the event. The
  // full-page error is for an event that was never loaded, and its retry invalidates the cell.
  if (event === undefined) {
    if (AsyncValue.view(state) === "error") {
      return (
        <div style={{ ...styles.page, justifyContent: "center" }}>
          <div style={styles.errorBack}>
            <PkBackButton label="Back" onPressed={back} />
          </div>
          <EventsErrorState
            message={errorMessage(state.error)}
            onRetry={() => container.invalidate(cell)}
          />
        </div>
      );
    }
    // Neither a value nor an error yet. The skeleton still gets the back action, so a slow load
    // does not trap the member.
    return (
      <div style={styles.page}>
        <DetailSkeleton onBack={back} />
      </div>
    );
  }

  const past = event.isPast(now);
  // The footer sits outside the scrolling area, so the action stays in view. The minHeight of 0
  // lets the middle part shrink below its content and scroll; without it a long event would push
  // the footer off. Sections with nothing to show are left out with their headings, and a capacity
  // of 0 or less shows no meter.
  return (
    <div style={styles.page}>
      <CircledBack onBack={back} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PkPullToRefresh onRefresh={() => controller.refresh()} style={{ height: "100%" }}>
          <article aria-label={event.title}>
            <DetailCover url={event.coverUrl} />
            <div style={styles.body}>
              <DetailChips event={event} />
              <h1 style={{ ...PkType.display(), margin: 0 }}>{event.title}</h1>
              {event.host !== null && <HostRow host={event.host} />}
              {event.isHost && (
                <HostTools
                  event={event}
                  controller={controller}
                  onAttendees={() => openAttendees(event)}
                  isPageShown={isShown}
                />
              )}
              <MetaRow event={event} />
              <VenueCard event={event} />
              {event.attendeePreview.length > 0 && (
                <section style={styles.section}>
                  <SectionLabel text="MEET THE TABLE" />
                  <MeetTheTable event={event} onSeeEveryone={() => openAttendees(event)} />
                </section>
              )}
              {event.description !== "" && (
                <section style={styles.section}>
                  <SectionLabel text="THE PLAN" />
                  <p style={{ ...PkType.body(), margin: 0, whiteSpace: "pre-line" }}>
                    {event.description}
                  </p>
                </section>
              )}
              {event.attendees.length > 0 && (
                <section style={styles.section}>
                  <SectionLabel text="WHO'S GOING" />
                  <AttendeePreview event={event} onOpen={() => openAttendees(event)} />
                </section>
              )}
              {event.capacity > 0 && <CapacityMeter event={event} past={past} />}
            </div>
          </article>
        </PkPullToRefresh>
      </div>
      <footer style={styles.bar}>
        <ActionBar
          cta={eventCta(event, now)}
          rsvpBusy={rsvpBusy}
          paymentPending={paymentPending}
          cancelBusy={cancelBusy}
          onRsvp={() => void onRsvp()}
          onCancelRsvp={() => void onCancelRsvp()}
          onCheckin={onCheckin}
          onOpenChat={(id) => openChat(id, event.title)}
        />
      </footer>
    </div>
  );
}

/**
 * Draws the controls for one kind of call to action and holds no state; which kind applies is
 * decided by eventCta.
 */
function ActionBar(props: {
  cta: EventCta;
  rsvpBusy: boolean;
  /**
   * Holds back only the "rsvp" kind; a member who is already going can still check in or cancel.
   */
  paymentPending: boolean;
  cancelBusy: boolean;
  onRsvp: () => void;
  onCancelRsvp: () => void;
  onCheckin: () => void;
  onOpenChat: (conversationId: string) => void;
}): ReactElement {
  const { cta } = props;
  switch (cta.kind) {
    case "caption":
      return <p style={styles.caption}>{cta.text}</p>;
    case "disabled":
      // A PkButton without onPressed is disabled, and the paymentPending case below relies on the
      // same rule.
      return <PkButton label={cta.label} />;
    case "rsvp":
      return (
        <PkButton
          label={cta.label}
          loading={props.rsvpBusy}
          onPressed={props.paymentPending ? undefined : props.onRsvp}
        />
      );
    // The parts are independent and can appear together: an hour before the start, a member who is
    // going gets both "Check in" and "Cancel RSVP". The chat is either a caption saying when it
    // opens or a button, never both.
    case "going":
      return (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {cta.checkedIn && (
            <p style={{ ...styles.caption, color: palette.sage, fontWeight: 700 }}>
              Checked in ✓ — you're at the table.
            </p>
          )}
          {cta.canCheckIn && <PkButton label="Check in" onPressed={props.onCheckin} />}
          {cta.chat?.kind === "opensAt" && <p style={styles.caption}>{cta.chat.text}</p>}
          {cta.chat?.kind === "open" && (
            <PkButton
              label="Open group chat"
              variant={cta.chat.primary ? "primary" : "secondary"}
              onPressed={() =>
                cta.chat?.kind === "open" && props.onOpenChat(cta.chat.conversationId)
              }
            />
          )}
          {cta.canCancel && (
            <PkButton
              label="Cancel RSVP"
              variant="secondary"
              loading={props.cancelBusy}
              onPressed={props.onCancelRsvp}
            />
          )}
        </div>
      );
  }
}

/**
 * The page is positioned so that errorBack can be placed against its corner. The safe-area insets
 * keep the back button and the bar clear of notches and home indicators, and count as 0 where
 * there are none.
 */
const styles: Record<string, CSSProperties> = {
  page: {
    position: "relative",
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    color: palette.ink,
  },
  body: { padding: "20px 24px 32px", display: "flex", flexDirection: "column", gap: 18 },
  section: { display: "flex", flexDirection: "column", gap: 12 },
  errorBack: { position: "absolute", top: "calc(env(safe-area-inset-top, 0px) + 8px)", left: 8 },
  bar: {
    background: palette.cream,
    boxShadow: `0 -6px 18px ${withAlpha(palette.ink, 0.08)}`,
    padding: "16px 24px calc(8px + env(safe-area-inset-bottom, 0px))",
  },
  caption: {
    ...PkType.caption({ color: palette.mutedDark }),
    textAlign: "center",
    margin: 0,
  },
};
