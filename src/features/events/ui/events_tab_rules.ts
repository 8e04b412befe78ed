import type { EventSummary } from "@/features/events/data/event_models";
import { AdInterleave } from "@/services/ads/ad_interleave";

/** The tab header's line above "Events": the member's city, capitalised, when it is known. */
export function eventsSubtitle(city: string | undefined): string {
  if (city === undefined || city === "") return "Real plans near you";
  return `Real plans in ${city.charAt(0).toUpperCase()}${city.slice(1)}`;
}

/** A cover's fallback letter: the title's first code point (an emoji stays whole), upper-cased. */
export function eventMonogram(title: string): string {
  const first = Array.from(title.trim())[0];
  return first === undefined ? "?" : first.toUpperCase();
}

export type BadgeLook = "accent" | "neutral" | "dark" | "green";

export interface EventBadge {
  readonly text: string;
  readonly look: BadgeLook;
}

/** The card's status pill; the first matching row wins, none when nothing applies. */
export function eventBadge(e: EventSummary, now: Date): EventBadge | null {
  if (e.isDraft) return { text: "Draft · unpaid", look: "accent" };
  if (e.isCancelled) return { text: "Cancelled", look: "neutral" };
  if (e.isHost) return { text: "Hosting", look: "dark" };
  if (e.hasAttended) return { text: "Attended", look: "neutral" };
  if (e.isGoing) return { text: "You're going", look: "green" };
  if (e.isWaitlisted) return { text: "On the waitlist", look: "neutral" };
  if (e.isSoldOut && !e.isPast(now)) return { text: "Sold out", look: "dark" };
  return null;
}

/** The card's venue line; `spotsLeft` is the highlighted tail shown when few spots remain. */
export function venueLine(e: EventSummary, now: Date): { text: string; spotsLeft: string | null } {
  const text = `${e.venueName} · ${e.goingCount} going`;
  if (!e.fewSpotsLeft || e.isPast(now)) return { text, spotsLeft: null };
  return { text, spotsLeft: ` · ${Math.max(0, e.spotsLeft)} spots left` };
}

/** How often native ads sit between cards; `every` 0 means none. */
export interface ListAds {
  readonly every: number;
  readonly max: number;
}

export type FeedItem =
  | { readonly kind: "event"; readonly event: EventSummary }
  | { readonly kind: "ad"; readonly slot: number };

/** The list's rows: the events in order, with an ad after every `every` of them, at most `max`. */
export function eventFeed(events: readonly EventSummary[], ads: ListAds): FeedItem[] {
  const layout = new AdInterleave(ads.every, ads.max, events.length);
  const items: FeedItem[] = [];
  let slot = 0;
  for (let i = 0; i < layout.totalCount; i++) {
    if (layout.isAd(i)) items.push({ kind: "ad", slot: slot++ });
    else items.push({ kind: "event", event: events[layout.itemIndexOf(i)] as EventSummary });
  }
  return items;
}

/** An invite code as the backend takes it: trimmed and lower-cased. */
export function normalisedInviteCode(text: string): string {
  return text.trim().toLowerCase();
}
