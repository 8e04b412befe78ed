import type { Container } from "@/core/cells";
import type { RzpPaymentIntent } from "@/core/models/rzp_payment";
import type { EventDetail } from "@/features/events/data/event_models";
import { eventsRepositoryProvider } from "@/features/events/data/events_repository";
import type { PaymentOutcome } from "@/features/payments/providers/payment_loop";
import {
  type EventForm,
  effectiveCapacity,
  eventInstants,
  ticketPaise,
} from "./create_event_rules";
import { runEventPayment } from "./event_payment";
import {
  eventDetailProvider,
  eventsActionsProvider,
  myEventsProvider,
  upcomingEventsProvider,
} from "./events_providers";

/**
 * How publishing ended: no fee asked (the invite sheet), the fee confirmed
 * (live), the fee being confirmed by the bank, the fee not paid (a draft), or
 * the wizard closed before the end.
 */
export type PublishEnd =
  | { readonly kind: "invite"; readonly event: EventDetail }
  | { readonly kind: "live"; readonly event: EventDetail }
  | { readonly kind: "pending"; readonly event: EventDetail }
  | { readonly kind: "draft"; readonly event: EventDetail }
  | { readonly kind: "closed" };

export interface PublishRequest {
  readonly form: EventForm;
  /** The cover's JPEG bytes, when one was picked. */
  readonly cover: Uint8Array | null;
  /** One per wizard: a retry after a lost answer gets the same event back. */
  readonly idempotencyKey: string;
}

export type PayListing = (description: string, intent: RzpPaymentIntent) => Promise<PaymentOutcome>;

export const listingFeeDescription = (title: string) => `Listing fee — ${title}`;

/**
 * Uploads the cover, creates the event and pays its listing fee when the
 * backend asks for one. App errors pass on (the wizard stays open for another
 * try, which uploads the cover again and repeats the create under the same key).
 */
export async function publishEvent(
  cells: Pick<Container, "read" | "invalidate">,
  request: PublishRequest,
  isShown: () => boolean,
  pay: PayListing = (description, intent) => runEventPayment(cells, isShown, description, intent),
): Promise<PublishEnd> {
  const { form } = request;
  if (form.date === null || form.start === null || form.end === null) {
    throw new Error("publishing needs a date, a start and an end");
  }
  const repo = cells.read(eventsRepositoryProvider);
  let coverKey: string | null = null;
  if (request.cover !== null) {
    const slot = await repo.presignCover();
    await repo.uploadCover(slot.uploadUrl, request.cover);
    coverKey = slot.r2Key;
  }
  const { startsAt, endsAt } = eventInstants(form.date, form.start, form.end);
  const result = await repo.createEvent(
    {
      title: form.title.trim(),
      description: form.description.trim(),
      venueName: form.venueName.trim(),
      venueAddress: form.venueAddress.trim(),
      startsAt,
      endsAt,
      capacity: effectiveCapacity(form),
      visibility: form.visibility,
      ticketPricePaise: ticketPaise(form),
      coverKey,
    },
    request.idempotencyKey,
  );
  cells.read(eventsActionsProvider).created(result);
  if (!isShown()) return { kind: "closed" };
  const { event, payment } = result;
  if (payment === null) return { kind: "invite", event };
  const outcome = await pay(listingFeeDescription(event.title), payment);
  // Paid or not, the lists and the page show the event as the backend now has it.
  cells.invalidate(myEventsProvider);
  cells.invalidate(upcomingEventsProvider);
  cells.invalidate(eventDetailProvider(event.slug));
  if (!isShown()) return { kind: "closed" };
  switch (outcome.kind) {
    case "confirmed":
      return { kind: "live", event };
    case "pending":
      return { kind: "pending", event };
    default:
      return { kind: "draft", event };
  }
}
