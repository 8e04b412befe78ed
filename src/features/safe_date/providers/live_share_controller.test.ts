/*
 * Tests live location sharing, the ending of a share left behind by a forced sign-out, and the SOS
 * send, with the real controller code in a cell container. setup swaps the backend, position,
 * timers, session events and storage for in-memory ones and hands them back, so a test can cause
 * failures and read the log of backend calls. Share timers fire only through ManualTimers, and
 * flush then lets the started promise chains run on before the log and state are checked.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { SessionEvents, sessionEventsProvider } from "@/core/session/session_events";
import { SessionStore, sessionStoreProvider } from "@/core/session/session_store";
import {
  FakePositionSource,
  positionSourceProvider,
} from "@/features/safe_date/data/position_source";
import { IDLE_LIVE_SHARE } from "@/features/safe_date/data/safe_date_models";
import {
  type SafeDateRepository,
  safeDateRepositoryProvider,
} from "@/features/safe_date/data/safe_date_repository";
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import {
  LIVE_SHARE_PING_MS,
  LOCATION_OFF_MESSAGE,
  liveShareProvider,
  type ShareTimers,
  shareTimersProvider,
} from "./live_share_controller";
import { LEFT_SHARE_KEY, leftShareStartupProvider } from "./live_share_left";
import { sendSos } from "./sos";

/** Intervals and time-outs that fire only when told. */
class ManualTimers implements ShareTimers {
  /**
   * One counter serves both maps, so a handle never names an interval and a time-out at once.
   */
  private seq = 0;
  readonly intervals = new Map<number, () => void>();
  readonly timeouts = new Map<number, () => void>();
  /**
   * The delay is not taken, so a test checks the period through the exported constant instead.
   */
  setInterval(fn: () => void): unknown {
    this.intervals.set(++this.seq, fn);
    return this.seq;
  }
  clearInterval(h: unknown): void {
    this.intervals.delete(h as number);
  }
  setTimeout(fn: () => void): unknown {
    this.timeouts.set(++this.seq, fn);
    return this.seq;
  }
  clearTimeout(h: unknown): void {
    this.timeouts.delete(h as number);
  }
  tick(): void {
    // Walks over a copy, so a callback that clears or adds intervals doesn't change the round
    // under way.
    for (const fn of [...this.intervals.values()]) fn();
  }
  expireTimeouts(): void {
    for (const [id, fn] of [...this.timeouts]) {
      // Removed before it runs, since a time-out fires once.
      this.timeouts.delete(id);
      fn();
    }
  }
}

/**
 * Gives pending promise chains twenty microtask turns without letting real timers run. A chain
 * with more steps than that would be cut short, and the checks after it would come too early.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Passing the device and store of an earlier setup plays a restart of the app: storage survives,
 * while the container, log, timers and share count start afresh.
 */
