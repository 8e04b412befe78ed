import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  Controller,
  cellFamily,
  controllerCell,
  plainCell,
  type Ref,
} from "@/core/cells";
import { ApiException } from "@/core/errors";
import type { JsonObject } from "@/core/json";
import type { RzpPaymentIntent } from "@/core/models/rzp_payment";
import type {
  EventAttendee,
  EventCreateResult,
  EventDetail,
  EventSummary,
  RsvpOutcome,
} from "@/features/events/data/event_models";
import { eventsRepositoryProvider } from "@/features/events/data/events_repository";
import type { PaymentOutcome } from "@/features/payments/providers/payment_loop";

/*
 * The events feature's state. Every cell carries the member's own view
 * (RSVPs, tickets, hosted drafts, invite codes), so all are user-scoped.
 * Lists change only on first read, refresh, retry and the invalidations
 * after a change; nothing polls.
 */

/** The instant the time-dependent flags are read at; tests pin it. */
export const eventsClockProvider = plainCell<() => Date>(
  "eventsClockProvider",
  () => () => new Date(),
);

abstract class EventListController extends AsyncController<EventSummary[]> {
  protected abstract fetch(ref: Ref): Promise<EventSummary[]>;

  protected load(ref: Ref): Promise<EventSummary[]> {
    ref.watch(eventsRepositoryProvider);
    return this.fetch(ref);
  }

  /** Fetches again without a loading state; a failure is stored beside the last list. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.fetch(this.ref)).catch(() => {});
  }
}

export class UpcomingEventsController extends EventListController {
  protected fetch(ref: Ref): Promise<EventSummary[]> {
    return ref.read(eventsRepositoryProvider).list();
  }
}

export class MyEventsController extends EventListController {
  protected fetch(ref: Ref): Promise<EventSummary[]> {
    return ref.read(eventsRepositoryProvider).mine();
  }
}

export const upcomingEventsProvider = asyncControllerCell(
  "upcomingEventsProvider",
  () => new UpcomingEventsController(),
  { userScoped: true },
);

/** Events the member hosts or has joined. */
export const myEventsProvider = asyncControllerCell(
  "myEventsProvider",
  () => new MyEventsController(),
  { userScoped: true },
);

function ownEvents(hosted: boolean) {
  return (ref: Ref): AsyncValue<EventSummary[]> => {
    const mine = ref.watch(myEventsProvider);
    if (mine.value === undefined) return mine;
    const value = mine.value.filter((e) => e.isHost === hosted);
    return { ...mine, value } as AsyncValue<EventSummary[]>;
  };
}

/** The member's events they do not host, in answer order; loading and errors pass through. */
export const myGoingEventsProvider = plainCell("myGoingEventsProvider", ownEvents(false), {
  userScoped: true,
});

/** The events the member hosts, in answer order. */
export const hostedEventsProvider = plainCell("hostedEventsProvider", ownEvents(true), {
  userScoped: true,
});

/** What an RSVP or a ticket purchase came to. */
export type RsvpResult =
  | { readonly kind: "granted"; readonly status: string }
  | { readonly kind: "paid" }
  | { readonly kind: "notPaid" }
  | { readonly kind: "pending" };

/** Pays a ticket order; the description names the event. */
export type PayTicket = (description: string, intent: RzpPaymentIntent) => Promise<PaymentOutcome>;

export const CHECKIN_REFUSED_MESSAGE = "That code didn't check you in. Ask your host for it again.";
export const UNTITLED_EVENT = "Parlune event";

/** Whether a ticket of the event was paid but its confirmation is still pending. */
export class TicketPendingController extends Controller<boolean> {
  protected build(): boolean {
    return false;
  }
  set(pending: boolean): void {
    this.state = pending;
  }
}

/**
 * Kept for the session, so the page that opens again still holds the ticket
 * off: paying again would pay the same order twice.
 */
export const ticketPendingProvider = cellFamily("ticketPendingProvider", (_slug: string, name) =>
  controllerCell(name, () => new TicketPendingController(), { userScoped: true }),
);

/** One event by slug, and the member's actions on it. */
export class EventDetailController extends AsyncController<EventDetail> {
  constructor(readonly slug: string) {
    super();
  }

  protected load(ref: Ref): Promise<EventDetail> {
    return ref.watch(eventsRepositoryProvider).detail(this.slug);
  }

  private get repo() {
    return this.ref.read(eventsRepositoryProvider);
  }

  /** The event now, or after its first load. */
  private async current(): Promise<EventDetail> {
    return this.value ?? (await this.future);
  }

  /** Fetches again in place; a failure is stored beside the last event, never thrown. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.repo.detail(this.slug)).catch(() => {});
  }

  /** A page opening on a kept event shows it at once and fetches it again. */
  opened(): void {
    if (this.value !== undefined) void this.refresh();
  }

