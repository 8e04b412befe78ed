import { plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, ParseError } from "@/core/json";
import { encodeSegment } from "@/core/navigation/routes";
import { AppNotification, NotificationPrefs } from "./notifications_models";

/** One page of the notification list. */
export const NOTIFICATIONS_PAGE_SIZE = 30;

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === "";
}

/**
 * The items of a list answer, newest first. One malformed item is skipped and
 * logged rather than blanking the whole centre; an "items" that is not a list
 * fails the call.
 */
export function readNotificationPage(data: unknown): AppNotification[] {
  if (isEmpty(data)) return [];
  const items = asObject(data, "notifications").items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new ParseError("notifications.items: expected a list");
  const out: AppNotification[] = [];
  for (const item of items) {
    try {
      out.push(AppNotification.fromJson(item));
    } catch (error) {
      debugLog("notifications", `skipped a malformed notification: ${errorText(error)}`);
    }
  }
  return out;
}

/** The REST calls of the notification centre and the notification settings. */
export class NotificationsRepository {
  constructor(private readonly http: HttpClient) {}

  async list(options: { beforeId?: number } = {}): Promise<AppNotification[]> {
    const params: Record<string, number> = {};
    if (options.beforeId !== undefined) params.before_id = options.beforeId;
    params.limit = NOTIFICATIONS_PAGE_SIZE;
    let data: unknown;
    try {
      ({ data } = await this.http.get<unknown>("/v1/notifications", { params }));
    } catch (error) {
      rethrowMapped(error);
    }
    return readNotificationPage(data);
  }

  async markRead(options: { ids?: readonly number[]; all?: boolean } = {}): Promise<void> {
    const body = options.all === true ? { all: true } : { ids: [...(options.ids ?? [])] };
    try {
      await this.http.post("/v1/notifications/read", body);
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** Records that the member opened it from the centre; fired and forgotten, never fails. */
  async markOpened(id: number): Promise<void> {
    try {
      await this.http.post(`/v1/notifications/${encodeSegment(String(id))}/open`);
    } catch {
      // Only a statistic: nothing to tell the member.
    }
  }

  async delete(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.http.post("/v1/notifications/delete", { ids: [...ids] });
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async getPrefs(): Promise<NotificationPrefs> {
    let data: unknown;
    try {
      ({ data } = await this.http.get<unknown>("/v1/notification-prefs"));
    } catch (error) {
      rethrowMapped(error);
    }
    return NotificationPrefs.fromJson(isEmpty(data) ? {} : data);
  }

  /**
   * Sends the whole settings object and trusts the answer over it. An answer
   * that holds no settings (empty, or a bare acknowledgement) stands for what
   * was sent, rather than for every default.
   */
  async putPrefs(prefs: NotificationPrefs): Promise<NotificationPrefs> {
    let data: unknown;
    try {
      ({ data } = await this.http.put<unknown>("/v1/notification-prefs", prefs.toJson()));
    } catch (error) {
      rethrowMapped(error);
    }
    if (isEmpty(data) || !NotificationPrefs.looksLikePrefs(data)) return prefs;
    return NotificationPrefs.fromJson(data);
  }
}

export const notificationsRepositoryProvider = plainCell(
  "notificationsRepositoryProvider",
  (ref) => new NotificationsRepository(ref.watch(httpClientProvider)),
);