function setup(init?: { device?: MemorySecureStorage; store?: SessionStore }) {
  const log: string[] = [];
  const sosGenerations: (number | undefined)[] = [];
  const store = init?.store ?? new SessionStore(new MemorySecureStorage());
  const device = init?.device ?? new MemorySecureStorage();
  let shares = 0;
  // The functions look up the fail and gate fields on each call, so a test can switch a failure on
  // or off halfway through.
  const repo = {
    startShare: async (planId: string) => {
      // The gate comes before the failure check and the log, so a held start shows up in the log
      // only once the gate opens.
      if (repo.startGate) await repo.startGate;
      if (repo.failStart) throw repo.failStart;
      log.push(`start ${planId}`);
      return { id: `s${++shares}` };
    },
    ping: async (shareId: string, lat: number, lng: number) => {
      // A failed ping leaves no log line, so the log counts the successful ones.
      if (repo.failPing) throw new NetworkException();
      log.push(`ping ${shareId} ${lat},${lng}`);
    },
    // A token in the config is added to the line: "stop s1" is a plain stop, "stop s1 ended" one
    // sent with the token "ended".
    stopShare: async (shareId: string, config?: { parlune?: { farewellToken?: string } }) =>
      void log.push(`stop ${shareId}${config ? ` ${config.parlune?.farewellToken}` : ""}`),
    sos: async (
      planId: string | null,
      p: { lat: number; lng: number } | null,
      config?: { parlune?: { farewellToken?: string; generation?: number } },
    ) => {
      if (repo.failSos) throw repo.failSos;
      const farewell = config?.parlune?.farewellToken;
      const bound = farewell ? ` as ${farewell}` : "";
      // A position that was not sent shows as "-", and a farewell token is added after "as".
      log.push(`sos ${planId} ${p ? `${p.lat},${p.lng}` : "-"}${bound}`);
      // Kept apart from the log because the number depends on the store; undefined is recorded
      // when the send carries none.
      sosGenerations.push(config?.parlune?.generation);
    },
    failSos: null as Error | null,
    failStart: null as Error | null,
    startGate: null as Promise<void> | null,
    failPing: false,
  };
  const position = new FakePositionSource();
  position.position = { lat: 1, lng: 2 };
  const timers = new ManualTimers();
  const events = new SessionEvents();
  const c = new Container({
    overrides: [
      overrideValue(safeDateRepositoryProvider, repo as unknown as SafeDateRepository),
      overrideValue(positionSourceProvider, position),
      overrideValue(shareTimersProvider, timers),
      overrideValue(sessionEventsProvider, events),
      overrideValue(sessionStoreProvider, store),
      overrideValue(deviceSecureStorageProvider, device),
    ],
  });
  // Asks the container each time instead of holding on to one controller, since some tests reset
  // the user-scoped cells.
  const live = () => c.read(liveShareProvider);
  return { c, live, log, repo, position, timers, events, store, sosGenerations, device };
}

