import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { AppException } from "@/core/errors";
import { isObject } from "@/core/json";
import { meProvider } from "@/core/me";
import { type RealtimeEvent, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { AppNotification, readEventIds } from "@/features/notifications/data/notifications_models";
import {
  NOTIFICATIONS_PAGE_SIZE,
  notificationsRepositoryProvider,
} from "@/features/notifications/data/notifications_repository";

export interface NotificationsState {
  /** Newest first; never two items of one id. */
  readonly items: readonly AppNotification[];
  /** An older page may exist: the last page fetched was full. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

export function anyUnread(state: NotificationsState): boolean {
  return state.items.some((n) => n.readAt === null);
}

/** The member's channel is listened to again after it ends, this long after, doubling. */
const RELISTEN_FIRST_MS = 1_000;
const RELISTEN_LONGEST_MS = 30_000;

function pageState(page: readonly AppNotification[]): NotificationsState {
  const seen = new Set<number>();
  const items = page.filter((n) => !seen.has(n.id) && seen.add(n.id));
  return { items, hasMore: page.length >= NOTIFICATIONS_PAGE_SIZE, loadingMore: false };
}

/** Calls the summary's refresh; an app exception is nobody's concern here. */
export async function refreshMeQuietly(ref: Ref): Promise<void> {
  try {
    await ref.read(meProvider).refresh();
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
  }
}

/**
 * The notification centre's list: pages, read marks, deletes and the live
 * changes of the member's realtime channel ("notification.new" goes first,
 * "notification.read" marks in place, any "unread_count" sets the summary's
 * counter). Local changes are optimistic; a failed one is undone for the items
 * it touched, unless a newer change to them came in meanwhile.
 */
export class NotificationsController extends AsyncController<NotificationsState> {
  private subscribed = false;
  /** Bumped whenever the first page replaces the list: an older page asked for before is dropped. */
  private pageGeneration = 0;
  /** Optimistic read marks not yet confirmed, by id; a read event confirms them. */
  private readonly pendingReads = new Map<number, symbol>();
  /** Items whose delete is in flight, by id, kept up to date with read events. */
  private readonly pendingDeletes = new Map<number, AppNotification>();

  protected load(ref: Ref): Promise<NotificationsState> {
    // Listening starts before the first fetch and once per instance, so a failed
    // (and retried) first load still hears what happens meanwhile.
    if (!this.subscribed) {
      this.subscribed = true;
      this.listen(ref);
    }
    this.pageGeneration++;
    return ref
      .read(notificationsRepositoryProvider)
      .list()
      .then((page) => pageState(page));
  }

  private listen(ref: Ref): void {
    const userId = ref.read(sessionControllerProvider).state.userId;
    if (userId === null) return;
    const realtime = ref.read(realtimeServiceProvider);
    let cancelChannel: (() => void) | null = null;
    let relistenTimer: unknown = null;
    let delay = RELISTEN_FIRST_MS;
    const timers = ref.container.timers;
    const open = () => {
      relistenTimer = null;
      if (!ref.alive) return;
      cancelChannel = realtime.user(userId).listen(
        (event) => {
          delay = RELISTEN_FIRST_MS;
          this.onUserEvent(event);
        },
        () => {
          // The stream ended (a failed connection or subscription): listen again.
          cancelChannel = null;
          if (!ref.alive) return;
          relistenTimer = timers.setTimeout(open, delay);
          delay = Math.min(delay * 2, RELISTEN_LONGEST_MS);
        },
      );
    };
    open();
    // Whatever was sent while the connection was down arrives with the first page.
    const cancelReconnects = realtime.reconnects.listen(() => {
      this.refresh().catch((error: unknown) => {
        debugLog("notifications", `refresh after reconnect failed: ${errorText(error)}`);
      });
    });
    ref.onDispose(() => {
      cancelChannel?.();
      cancelReconnects();
      if (relistenTimer !== null) timers.clearTimeout(relistenTimer);
    });
  }

  private get repository() {
    return this.ref.read(notificationsRepositoryProvider);
  }

  private setValue(value: NotificationsState): void {
    this.state = AsyncValue.data(value);
  }

  private updateItems(fn: (items: readonly AppNotification[]) => readonly AppNotification[]): void {
    const held = this.state.value;
    if (held === undefined) return;
    const items = fn(held.items);
    if (items !== held.items) this.setValue({ ...held, items });
  }

  /**
   * Reloads the first page, replacing everything held (older pages included).
   * An app exception keeps the list held, or becomes the error when none is.
   */
  async refresh(): Promise<void> {
    this.pageGeneration++;
    const held = this.state.value !== undefined;
    try {
      await this.refreshInPlace(
        async () => {
          const page = await this.repository.list();
          this.pageGeneration++;
          return pageState(page);
        },
        { onError: held ? "drop" : "store" },
      );
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
    }
  }

  /** Appends the next older page; ignored while one loads or when none is left. */
  async loadOlder(): Promise<void> {
    const held = this.state.value;
    if (!held || held.loadingMore || !held.hasMore || held.items.length === 0) return;
    const generation = this.pageGeneration;
    const last = held.items[held.items.length - 1] as AppNotification;
    this.setValue({ ...held, loadingMore: true });
    let page: AppNotification[] | null = null;
    let failure: unknown = null;
    try {
      page = await this.repository.list({ beforeId: last.id });
    } catch (error) {
      failure = error;
    }
    // Ends in every outcome, a parse failure included; a page asked for before
    // the list was replaced would leave a gap or doubles, so it is dropped.
    const now = this.state.value ?? held;
    if (page !== null && generation === this.pageGeneration) {
      const ids = new Set(now.items.map((n) => n.id));
      const older = page.filter((n) => !ids.has(n.id) && ids.add(n.id));
      this.setValue({
        items: [...now.items, ...older],
        hasMore: page.length >= NOTIFICATIONS_PAGE_SIZE,
        loadingMore: false,
      });
    } else if (now.loadingMore) {
      this.setValue({ ...now, loadingMore: false });
    }
    if (failure !== null && !(failure instanceof AppException)) throw failure;
  }

  /** Marks one read at once; a failed request takes the mark back. */
  async markRead(notification: AppNotification): Promise<void> {
    if (notification.readAt !== null) return;
    const id = notification.id;
    const token = Symbol("read");
    this.pendingReads.set(id, token);
    const at = new Date();
    this.updateItems((items) => items.map((n) => (n.id === id ? n.markedRead(at) : n)));
    try {
      await this.repository.markRead({ ids: [id] });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.undoReads([id], token);
      return;
    } finally {
      if (this.pendingReads.get(id) === token) this.pendingReads.delete(id);
    }
    await refreshMeQuietly(this.ref);
  }

  /** Marks everything read at once; a failure takes back the marks it made and is thrown on. */
  async markAllRead(): Promise<void> {
    const held = this.state.value;
    if (!held || !anyUnread(held)) return;
    const token = Symbol("read-all");
    const marked = held.items.filter((n) => n.readAt === null).map((n) => n.id);
    for (const id of marked) this.pendingReads.set(id, token);
    const at = new Date();
    this.updateItems((items) => items.map((n) => n.markedRead(at)));
    try {
      await this.repository.markRead({ all: true });
    } catch (error) {
      if (error instanceof AppException) this.undoReads(marked, token);
      throw error;
    } finally {
      for (const id of marked)
        if (this.pendingReads.get(id) === token) this.pendingReads.delete(id);
    }
    await refreshMeQuietly(this.ref);
  }

  /** Back to unread: the items of `ids` whose mark is still this one's. */
  private undoReads(ids: readonly number[], token: symbol): void {
    const undo = new Set(ids.filter((id) => this.pendingReads.get(id) === token));
    if (undo.size === 0) return;
    this.updateItems((items) =>
      items.map((n) =>
        undo.has(n.id)
          ? new AppNotification(n.id, n.type, n.title, n.body, n.data, null, n.createdAt)
          : n,
      ),
    );
  }

  /** Removes one at once; a failed request puts it back where it was and is thrown on. */
  async delete(notification: AppNotification): Promise<void> {
    const held = this.state.value;
    const id = notification.id;
    const index = held?.items.findIndex((n) => n.id === id) ?? -1;
    if (!held || index < 0) return;
    const removed = held.items[index] as AppNotification;
    this.pendingDeletes.set(id, removed);
    this.updateItems((items) => items.filter((n) => n.id !== id));
    try {
      await this.repository.delete([id]);
    } catch (error) {
      const back = this.pendingDeletes.get(id) ?? removed;
      this.pendingDeletes.delete(id);
      if (error instanceof AppException) {
        this.updateItems((items) => {
          if (items.some((n) => n.id === id)) return items;
          const at = Math.min(index, items.length);
          return [...items.slice(0, at), back, ...items.slice(at)];
        });
      }
      throw error;
    }
    this.pendingDeletes.delete(id);
    if (removed.readAt === null) await refreshMeQuietly(this.ref);
  }

  private onUserEvent(event: RealtimeEvent): void {
    try {
      if (event.type === "notification.new") this.onNew(event);
      else if (event.type === "notification.read") this.onRead(event);
      const count = event.unread_count;
      if (typeof count === "number" && Number.isFinite(count)) {
        this.ref.read(meProvider).setUnreadNotifications(Math.trunc(count));
      }
    } catch (error) {
      debugLog("notifications", `event skipped: ${errorText(error)}`);
    }
  }

  private onNew(event: RealtimeEvent): void {
    if (!isObject(event.notification)) return;
    let notification: AppNotification;
    try {
      notification = AppNotification.fromJson(event.notification);
    } catch {
      return;
    }
    this.updateItems((items) =>
      items.some((n) => n.id === notification.id) ? items : [notification, ...items],
    );
  }

  private onRead(event: RealtimeEvent): void {
    const at = new Date();
    let hit: (n: AppNotification) => boolean;
    if (event.all === true) {
      hit = () => true;
      this.pendingReads.clear();
    } else {
      const ids = new Set(readEventIds(event));
      if (ids.size === 0) return;
      hit = (n) => ids.has(n.id);
      for (const id of ids) this.pendingReads.delete(id);
    }
    for (const [id, n] of this.pendingDeletes)
      if (hit(n)) this.pendingDeletes.set(id, n.markedRead(at));
    this.updateItems((items) => {
      if (!items.some((n) => n.readAt === null && hit(n))) return items;
      return items.map((n) => (hit(n) ? n.markedRead(at) : n));
    });
  }
}

/** The notification centre's list; follows the signed-in member. */
export const notificationsProvider = asyncControllerCell(
  "notificationsProvider",
  () => new NotificationsController(),
  { userScoped: true },
);
