// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, Controller, controllerCell, overrideValue, type Ref } from "@/core/cells";
import {
  type RealtimeEvent,
  type RealtimeService,
  realtimeServiceProvider,
} from "@/core/realtime/realtime_service.ts";
import {
  type SessionController,
  type SessionState,
  sessionControllerProvider,
} from "@/core/session/session_controller.ts";
import { Broadcast } from "@/core/stream";
import { initRealtime } from "./realtime_refresh.ts";

/**
 * Stands in for the two things initRealtime uses: a member's channel and the reconnection stream.
 * Channels are kept by name, so emitting for an id reaches whoever listened for that same id; a
 * new broadcast per call would lose the events.
 */
class FakeRealtime {
  readonly reconnects = new Broadcast<void>();
  readonly channels = new Map<string, Broadcast<RealtimeEvent>>();
  user(id: string): Broadcast<RealtimeEvent> {
    const name = `user:#${id}`;
    let b = this.channels.get(name);
    if (!b) {
      b = new Broadcast<RealtimeEvent>();
      this.channels.set(name, b);
    }
    return b;
  }
}

/**
 * Supplies only a fixed session state; initRealtime takes nothing from it but the user id, once,
 * during the build.
 */
class FakeSession extends Controller<SessionState> {
  constructor(private readonly userId: string | null) {
    super();
  }
  protected build(): SessionState {
    return {
      status: this.userId ? "signedIn" : "signedOut",
      userId: this.userId,
      userStatus: null,
    };
  }
}

function setup(options: { userId: string | null; prefixes: string[]; debounceMs: number }) {
  const realtime = new FakeRealtime();
  const refresh = vi.fn(async () => {});
  // initRealtime needs the ref of a controller being built, so a throwaway controller calls it;
  // its value of 0 plays no part.
  const probe = controllerCell(
    "probe",
    () =>
      new (class extends Controller<number> {
        protected build(ref: Ref): number {
          initRealtime(ref, {
            prefixes: options.prefixes,
            debounceMs: options.debounceMs,
            refresh,
          });
          return 0;
        }
      })(),
  );
  const container = new Container({
    overrides: [
      overrideValue(realtimeServiceProvider, realtime as unknown as RealtimeService),
      overrideValue(
        sessionControllerProvider,
        new FakeSession(options.userId) as unknown as SessionController,
      ),
    ],
  });
  // Reading the probe runs its build, which attaches the listeners. Tests emit as soon as setup
  // returns, so they must be attached by then.
  container.read(probe);
  // Calling this without a member would create the channel "-", so the signed-out case leaves it
  // alone.
  const emit = (event: RealtimeEvent) => realtime.user(options.userId ?? "-").emit(event);
  return { container, probe, realtime, refresh, emit };
}

const likes = ["like", "spark", "match"];
const views = ["view", "profile.viewed"];

// The debounce runs on the system clock by default, which looks up setTimeout at each call, so
// timers faked here take effect without injecting a clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("initRealtime", () => {
  // Matching is by the start of the type: "views" begins with "view", while "unmatched" only
  // contains "match" and "profile.review" parts from "profile.viewed" before its end. The nested
  // type counts only when the notification is an object and its type a string.
  it.each([
    { prefixes: likes, event: { type: "like.received" }, refreshes: 1 },
    { prefixes: likes, event: { type: "match" }, refreshes: 1 },
    { prefixes: likes, event: { type: "unmatched" }, refreshes: 0 },
    {
      prefixes: views,
      event: { type: "notification.new", notification: { type: "profile.viewed" } },
      refreshes: 1,
    },
    { prefixes: views, event: { type: "views" }, refreshes: 1 },
    { prefixes: views, event: { type: "profile.review" }, refreshes: 0 },
    { prefixes: views, event: { notification: "profile.viewed" }, refreshes: 0 },
    { prefixes: views, event: { type: 7, notification: { type: null } }, refreshes: 0 },
    { prefixes: views, event: {}, refreshes: 0 },
  ])("$event with prefixes $prefixes → $refreshes refresh", ({ prefixes, event, refreshes }) => {
    const { emit, refresh } = setup({ userId: "7", prefixes, debounceMs: 600 });
    emit(event);
    vi.advanceTimersByTime(600);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  // Events come at 0, 300 and 600 ms, each replacing the timer before it. The last one is due at
  // 600 + 600 = 1200, hence nothing at 1199 and one refresh at 1200.
  it("runs one refresh per burst, the debounce after its last event", () => {
    const { emit, refresh } = setup({ userId: "7", prefixes: likes, debounceMs: 600 });
    emit({ type: "like.received" });
    vi.advanceTimersByTime(300);
    emit({ type: "like.received" });
    vi.advanceTimersByTime(300);
    emit({ type: "match.new" });
    vi.advanceTimersByTime(599);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("refreshes on every reconnection, sharing the burst's timer", () => {
    const { emit, realtime, refresh } = setup({
      userId: "7",
      prefixes: ["moderation"],
      debounceMs: 2000,
    });
    realtime.reconnects.emit();
    vi.advanceTimersByTime(1999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    // With the clock at 2000 this event sets a timer for 4000; the reconnection at 3000 moves it
    // to 5000. Separate timers would give three refreshes in total instead of two.
    emit({ type: "moderation.warned" });
    vi.advanceTimersByTime(1000);
    realtime.reconnects.emit();
    vi.advanceTimersByTime(2000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("without a member only reconnections trigger", () => {
    const { realtime, refresh } = setup({ userId: null, prefixes: likes, debounceMs: 600 });
    // No channel was even asked for: the fake adds one to the map whenever user() is called with a
    // new id.
    expect(realtime.channels.size).toBe(0);
    realtime.reconnects.emit();
    vi.advanceTimersByTime(600);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("swallows a failing refresh and stops everything when the build is discarded", async () => {
    const { container, probe, emit, realtime, refresh } = setup({
      userId: "7",
      prefixes: likes,
      debounceMs: 600,
    });
    // Fails the first refresh only. Its rejection has to be caught inside initRealtime, as nothing
    // else holds the promise.
    refresh.mockRejectedValueOnce(new Error("offline"));
    emit({ type: "like" });
    vi.advanceTimersByTime(600);
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);

    emit({ type: "like" });
    // Discards the build while a timer is pending. Its dispose step must clear that timer and end
    // both listeners, so neither the waiting refresh nor the later event and reconnection adds to
    // the count.
    container.invalidate(probe);
    vi.advanceTimersByTime(600);
    emit({ type: "like" });
    realtime.reconnects.emit();
    vi.advanceTimersByTime(600);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