describe("LiveShareController", () => {
  it("starts, pings at once and every 30 s, and stops on the backend", async () => {
    const t = setup();
    expect(await t.live().start("p1")).toBeNull();
    // The first ping is already counted when start resolves, without any tick.
    expect(t.live().state).toMatchObject({ activePlanId: "p1", shareId: "s1", pings: 1 });
    t.timers.tick();
    await flush();
    expect(t.live().state.pings).toBe(2);
    expect(LIVE_SHARE_PING_MS).toBe(30_000);
    // A second start while sharing changes nothing.
    expect(await t.live().start("p2")).toBeNull();
    await t.live().stop();
    expect(t.live().state).toEqual(IDLE_LIVE_SHARE);
    expect(t.timers.intervals.size).toBe(0);
    // One ping comes from the start and one from the single tick. There is no "start p2", so the
    // second start never reached the backend.
    expect(t.log).toEqual(["start p1", "ping s1 1,2", "ping s1 1,2", "stop s1"]);
  });

  it("a refused permission keeps the plan and says so; a failed start is idle with the message", async () => {
    const t = setup();
    t.position.allowed = false;
    expect(await t.live().start("p1")).toBe(LOCATION_OFF_MESSAGE);
    expect(t.live().state).toMatchObject({ activePlanId: "p1", denied: true, starting: false });
    t.position.allowed = true;
    // Set after the refusal, so this start also shows that an earlier denial doesn't block a new
    // try and that a failure clears the kept plan.
    t.repo.failStart = new NetworkException();
    expect(await t.live().start("p1")).toBe("You're offline. Reconnect and try again.");
    expect(t.live().state).toEqual(IDLE_LIVE_SHARE);
    // An unexpected error gives the general message, and its own text "bug" is not shown.
    t.repo.failStart = new TypeError("bug");
    expect(await t.live().start("p1")).toBe(
      "That didn't go through. Please try again in a moment.",
    );
    expect(t.timers.intervals.size).toBe(0);
  });

  it("a failed ping keeps the count and the timer; a ping finishing after stop changes nothing", async () => {
    const t = setup();
    await t.live().start("p1");
    t.repo.failPing = true;
    t.timers.tick();
    await flush();
    expect(t.live().state.pings).toBe(1);
    expect(t.timers.intervals.size).toBe(1);
    t.repo.failPing = false;
    let release!: () => void;
    t.position.delay = new Promise((r) => (release = r));
    // This ping is now waiting for its position, so the stop on the next line lands in the middle
    // of it.
    t.timers.tick();
    await t.live().stop();
    release();
    await flush();
    // The one line is the ping made by the start; the released one found the share stopped and
    // sent nothing.
    expect(t.log.filter((l) => l.startsWith("ping"))).toHaveLength(1);
    expect(t.live().state).toEqual(IDLE_LIVE_SHARE);
  });

  it("signing out ends the share on the backend first and no ping goes out after", async () => {
    const t = setup();
    await t.live().start("p1");
    // The sign-out's order: the user-scoped reset, then the event with the ended token.
    t.c.resetUserScoped();
    // The reset alone has to silence the pings. In this gap the session is ending but the event
    // has not come yet, and the log must not grow.
    t.timers.tick();
    await flush();
    expect(t.log).toEqual(["start p1", "ping s1 1,2"]);
    t.events.emitSignedOut({ container: t.c, localOnly: false, accessToken: "ended", userId: "7" });
    await flush();
    // The stop carries the token from the event, since the member's session is over by then.
    expect(t.log).toEqual(["start p1", "ping s1 1,2", "stop s1 ended"]);
    expect(t.timers.intervals.size).toBe(0);
  });

  it("a share left running by a forced sign-out is ended at the member's next start, never under another member", async () => {
    // Zero-delay time-outs let work queued beyond microtasks finish too, which flush by itself
    // would not wait for.
    const settled = async () => {
      for (let i = 0; i < 3; i++) {
        await flush();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    const t = setup();
    // Saved before the session controller is read, so the member is known when the share starts
    // and the record can name its owner.
    await t.store.save({ accessToken: "a", refreshToken: "r", status: "active", userId: "7" });
    t.c.read(sessionControllerProvider);
    await settled();
    await t.live().start("p1");
    // The record is written while the share runs. After a forced sign-out it is all that still
    // tells which share is open and whose it is.
    expect(JSON.parse(t.device.values.get(LEFT_SHARE_KEY) ?? "null")).toEqual({
      userId: "7",
      shareId: "s1",
    });
    // A refused refresh: no token to end the share with.
    t.c.resetUserScoped();
    t.events.emitSignedOut({ container: t.c, localOnly: true, accessToken: null, userId: "7" });
    await settled();
    // With no token nothing can be sent, so the share is still open on the backend at this point.
    expect(t.log).toEqual(["start p1", "ping s1 1,2"]);

    // The next start of the app, the same member signed in again.
    const next = setup({ device: t.device, store: t.store });
    next.c.read(leftShareStartupProvider);
    await settled();
    expect(next.log).toEqual(["stop s1"]);
    // Removed once the share is ended, so a later start doesn't stop it again.
    expect(next.device.values.has(LEFT_SHARE_KEY)).toBe(false);

    // A record of another member is dropped, never used.
    next.device.values.set(LEFT_SHARE_KEY, JSON.stringify({ userId: "9", shareId: "s9" }));
    // The store still holds member 7 while the record names 9, so the owners differ and no stop
    // may go out.
    const other = setup({ device: next.device, store: t.store });
    other.c.read(leftShareStartupProvider);
    await settled();
    expect(other.log).toEqual([]);
    expect(other.device.values.has(LEFT_SHARE_KEY)).toBe(false);
  });

  it("a stop while the start is under way starts nothing, or ends the share that began meanwhile", async () => {
    const t = setup();
    // Not awaited, so the stop comes while the start is still checking permission, before any
    // request.
    const early = t.live().start("p1");
    await t.live().stop();
    // A start that was called off resolves to null like a successful one: the member stopped it,
    // so there is no message to show.
    expect(await early).toBeNull();
    expect(t.log).toEqual([]);

    let open!: () => void;
    t.repo.startGate = new Promise((r) => (open = r));
    const late = t.live().start("p1");
    // Brings the start as far as the closed gate, where the backend request is already under way.
    await flush();
    await t.live().stop();
    open();
    expect(await late).toBeNull();
    // The backend opened a share after the stop, so the controller has to close it. No ping lies
    // between the two lines.
    expect(t.log).toEqual(["start p1", "stop s1"]);
    expect(t.live().state).toEqual(IDLE_LIVE_SHARE);
    expect(t.timers.intervals.size).toBe(0);
  });
});

describe("sendSos", () => {
  it.each([
    ["with a position", true, null, "sentWithPosition", "sos p1 1,2"],
    ["without location access", false, null, "sentWithoutPosition", "sos p1 -"],
    ["when no position comes", true, new Error("no fix"), "sentWithoutPosition", "sos p1 -"],
  ] as const)("%s", async (_, allowed, failure, outcome, line) => {
    const t = setup();
    t.position.allowed = allowed;
    // The position source throws an Error put in this field, which plays a device that finds no
    // position.
    if (failure) t.position.position = failure;
    expect(await sendSos(t.c, "p1")).toBe(outcome);
    expect(t.log).toEqual([line]);
  });

  const asha = { accessToken: "asha-access", refreshToken: "r1", status: "active", userId: "7" };
  const rohan = { accessToken: "rohan-access", refreshToken: "r2", status: "active", userId: "9" };

  it("is bound to the confirming member's session, and goes with her token when another member signs in meanwhile", async () => {
    const t = setup();
    await t.store.save(asha);
    await sendSos(t.c, "p1");
    // The list has one entry, so the SOS went out once, bound to the session current when it was
    // confirmed.
    expect(t.sosGenerations).toEqual([t.store.generation]);

    let arrive = () => {};
    t.position.delay = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const sent = sendSos(t.c, "p1");
    // Lets the send reach its wait for a position, so the other member signs in after the
    // confirmation and before the request.
    await flush();
    await t.store.save(rohan);
    arrive();
    expect(await sent).toBe("sentWithPosition");
    // The first line is the plain send from above. The second carries the confirming member's
    // token, because the stored session by then belongs to someone else.
    expect(t.log).toEqual(["sos p1 1,2", "sos p1 1,2 as asha-access"]);
  });

  it("a send cut off by the next sign-in goes again under the confirming member's token; its own failure is thrown", async () => {
    const t = setup();
    await t.store.save(asha);
    t.repo.failSos = new NetworkException();
    // The session has not changed here, so the failure is the send's own and goes to the caller
    // without a second try.
    await expect(sendSos(t.c, null)).rejects.toBeInstanceOf(NetworkException);
    const cut = t.repo.sos;
    t.repo.sos = async () => {
      // Puts the logging version back before failing, so this replacement handles the first
      // attempt and the repeat goes through the normal one.
      t.repo.sos = cut;
      t.repo.failSos = null;
      await t.store.save(rohan);
      throw new NetworkException();
    };
    await sendSos(t.c, null);
    // The single line is the repeat; the attempt that was cut off threw before logging anything.
    expect(t.log).toEqual(["sos null 1,2 as asha-access"]);
  });

  it("waits at most the time limit for a position, then sends without it", async () => {
    const t = setup();
    // This promise never settles, so the time limit is the one way out of the wait.
    t.position.delay = new Promise(() => {});
    const sent = sendSos(t.c, null);
    await flush();
    // Fires the limit by hand after flush has let the send set it; called any earlier, it would
    // find no time-out to fire.
    t.timers.expireTimeouts();
    expect(await sent).toBe("sentWithoutPosition");
    expect(t.log).toEqual(["sos null -"]);
  });
});
