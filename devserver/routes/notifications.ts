/*
 * Gives each member a notification list and settings, with control routes that create
 * notifications and act for a member. Bodies and queries are checked here by small helpers that
 * return null or a message instead of throwing, and the routes turn those into error responses.
 * Storage belongs to the notifications store and the world, so member and control routes change
 * the same data. Routes that mark or delete report the unread count after the change, so clients
 * need not count for themselves.
 */
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import {
  deleteNotifications,
  forgetPrefsWithMembers,
  markNotificationsRead,
  markOpened,
  newestFirst,
  storedPrefs,
  storePrefs,
  wasOpened,
  wireNotification,
} from "../notifications_store.ts";

const bad = (message: string): DoubleResponse => apiError(400, "bad_request", message);

/**
 * Also serves as the schema of the settings: its keys are the ones a PUT can set, and the type of
 * each default decides how a value is checked.
 */
const PREF_DEFAULTS: Readonly<Record<string, boolean | number>> = {
  likes: true,
  matches: true,
  messages: true,
  requests: true,
  events: true,
  nearby: true,
  marketing: true,
  safety: true,
  sms_optin: false,
  email_optin: true,
  whatsapp_optin: false,
  digest_optin: true,
  quiet_start: 23,
  quiet_end: 8,
};

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * One entry that is not an integer refuses the whole list, while an empty list is accepted.
 */
function idList(v: unknown): number[] | null {
  if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x))) return null;
  return v as number[];
}

/**
 * Missing and malformed values both become null, so a query such as "limit=abc" acts as if it were
 * left out.
 */
function wholeQuery(v: string | null): number | null {
  if (v === null || !/^\d+$/.test(v)) return null;
  return Number(v);
}

/** The settings of a PUT, every key checked; "safety" stays the server's. */
function readPrefs(
  body: unknown,
  current: Record<string, boolean | number>,
): Record<string, boolean | number> | string {
  // A returned string means failure and names what was expected; the PUT route tells the two
  // results apart by type.
  if (!isObject(body)) return "a settings object";
  // Works on a copy of the current settings, so keys left out keep their values and a failure
  // halfway changes nothing stored.
  const out: Record<string, boolean | number> = { ...current };
  // Walks the known keys, not those of the body, so unknown keys are dropped without an error.
  for (const [key, fallback] of Object.entries(PREF_DEFAULTS)) {
    const v = body[key];
    // Skipped before the type check, so `safety` is ignored whatever value it carries.
    if (v === undefined || key === "safety") continue;
    if (typeof fallback === "boolean") {
      if (typeof v !== "boolean") return `${key} (a boolean)`;
    } else if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > 23) {
      return `${key} (an hour, 0 to 23)`;
    }
    out[key] = v as boolean | number;
  }
  return out;
}

/**
 * The notification centre and the notification settings: each member's own
 * stored list with its ids, paged backwards with "before_id"; reading
 * publishes "notification.read" with the new unread count. The control API
 * stores and announces a notification of any type, and marks read as if from
 * another device.
 */
