import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { connectionsProvider } from "@/features/connections/providers/connections";
import type { EventAttendee } from "@/features/events/data/event_models";
import { eventsRepositoryProvider } from "@/features/events/data/events_repository";
import { numberRequestsProvider } from "@/features/numbers/providers/numbers_providers";
import { attendeesProvider } from "./events_providers";

/** The attendees the member sees: everyone going but the member themselves. */
export function othersGoing(
  attendees: readonly EventAttendee[],
  ownId: string | null,
): EventAttendee[] {
  return attendees.filter((a) => a.userId !== ownId);
}

/** The signed-in member's id, or null. */
export function ownUserId(container: Container): string | null {
  return container.read(sessionControllerProvider).state.userId;
}

/** A like answered: whether it made a match. */
export interface AttendeeLike {
  readonly matched: boolean;
}

/**
 * Likes an attendee from the event. A like the backend already holds counts
 * as liked; either way every list learns of it through the connections cell.
 * Other refusals reach the caller.
 */
export async function likeAttendee(
  container: Container,
  eventId: string,
  attendee: EventAttendee,
): Promise<AttendeeLike> {
  const connections = container.read(connectionsProvider);
  let matched: boolean;
  try {
    matched = await container.read(eventsRepositoryProvider).likeAttendee(attendee.userId, eventId);
  } catch (error) {
    if (!(error instanceof ApiException && error.code === "already_liked")) throw error;
    matched = false;
  }
  connections.noteLiked(attendee.userId, matched);
  return { matched };
}

/** "sent" for a new request, "already" when one to them was pending before. */
export type NumberRequestOutcome = "sent" | "already";

/**
 * Asks an attendee for their number. Either outcome marks the request
 * pending in the attendee list; that write stands even when the screen has
 * closed meanwhile. Other refusals reach the caller and change nothing.
 */
export async function requestAttendeeNumber(
  container: Container,
  eventId: string,
  attendee: EventAttendee,
): Promise<NumberRequestOutcome> {
  let outcome: NumberRequestOutcome = "sent";
  try {
    await container.read(eventsRepositoryProvider).requestNumber(eventId, attendee.userId);
  } catch (error) {
    if (!(error instanceof ApiException && error.code === "already_requested")) throw error;
    outcome = "already";
  }
  container.read(attendeesProvider(eventId)).setNumberRequestStatus(attendee.userId, "pending");
  if (outcome === "sent") {
    container
      .read(analyticsServiceProvider)
      .track("number_request", { props: { from_event: true } });
    container.invalidate(numberRequestsProvider);
  }
  return outcome;
}
