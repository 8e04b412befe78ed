// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { NotificationPrefs } from "@/features/notifications/data/notifications_models";
import { FakeAppLifecycle } from "@/platform/app_lifecycle";
import {
  notificationPrefsProvider,
  notificationPrefsSavingProvider,
  prefsSaveDepsProvider,
} from "./notification_prefs_controller";
import { type Deferred, deferred, notificationsHarness, settle } from "./notifications_test_kit";

/**
 * Each putPrefs call is recorded with a promise the test settles itself, so a save stays on its
 * way for as long as a test needs. Time moves only through the harness timers.
 */
function setup() {
  const puts: { sent: NotificationPrefs; answer: Deferred<NotificationPrefs> }[] = [];
  const repo = {
    getPrefs: vi.fn(async () => NotificationPrefs.fromJson({})),
    putPrefs: vi.fn((sent: NotificationPrefs) => {
      const answer = deferred<NotificationPrefs>();
      puts.push({ sent, answer });
      return answer.promise;
    }),
  };
  const lifecycle = new FakeAppLifecycle();
  const saveFailed = vi.fn();
  const h = notificationsHarness(repo, [
    overrideValue(prefsSaveDepsProvider, { lifecycle, saveFailed }),
  ]);
  const controller = () => h.container.read(notificationPrefsProvider);
  const prefs = () => h.container.state(notificationPrefsProvider).value as NotificationPrefs;
  const saving = () => h.container.state(notificationPrefsSavingProvider);
  return { ...h, repo, puts, lifecycle, saveFailed, controller, prefs, saving };
}

/**
 * The first read starts the load. update() ignores changes while no settings are held, so a test
 * has to wait here before it makes any.
 */
async function loaded(t: ReturnType<typeof setup>) {
  t.controller();
  await t.controller().future;
}

describe("NotificationPrefsController", () => {
  it("sends quick changes once, 600 ms after the last one", async () => {
    const t = setup();
    await loaded(t);
    t.controller().update({ likes: false });
    t.timers.tick(500);
    t.controller().update({ matches: false });
    t.timers.tick(500);
    t.controller().update({ smsOptin: true });
    expect(t.prefs()).toMatchObject({ likes: false, matches: false, smsOptin: true });
    // The last change came at 1000 ms and restarted the 600 ms wait, so the save is due at 1600:
    // nothing at 1599, one request a tick later.
    t.timers.tick(599);
    expect(t.puts).toHaveLength(0);
    t.timers.tick(1);
    // All three changes travel in one request that holds the full settings object, not just the
    // changed fields.
    expect(t.puts.map((p) => p.sent.toJson())).toEqual([
      { ...NotificationPrefs.defaults.toJson(), likes: false, matches: false, sms_optin: true },
    ]);
    expect(t.saving()).toBe(true);
    t.puts[0]?.answer.resolve(t.puts[0].sent);
    await settle();
    expect(t.saving()).toBe(false);
  });

  it("runs one save at a time and ends with the newest value on the server", async () => {
    const t = setup();
    await loaded(t);
    t.controller().update({ likes: false });
    t.timers.tick(600);
    t.controller().update({ quietStart: 6 });
    // Leaving the screen sends the waiting change, after the one on its way.
    const flushed = t.controller().flush();
    // flush() cancelled the timer, but a save is already running, so it only marks that another
    // send is needed and returns the running promise.
    expect(t.puts).toHaveLength(1);
    t.puts[0]?.answer.resolve(t.puts[0].sent);
    await settle();
    // The first answer still has the old quietStart. It becomes the confirmed value but does not
    // replace the state, which has changed since that save was sent.
    expect(t.prefs().quietStart).toBe(6);
    expect(t.puts).toHaveLength(2);
    expect(t.puts[1]?.sent).toMatchObject({ likes: false, quietStart: 6 });
    t.puts[1]?.answer.resolve(t.puts[1].sent);
    // The same promise covers both sends, because the second runs in the loop of the first.
    await flushed;
    expect(t.puts).toHaveLength(2);
  });

  it("takes back the fields of a failed save, keeps newer changes, and says so", async () => {
    const t = setup();
    await loaded(t);
    t.controller().update({ likes: false, events: false });
    t.timers.tick(600);
    t.controller().update({ events: true, nearby: false });
    // The failed save carried likes and events as false. likes is still false, so it returns to
    // the confirmed true; events was changed again since and stays; nearby was not part of that
    // save, so its false stays too.
    t.puts[0]?.answer.reject(new NetworkException());
    await settle();
    expect(t.saveFailed).toHaveBeenCalledWith("You're offline. Reconnect and try again.");
    expect(t.prefs()).toMatchObject({ likes: true, events: true, nearby: false });
    // The newer change still goes out with its own timer.
    t.timers.tick(600);
    // The rollback leaves the timer of the second update running, and its save sends the state as
    // it is after the rollback.
    expect(t.puts[1]?.sent).toMatchObject({ likes: true, nearby: false });
  });

  it("flushes a waiting change when the app goes to the background", async () => {
    const t = setup();
    await loaded(t);
    t.controller().update({ digestOptin: false });
    t.lifecycle.emit("paused");
    // No waiting is needed: the lifecycle listener calls flush(), which reaches putPrefs before
    // its first await.
    expect(t.puts.map((p) => p.sent.digestOptin)).toEqual([false]);
    // flush() also cleared the debounce timer, so the same change is not sent again later.
    expect(t.timers.pending).toBe(0);
  });
});
