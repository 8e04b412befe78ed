import type { DoubleApp } from "./double_app.ts";
import { notificationJson, type StoredNotification, userChannel } from "./world.ts";

/**
 * What the notification centre's routes keep beside the world's stored lists:
 * which notifications were opened from the centre, and each member's settings.
 */
interface NotificationsArea {
  readonly opened: Set<number>;
  readonly prefs: Map<string, Record<string, boolean | number>>;
}

const area = (app: DoubleApp): NotificationsArea =>
  app.world.area<NotificationsArea>("notifications", () => ({
    opened: new Set(),
    prefs: new Map(),
  }));

/** The member's stored list, newest first (a copy). */
export function newestFirst(app: DoubleApp, memberId: string): StoredNotification[] {
  return [...app.world.notificationsOf(memberId)].reverse();
}

export function markOpened(app: DoubleApp, memberId: string, id: number): boolean {
  const n = app.world.notificationsOf(memberId).find((x) => x.id === id);
  if (n) area(app).opened.add(id);
  return n !== undefined;
}

export const wasOpened = (app: DoubleApp, id: number): boolean => area(app).opened.has(id);

/** Marks the given ids (or all) read and announces it with the new unread count. */
export function markNotificationsRead(
  app: DoubleApp,
  memberId: string,
  which: { all: true } | { ids: readonly number[] },
): void {
  const at = new Date().toISOString();
  const ids = "ids" in which ? new Set(which.ids) : null;
  for (const n of app.world.notificationsOf(memberId)) {
    if (n.readAt === null && (ids === null || ids.has(n.id))) n.readAt = at;
  }
  app.publish(userChannel(memberId), {
    type: "notification.read",
    ...("ids" in which ? { ids: [...which.ids] } : { all: true }),
    unread_count: app.world.unreadNotifications(memberId),
  });
}

export function deleteNotifications(
  app: DoubleApp,
  memberId: string,
  ids: readonly number[],
): void {
  const drop = new Set(ids);
  const list = app.world.notificationsOf(memberId);
  const kept = list.filter((n) => !drop.has(n.id));
  list.splice(0, list.length, ...kept);
}

export function storedPrefs(
  app: DoubleApp,
  memberId: string,
): Record<string, boolean | number> | null {
  return area(app).prefs.get(memberId) ?? null;
}

export function storePrefs(
  app: DoubleApp,
  memberId: string,
  prefs: Record<string, boolean | number>,
): void {
  area(app).prefs.set(memberId, prefs);
}

/** A member's settings go with the member. */
export function forgetPrefsWithMembers(app: DoubleApp): void {
  app.world.onForget((id) => area(app).prefs.delete(id));
}

export { notificationJson as wireNotification };
