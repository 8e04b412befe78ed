import type { EventDetail } from "@/features/events/data/event_models";
import { eventChatOpensLabel, ticketCtaFor } from "./event_format";

/** What the event page's bottom bar holds, by the first row that applies. */
export type EventCta =
  | { readonly kind: "caption"; readonly text: string }
  | { readonly kind: "disabled"; readonly label: string }
  | { readonly kind: "rsvp"; readonly label: string }
  | {
      readonly kind: "going";
      readonly checkedIn: boolean;
      /** "Check in" shows (inside the window, not checked in). */
      readonly canCheckIn: boolean;
      /** The group chat's button, or the caption of when it opens, or nothing. */
      readonly chat:
        | { readonly kind: "open"; readonly conversationId: string; readonly primary: boolean }
        | { readonly kind: "opensAt"; readonly text: string }
        | null;
      readonly canCancel: boolean;
    };

export const DRAFT_CAPTION = "Draft — not listed, as its listing fee wasn't paid.";
export const HOSTING_CAPTION = "You're hosting — manage your event above.";

export function eventCta(e: EventDetail, now: Date): EventCta {
  const past = e.isPast(now);
  if (e.isDraft && e.isHost) return { kind: "caption", text: DRAFT_CAPTION };
  if (e.isGoing && !past) {
    const windowOpen = e.checkinWindowOpen(now);
    let chat: Extract<EventCta, { kind: "going" }>["chat"] = null;
    if (e.conversationId !== null) {
      chat = {
        kind: "open",
        conversationId: e.conversationId,
        primary: !(windowOpen && !e.checkedIn),
      };
    } else if (e.chatOpensAt !== null) {
      chat = { kind: "opensAt", text: `Group chat opens ${eventChatOpensLabel(e.chatOpensAt)}` };
    }
    return {
      kind: "going",
      checkedIn: e.checkedIn,
      canCheckIn: !e.checkedIn && windowOpen,
      chat,
      canCancel: !e.checkedIn,
    };
  }
  if (e.isWaitlisted && !past) return { kind: "disabled", label: "On the waitlist" };
  if (past) return { kind: "disabled", label: e.hasAttended ? "You attended ✓" : "Event over" };
  if (e.isSoldOut) return { kind: "disabled", label: "Sold out" };
  if (e.isHost) return { kind: "caption", text: HOSTING_CAPTION };
  if (e.shownPricePaise < 1) return { kind: "rsvp", label: "RSVP — Free" };
  return { kind: "rsvp", label: ticketCtaFor(e.shownPricePaise) };
}

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

/** The table preview's line over the first (up to 6) faces shown. */
export function namesLine(shown: readonly string[], goingCount: number): string {
  if (shown.length === 1) return `${shown[0]} is at this table`;
  const more = goingCount - shown.length;
  const tail = more < 1 ? " are at this table" : ` + ${more} more are at this table`;
  return `${joinNames(shown)}${tail}`;
}

/** Who is going, from every attendee's name; the count beyond two comes from `goingCount`. */
export function namesPreview(names: readonly string[], goingCount: number): string {
  if (names.length === 1) return `${names[0]} is going`;
  if (names.length === 2) return `${names[0]} and ${names[1]} are going`;
  return `${names[0]}, ${names[1]} and ${goingCount - 2} others are going`;
}

/** The capacity meter's share, clamped to 0..1. */
export function capacityShare(goingCount: number, capacity: number): number {
  if (capacity <= 0) return 0;
  return Math.min(1, Math.max(0, goingCount / capacity));
}

/** Digits only, at most four: a pasted "12 34" or "code: 1234" becomes "1234". */
export function checkinCodeInput(text: string): string {
  return text.replace(/\D/g, "").slice(0, 4);
}
