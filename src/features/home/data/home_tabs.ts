import type { Me } from "@/core/me";

/** The five tabs in page order; labels are fixed English texts. */
export const homeTabLabels = ["Likes", "Chats", "Nearby", "Events", "Profile"] as const;

export const HOME_TAB_COUNT = homeTabLabels.length;
export const LIKES_TAB = 0;
export const CHATS_TAB = 1;
export const NEARBY_TAB = 2;

/** A tap on the bar animates the pager this long, ease-out cubic. */
export const TAB_ANIMATION_MS = 280;

/** A release faster than this (px per ms) flings to the neighbouring page. */
export const FLING_VELOCITY = 0.3;

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** Clamps a fractional page into the pager (no overscroll). */
export function clampPage(position: number, count = HOME_TAB_COUNT): number {
  return Math.min(count - 1, Math.max(0, position));
}

/** The page under the centre for a fractional position. */
export function pageUnderCentre(position: number, count = HOME_TAB_COUNT): number {
  return Math.round(clampPage(position, count));
}

/**
 * Where a released drag settles: a fling goes one page on from where the drag
 * started (in its direction); a slow release goes to the nearest page.
 * `velocity` is in px per ms, positive when the finger moved left (towards
 * higher pages).
 */
export function settlePage(
  startPage: number,
  position: number,
  velocity: number,
  count = HOME_TAB_COUNT,
): number {
  if (Math.abs(velocity) > FLING_VELOCITY) {
    const next = velocity > 0 ? Math.floor(startPage) + 1 : Math.ceil(startPage) - 1;
    return Math.round(clampPage(next, count));
  }
  return pageUnderCentre(position, count);
}

/** The indicator's horizontal alignment over the bar, −1 (left edge) to +1 (right edge). */
export function indicatorAlignment(page: number, count = HOME_TAB_COUNT): number {
  return ((page + 0.5) / count) * 2 - 1;
}

/** Pending likes of the summary plus the unseen views. */
export function likesBadgeCount(me: Me | undefined, newViews: number): number {
  return (me?.pendingLikes ?? 0) + Math.max(0, newViews);
}

export function chatsBadgeCount(me: Me | undefined): number {
  return me?.unreadChats ?? 0;
}

/** The badge's text: the count, capped at "99+". */
export function badgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}
