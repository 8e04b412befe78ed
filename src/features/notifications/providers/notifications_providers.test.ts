// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { NetworkException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { meProvider } from "@/core/me";
import { AppNotification } from "@/features/notifications/data/notifications_models";
import { type NotificationsState, notificationsProvider } from "./notifications_providers";
import { deferred, notificationsHarness, settle } from "./notifications_test_kit";

/**
 * Goes through fromJson, as live events do. The spread comes last, so a test can add read_at or
 * replace the title; without read_at the item counts as unread.
 */
const note = (id: number, extra: Record<string, unknown> = {}) =>
  AppNotification.fromJson({ id, type: "like.received", title: `n${id}`, ...extra });
/** Ids from `from` down to `to`, newest first. */
const page = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => note(from - i));

/**
 * The repository calls succeed unless a test queues a one-time result on a mock. The helpers read
 * the container anew on each call, so they show the state after the latest event. Before the first
 * page is in, value() is undefined despite its cast, and ids() would throw.
 */
function setup(list: (options?: { beforeId?: number }) => Promise<AppNotification[]>) {
  const repo = {
    list: vi.fn(list),
    markRead: vi.fn(async () => {}),
    delete: vi.fn(async () => {}),
  };
  const h = notificationsHarness(repo);
  const state = () => h.container.state(notificationsProvider);
  const value = () => state().value as NotificationsState;
  const ids = () => value().items.map((n) => n.id);
  const unread = () =>
    value()
      .items.filter((n) => n.readAt === null)
      .map((n) => n.id);
  const controller = () => h.container.read(notificationsProvider);
  return { ...h, repo, state, value, ids, unread, controller };
}

/**
 * The first read creates the controller and starts its load; the future then settles with the
 * first page.
 */
async function loaded(t: ReturnType<typeof setup>) {
  t.controller();
  await t.controller().future;
}

