import type { DoubleApp } from "./double_app.ts";

/** One notification as the server keeps it. */
export interface StoredNotification {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, unknown>;
  readonly createdAt: string;
  readAt: string | null;
  opened: boolean;
}

export interface NotificationInput {
  readonly type: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Record<string, unknown>;
  readonly createdAt?: string;
}

interface NotificationsArea {
  /** Per member, newest first. */
  readonly lists: Map<string, StoredNotification[]>;
  readonly prefs: Map<string, Record<string, boolean | number>>;
  nextId: number;
}

const area = (app: DoubleApp): NotificationsArea =>
  app.state.area<NotificationsArea>("notifications", () => ({
    lists: new Map(),
    prefs: new Map(),
    nextId: 5000,
  }));

/**
 * The member's stored list, newest first. A fixture member's unread counter
 * becomes that many stored welcome notifications the first time the list is
 * read, so the summary's count and the centre agree.
 */
export function notificationsOf(app: DoubleApp, memberId: string): StoredNotification[] {
  const a = area(app);
  let list = a.lists.get(memberId);
  if (!list) {
    list = [];
    a.lists.set(memberId, list);
    const seeded = app.state.members.get(memberId)?.counters.unreadNotifications ?? 0;
    for (let i = 0; i < seeded; i++) {
      list.unshift(
        make(a, {
          type: "digest.weekly",
          title: "Your week on Parlune",
          body: "See who noticed you this week.",
        }),
      );
    }
  }
  return list;
}

function make(a: NotificationsArea, input: NotificationInput): StoredNotification {
  a.nextId += 1;
  return {
    id: a.nextId,
    type: input.type,
    title: input.title ?? "",
    body: input.body ?? "",
    data: input.data ?? {},
    createdAt: input.createdAt ?? new Date().toISOString(),
    readAt: null,
    opened: false,
  };
}

/** The wire form of a stored notification. */
export function wireNotification(n: StoredNotification): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: n.data,
    read_at: n.readAt,
    created_at: n.createdAt,
  };
}

export function unreadCount(app: DoubleApp, memberId: string): number {
  return notificationsOf(app, memberId).filter((n) => n.readAt === null).length;
}

/** Stores a notification first in the member's list and announces it on their channel. */
export function storeNotification(
  app: DoubleApp,
  memberId: string,
  input: NotificationInput,
  options: { withUnreadCount?: boolean; extra?: Record<string, unknown> } = {},
): StoredNotification {
  const list = notificationsOf(app, memberId);
  const n = make(area(app), input);
  list.unshift(n);
  app.publish(`user:#${memberId}`, {
    type: "notification.new",
    notification: wireNotification(n),
    ...options.extra,
    ...(options.withUnreadCount === false ? {} : { unread_count: unreadCount(app, memberId) }),
  });
  return n;
}

/** Marks the given ids (or all) read and announces it with the new unread count. */
export function markNotificationsRead(
  app: DoubleApp,
  memberId: string,
  which: { all: true } | { ids: readonly number[] },
): void {
  const at = new Date().toISOString();
  const ids = "ids" in which ? new Set(which.ids) : null;
  for (const n of notificationsOf(app, memberId)) {
    if (n.readAt === null && (ids === null || ids.has(n.id))) n.readAt = at;
  }
  app.publish(`user:#${memberId}`, {
    type: "notification.read",
    ...("ids" in which ? { ids: [...which.ids] } : { all: true }),
    unread_count: unreadCount(app, memberId),
  });
}

export function deleteNotifications(
  app: DoubleApp,
  memberId: string,
  ids: readonly number[],
): void {
  const drop = new Set(ids);
  const list = notificationsOf(app, memberId);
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