  invalidateLists(): void {
    this.ref.invalidate(upcomingEventsProvider);
    this.ref.invalidate(myEventsProvider);
  }

  private async settle(): Promise<void> {
    await this.refresh();
    this.invalidateLists();
  }

  /** Posts the RSVP; a grant reloads the event and the lists first. A payment is the caller's. */
  async rsvp(): Promise<RsvpOutcome> {
    const event = await this.current();
    const outcome = await this.repo.rsvp(event.id);
    if (outcome.kind === "granted") await this.settle();
    return outcome;
  }

  /**
   * RSVP, and when a ticket must be paid, pays it through `pay`; after a
   * payment, whatever its outcome, the event and the lists follow the backend.
   */
  async rsvpOrBuy(pay: PayTicket): Promise<RsvpResult> {
    const outcome = await this.rsvp();
    if (outcome.kind === "granted") return outcome;
    const title = this.value?.title || UNTITLED_EVENT;
    const paid = await pay(`Ticket — ${title}`, outcome.payment);
    if (paid.kind === "pending") this.ref.read(ticketPendingProvider(this.slug)).set(true);
    await this.settle();
    return paid.kind === "confirmed" ? { kind: "paid" } : paid;
  }

  async cancelRsvp(): Promise<void> {
    const event = await this.current();
    await this.repo.cancelRsvp(event.id);
    this.ref.read(ticketPendingProvider(this.slug)).set(false);
    await this.settle();
  }

  /** Checks in with the host's code; only an answer that says so counts. */
  async checkin(code: string): Promise<void> {
    const event = await this.current();
    const checkedIn = await this.repo.checkin(event.id, code);
    if (!checkedIn) {
      throw new ApiException({
        statusCode: 200,
        code: "not_checked_in",
        message: CHECKIN_REFUSED_MESSAGE,
      });
    }
    await this.settle();
  }

  async updateEvent(changes: JsonObject): Promise<void> {
    const event = await this.current();
    await this.repo.updateEvent(event.id, changes);
    await this.settle();
  }

  /** Cancels the member's own event; the page's event is loaded afresh on its next read. */
  async cancelEvent(): Promise<void> {
    const event = await this.current();
    await this.repo.cancelEvent(event.id);
    this.invalidateLists();
    this.ref.invalidateSelf();
  }

  /** @internal An event that another answer carried (a join by code). */
  put(event: EventDetail): void {
    this.state = AsyncValue.data(event);
  }
}

export const eventDetailProvider = cellFamily("eventDetailProvider", (slug: string, name) =>
  asyncControllerCell(name, () => new EventDetailController(slug), { userScoped: true }),
);

/** One event's attendee list. */
export class AttendeesController extends AsyncController<EventAttendee[]> {
  constructor(readonly eventId: string) {
    super();
  }

  protected load(ref: Ref): Promise<EventAttendee[]> {
    return ref.watch(eventsRepositoryProvider).attendees(this.eventId);
  }

  async refresh(): Promise<void> {
    await this.refreshInPlace(() =>
      this.ref.read(eventsRepositoryProvider).attendees(this.eventId),
    ).catch(() => {});
  }

  /** Marks the member's number request to `userId` locally; nothing is sent. */
  setNumberRequestStatus(userId: string, status: string): void {
    const list = this.value;
    if (list === undefined) return;
    this.state = AsyncValue.data(
      list.map((a) => (a.userId === userId ? a.withNumberRequestStatus(status) : a)),
    );
  }
}

export const attendeesProvider = cellFamily("attendeesProvider", (eventId: string, name) =>
  asyncControllerCell(name, () => new AttendeesController(eventId), { userScoped: true }),
);

/** Actions that reach past one event: joining by code, a new event. */
export class EventsActions {
  constructor(private readonly ref: Ref) {}

  /** Joins a private event; its detail goes into its cell and the member's lists follow. */
  async joinByCode(code: string): Promise<EventDetail> {
    const event = await this.ref.read(eventsRepositoryProvider).joinByCode(code);
    this.ref.read(eventDetailProvider(event.slug)).put(event);
    this.ref.invalidate(myEventsProvider);
    return event;
  }

  /** After an event was created: every list shows it, its page opens on it. */
  created(result: EventCreateResult): void {
    this.ref.read(eventDetailProvider(result.event.slug)).put(result.event);
    this.ref.invalidate(upcomingEventsProvider);
    this.ref.invalidate(myEventsProvider);
  }
}

export const eventsActionsProvider = plainCell(
  "eventsActionsProvider",
  (ref) => new EventsActions(ref),
);
