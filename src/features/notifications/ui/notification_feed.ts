import type { AppNotification } from "@/features/notifications/data/notifications_models";

export type DayHeader = "Today" | "Yesterday" | "Earlier";

/** One row of the centre's list. */
export type FeedEntry =
  | { readonly kind: "header"; readonly label: DayHeader; readonly key: string }
  | { readonly kind: "item"; readonly notification: AppNotification; readonly key: string }
  | { readonly kind: "ad"; readonly slot: number; readonly key: string };

/** Native ads of the feed: one after every `everyN` notifications, at most `max`. */
export interface FeedAds {
  readonly everyN: number;
  readonly max: number;
}

/** The calendar day of `at` against today's: "Yesterday" by calendar, not 24 hours. */
export function dayHeaderOf(at: Date, now: Date): DayHeader {
  const same = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate();
  if (same(at, now)) return "Today";
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return same(at, yesterday) ? "Yesterday" : "Earlier";
}

/**
 * The centre's rows in order: a day header wherever the day changes, each
 * notification, and an ad slot after every `everyN` notifications (headers
 * not counted) up to `max` slots. Keys stay with their row as the list changes.
 */
export function buildFeed(
  items: readonly AppNotification[],
  now: Date,
  ads: FeedAds | null,
): FeedEntry[] {
  const out: FeedEntry[] = [];
  let current: DayHeader | null = null;
  let sinceAd = 0;
  let slots = 0;
  for (const n of items) {
    const header = dayHeaderOf(n.createdAt, now);
    if (header !== current) {
      current = header;
      out.push({ kind: "header", label: header, key: `day-${header}-${n.id}` });
    }
    out.push({ kind: "item", notification: n, key: `notif-${n.id}` });
    sinceAd++;
    if (ads && ads.everyN > 0 && sinceAd >= ads.everyN && slots < ads.max) {
      out.push({ kind: "ad", slot: slots, key: `notif_ad_${slots}` });
      slots++;
      sinceAd = 0;
    }
  }
  return out;
}

export type NotificationIconKind = "heart" | "flame" | "chat" | "phone" | "megaphone";

/** The icon of a notification type. */
export function iconKindOf(type: string): NotificationIconKind {
  if (type === "like.received") return "heart";
  if (type === "match.new") return "flame";
  if (type === "message.new" || type.startsWith("chatreq.")) return "chat";
  if (type.startsWith("call.") || type.startsWith("number.")) return "phone";
  return "megaphone";
}