export function register(app: DoubleApp): void {
  forgetPrefsWithMembers(app);
  const unreadCount = (_: DoubleApp, member: string) => app.world.unreadNotifications(member);

  app.memberRoute("GET", "/v1/notifications", (req) => {
    const me = req.userId;
    // The limit is held between 1 and 100: 0 becomes 1, 500 becomes 100, and a missing or
    // malformed one becomes 30.
    const limit = Math.min(Math.max(wholeQuery(req.query.get("limit")) ?? 30, 1), 100);
    const before = wholeQuery(req.query.get("before_id"));
    // The id filter runs before the cut, so a page is full whenever enough older notifications
    // exist. The bound is exclusive, so the last id of one page starts the next without a repeat.
    const items = newestFirst(app, me)
      .filter((n) => before === null || n.id < before)
      .slice(0, limit)
      .map(wireNotification);
    return ok({ items });
  });

  app.memberRoute("POST", "/v1/notifications/read", (req) => {
    const me = req.userId;
    const b = isObject(req.body) ? req.body : {};
    // Only a literal true counts, and it wins over any `ids` sent with it.
    if (b.all === true) markNotificationsRead(app, me, { all: true });
    else {
      const ids = idList(b.ids);
      if (!ids) return bad("ids (a list of integers) or all");
      markNotificationsRead(app, me, { ids });
    }
    // Counted after the marking, so the reply already reflects this request.
    return ok({ ok: true, unread_count: unreadCount(app, me) });
  });

  app.memberRoute("POST", "/v1/notifications/:id/open", (req) => {
    const me = req.userId;
    const id = wholeQuery(req.params.id ?? null);
    // A malformed id and one that `markOpened` turns down get the same 404.
    if (id === null || !markOpened(app, me, id)) {
      return apiError(404, "not_found", "No such notification");
    }
    return ok({ ok: true });
  });

  app.memberRoute("POST", "/v1/notifications/delete", (req) => {
    const me = req.userId;
    const ids = idList(isObject(req.body) ? req.body.ids : undefined);
    if (!ids) return bad("ids (a list of integers)");
    deleteNotifications(app, me, ids);
    // The count is sent here too, because deleting an unread notification lowers it.
    return ok({ ok: true, unread_count: unreadCount(app, me) });
  });

  // Members with no stored settings get the defaults, and reading does not store them.
  app.memberRoute("GET", "/v1/notification-prefs", (req) =>
    ok(storedPrefs(app, req.userId) ?? PREF_DEFAULTS),
  );

  app.memberRoute("PUT", "/v1/notification-prefs", (req) => {
    const me = req.userId;
    const next = readPrefs(req.body, storedPrefs(app, me) ?? { ...PREF_DEFAULTS });
    if (typeof next === "string") return bad(next);
    storePrefs(app, me, next);
    return ok(next);
  });

  // Control routes go through here so that none of them asks for a sign-in.
  const control = (method: string, path: string, handler: Parameters<DoubleApp["route"]>[2]) =>
    app.route(method, path, handler, { auth: false });

  const memberOf = (v: unknown): string | null =>
    typeof v === "string" && app.state.members.has(v) ? v : null;

  control("POST", "/__double/notifications/send", (req) => {
    const b = isObject(req.body) ? req.body : {};
    const to = memberOf(b.to);
    if (!to || typeof b.type !== "string") return bad("to (a member id) and type");
    if (b.data !== undefined && !isObject(b.data)) return bad("data (an object)");
    // A count that is missing, zero, negative or fractional becomes 1.
    const count = Number.isInteger(b.count) && (b.count as number) > 0 ? (b.count as number) : 1;
    const extra = isObject(b.extra) ? b.extra : undefined;
    const made = [];
    for (let i = 0; i < count; i++) {
      const title = typeof b.title === "string" ? b.title : "";
      // Titles are numbered only for a count above 1, so a single "t" stays "t". With
      // `unread_count` false, the undefined value is spread after `extra` and so overrides a count
      // given there.
      const n = app.world.notify(
        to,
        {
          type: b.type,
          title: count > 1 ? `${title} ${i + 1}` : title,
          body: typeof b.body === "string" ? b.body : "",
          data: (b.data as Record<string, unknown> | undefined) ?? {},
        },
        { ...extra, ...(b.unread_count === false ? { unread_count: undefined } : {}) },
      );
      made.push(wireNotification(n));
    }
    return ok({ items: made });
  });

  control("POST", "/__double/notifications/read", (req) => {
    const b = isObject(req.body) ? req.body : {};
    const to = memberOf(b.to);
    if (!to) return bad("to (a member id)");
    // Makes the same store call as the member's own read route, but for the member named in the
    // body.
    if (b.all === true) markNotificationsRead(app, to, { all: true });
    else {
      const ids = idList(b.ids);
      if (!ids) return bad("ids or all");
      markNotificationsRead(app, to, { ids });
    }
    return ok({ ok: true, unread_count: unreadCount(app, to) });
  });

  // Adds what members don't get: the opened flag of each notification, and the stored settings
  // without the fallback to defaults.
  control("GET", "/__double/notifications/state", (req) => {
    const member = memberOf(req.query.get("member"));
    if (!member) return bad("member (a member id)");
    return ok({
      items: newestFirst(app, member).map((n) => ({
        ...wireNotification(n),
        opened: wasOpened(app, n.id),
      })),
      unread_count: unreadCount(app, member),
      prefs: storedPrefs(app, member),
    });
  });
}