describe("NotificationsController", () => {
  it("listens before its first fetch, once across retries, again when the stream ends, and reloads after a reconnect", async () => {
    let calls = 0;
    const t = setup(async () => {
      calls++;
      // Only the first fetch fails, which forces the retry that must not subscribe a second time.
      if (calls === 1) throw new NetworkException();
      return page(3, 1);
    });
    t.controller();
    // Checked before anything is awaited: load() subscribes synchronously, ahead of its list call.
    expect(t.realtime.listens.get("7")).toBe(1);
    // The rejection has to reach the container first. A retry timer set after the tick would be
    // due 200 ms later still and would not fire.
    await settle();
    // The container retries the failed load 200 ms later; no second subscription.
    t.timers.tick(200);
    await t.controller().future;
    expect(t.ids()).toEqual([3, 2, 1]);
    expect(t.realtime.listens.get("7")).toBe(1);

    t.realtime.end("7");
    // The first relisten delay is 1,000 ms, and a timer due exactly at the new time fires.
    t.timers.tick(1_000);
    expect(t.realtime.listens.get("7")).toBe(2);
    t.realtime.publish("7", { type: "notification.new", notification: { id: 4 } });
    expect(t.ids()).toEqual([4, 3, 2, 1]);

    // Queued for the next list call only, which is the refresh that the reconnect starts. Its page
    // replaces the whole list, live item 4 included.
    t.repo.list.mockResolvedValueOnce(page(9, 8));
    t.realtime.reconnects.emit();
    await settle();
    expect(t.ids()).toEqual([9, 8]);
  });

  it("pages back from the last id, drops doubles, and sets hasMore from each page's own length", async () => {
    const t = setup(async ({ beforeId } = {}) => {
      // 60 down to 31 is 30 items, a full page, so an older one may exist.
      if (beforeId === undefined) return page(60, 31);
      // Every one of them is held already but the page is full.
      return beforeId === 31 ? page(31, 2) : [];
    });
    await loaded(t);
    expect(t.value().hasMore).toBe(true);
    await t.controller().loadOlder();
    expect(t.repo.list).toHaveBeenLastCalledWith({ beforeId: 31 });
    // The second page, 31 to 2, also has 30 items but repeats 31, so 29 are appended. hasMore
    // stays true because the length is taken before doubles are dropped.
    expect(t.ids()).toEqual(page(60, 2).map((n) => n.id));
    expect(t.value()).toMatchObject({ hasMore: true, loadingMore: false });

    // 29 items are one short of a full page, so hasMore is false and loadOlder returns without a
    // request.
    const short = setup(async () => page(29, 1));
    await loaded(short);
    await short.controller().loadOlder();
    expect(short.repo.list).toHaveBeenCalledTimes(1);
  });

  it("drops an older page that a refresh overtook, and ends loading-more on any failure", async () => {
    const older = deferred<AppNotification[]>();
    const t = setup(async ({ beforeId } = {}) => (beforeId ? older.promise : page(40, 11)));
    await loaded(t);
    const loading = t.controller().loadOlder();
    // loadOlder runs synchronously up to its request, so the flag is already set here.
    expect(t.value().loadingMore).toBe(true);
    t.repo.list.mockResolvedValueOnce(page(42, 13));
    await t.controller().refresh();
    // The refresh has raised pageGeneration since this page was asked for. Appending 10 to 1 after
    // 42 to 13 would leave 12 and 11 missing.
    older.resolve(page(10, 1));
    await loading;
    expect(t.ids()).toEqual(page(42, 13).map((n) => n.id));
    expect(t.value().loadingMore).toBe(false);

    // A failure leaves hasMore true, so the second round gets past loadOlder's guard as well.
    for (const failure of [new NetworkException(), new ParseError("bad page")]) {
      t.repo.list.mockRejectedValueOnce(failure);
      const done = t.controller().loadOlder();
      // Only app exceptions are swallowed; a parse failure is thrown on, but after loadingMore has
      // been cleared.
      if (failure instanceof ParseError) await expect(done).rejects.toThrow(ParseError);
      else await done;
      expect(t.value().loadingMore).toBe(false);
    }
  });

  it("puts a new notification first once, marks read events in place and applies unread_count", async () => {
    const t = setup(async () => [note(2), note(1, { read_at: "2026-01-01T00:00:00Z" })]);
    await loaded(t);
    const readBefore = t.value().items[1]?.readAt;
    // The first event adds 3; the second has the same id, so the title stays "hi"; the third adds
    // nothing. In the last, all is a string and not true, so just id 2 is marked.
    const events = [
      { type: "notification.new", notification: { id: 3, title: "hi" }, unread_count: 2 },
      { type: "notification.new", notification: { id: 3, title: "again" } },
      { type: "notification.new", notification: { id: "x" } },
      { type: "notification.read", all: "true", id: 2 },
    ];
    for (const e of events) t.realtime.publish("7", e);
    expect(t.ids()).toEqual([3, 2, 1]);
    expect(t.value().items[0]?.title).toBe("hi");
    expect(t.unread()).toEqual([3]);
    t.realtime.publish("7", { type: "notification.read", all: true });
    expect(t.unread()).toEqual([]);
    // An event for all runs over items already read too, and those must keep their earlier time.
    expect(t.value().items[2]?.readAt).toEqual(readBefore);
    // The count is applied whatever the event type, so this one changes the summary from 2 to 0
    // and leaves the list alone.
    t.realtime.publish("7", { type: "match.new", unread_count: 0 });
    expect(t.container.state(meProvider).value?.unreadNotifications).toBe(0);
  });

  it("takes back a failed read mark unless a read event confirmed it meanwhile", async () => {
    const t = setup(async () => [note(3), note(2), note(1)]);
    await loaded(t);
    const first = deferred<void>();
    const second = deferred<void>();
    // One-time results are used in call order: the first promise belongs to item 3, the second to
    // item 2.
    t.repo.markRead.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const [n3, n2] = t.value().items as [AppNotification, AppNotification];
    const a = t.controller().markRead(n3);
    const b = t.controller().markRead(n2);
    expect(t.unread()).toEqual([1]);
    // The event removes item 2's pending token, so the later failure finds nothing of its own to
    // undo there. Item 3 still holds its token and goes back to unread.
    t.realtime.publish("7", { type: "notification.read", ids: [2] });
    first.reject(new NetworkException());
    second.reject(new NetworkException());
    await Promise.all([a, b]);
    expect(t.unread()).toEqual([3, 1]);
    // A failed mark returns before it gets to the summary refresh.
    expect(t.me.refreshes).not.toHaveBeenCalled();
  });

  it("a failed mark-all-read restores the marks it made, older pages and newer items kept", async () => {
    // 31 to 3 is 29 items, and the read item 2 makes it 30, so the page is full and loadOlder may
    // fetch item 1.
    const t = setup(async ({ beforeId } = {}) =>
      beforeId ? [note(1)] : [...page(31, 3), note(2, { read_at: "2026-01-01T00:00:00Z" })],
    );
    await loaded(t);
    await t.controller().loadOlder();
    const request = deferred<void>();
    t.repo.markRead.mockReturnValueOnce(request.promise);
    const all = t.controller().markAllRead();
    expect(t.unread()).toEqual([]);
    // Arrives after the marks were made, so it is neither marked nor among the ids to undo.
    t.realtime.publish("7", { type: "notification.new", notification: { id: 40 } });
    request.reject(new NetworkException());
    await expect(all).rejects.toBeInstanceOf(NetworkException);
    expect(t.ids()).toHaveLength(32);
    // Item 2 is missing here because it was read beforehand; the undo covers only ids that were
    // unread when the call began.
    expect(t.unread()).toEqual([40, ...page(31, 3).map((n) => n.id), 1]);
  });

  it("puts a failed delete back at its place and throws; a read one needs no summary refresh", async () => {
    const t = setup(async () => page(5, 1));
    await loaded(t);
    const third = t.value().items[2] as AppNotification;
    t.repo.delete.mockRejectedValueOnce(new NetworkException());
    await expect(t.controller().delete(third)).rejects.toBeInstanceOf(NetworkException);
    // Item 3 returns to index 2, the place it was taken from.
    expect(t.ids()).toEqual([5, 4, 3, 2, 1]);

    await t.controller().delete(third);
    expect(t.ids()).toEqual([5, 4, 2, 1]);
    // The failed attempt threw before the refresh, so the one call comes from the delete that
    // succeeded.
    expect(t.me.refreshes).toHaveBeenCalledTimes(1);
    await t.controller().markRead(t.value().items[0] as AppNotification);
    // The successful markRead refreshed the summary too; clearing leaves only the delete's calls
    // to check.
    t.me.refreshes.mockClear();
    await t.controller().delete(t.value().items[0] as AppNotification);
    expect(t.me.refreshes).not.toHaveBeenCalled();
  });

  it("starts over for the next member: their list, their channel", async () => {
    const t = setup(async () => page(2, 1));
    await loaded(t);
    // Must be queued before the switch, so that the new controller's first load picks it up.
    t.repo.list.mockResolvedValueOnce(page(90, 90));
    t.session.switchTo("8");
    await t.controller().future;
    expect(t.ids()).toEqual([90]);
    // The old controller cancelled channel 7 when it was disposed, so item 3 must not show up in
    // the new member's list.
    t.realtime.publish("7", { type: "notification.new", notification: { id: 3 } });
    t.realtime.publish("8", { type: "notification.new", notification: { id: 91 } });
    expect(t.ids()).toEqual([91, 90]);
  });
});
