/*
 * Builds a container in which the test drives the clock, the realtime channels, the session and
 * the member summary, while the repository comes from the caller. The container's timers fire only
 * through tick, and channels deliver or end only when told to. The session starts with user "7",
 * so a controller under test listens on that channel and receives what is published under the same
 * id. Switching the member resets the user-scoped cells, after which controllers are built anew.
 */
import { vi } from "vitest";
import {
  AsyncValue,
  type CellTimers,
  Container,
  Controller,
  type Override,
  overrideValue,
  overrideWith,
} from "@/core/cells";
import { type Me, MeController, meProvider } from "@/core/me";
import {
  type RealtimeEvent,
  type RealtimeService,
  realtimeServiceProvider,
} from "@/core/realtime/realtime_service";
import {
  type SessionController,
  type SessionState,
  sessionControllerProvider,
} from "@/core/session/session_controller";
import { Broadcast, type EventStream, eventStream, type StreamSink } from "@/core/stream";
import {
  type NotificationsRepository,
  notificationsRepositoryProvider,
} from "@/features/notifications/data/notifications_repository";

/** Timers run by hand: `tick(ms)` fires whatever is due. */
export class ManualTimers implements CellTimers {
  private now = 0;
  /**
   * Due times are absolute on this clock: a 200 ms timer set when now is 1,000 is stored as 1,200.
   */
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  private next = 1;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  get pending(): number {
    return this.due.size;
  }
  /**
   * The clock jumps to its new time first, then due timers run in order of time from a copy of the
   * map. A timer set by one of these callbacks waits for a later tick, even with a delay of 0.
   */
  tick(ms: number): void {
    this.now += ms;
    for (const [id, t] of [...this.due].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > this.now) continue;
      this.due.delete(id);
      t.fn();
    }
  }
}

/** A promise resolved or rejected from outside. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Realtime user channels that tests publish on and end. */
export class FakeRealtime {
  readonly reconnects = new Broadcast<void>();
  readonly listens = new Map<string, number>();
  private readonly sinks = new Map<string, Set<StreamSink<RealtimeEvent>>>();

  user(id: string): EventStream<RealtimeEvent> {
    return eventStream((sink) => {
      // Counts listens over the whole test and never goes down, so a second subscription shows
      // even after the first was cancelled.
      this.listens.set(id, (this.listens.get(id) ?? 0) + 1);
      const set = this.sinks.get(id) ?? new Set();
      set.add(sink);
      this.sinks.set(id, set);
      // Removes the sink from the set it was added to. After end() a late cancel touches only that
      // old set, not the one a new listener is in.
      return () => set.delete(sink);
    });
  }

  publish(id: string, event: RealtimeEvent): void {
    // Loops over a copy, so a handler that cancels or listens during delivery does not disturb
    // this round.
    for (const sink of [...(this.sinks.get(id) ?? [])]) sink.add(event);
  }

  /** Ends every open stream of the channel, as a failed connection does. */
  end(id: string): void {
    const set = this.sinks.get(id);
    if (!set) return;
    // Dropped before done() is called: a listener that listens again at once gets a fresh set and
    // is not ended by this same loop.
    this.sinks.delete(id);
    for (const sink of set) sink.done();
  }
}

class FakeSession extends Controller<SessionState> {
  protected build(): SessionState {
    return { status: "signedIn", userId: "7", userStatus: "active" };
  }
  switchTo(userId: string | null): void {
    // The new user id is set before the reset, so cells rebuilt by it read the new member. An
    // empty or null id means signed out.
    this.state = { status: userId ? "signedIn" : "signedOut", userId, userStatus: null };
    this.ref.container.resetUserScoped();
  }
}

/**
 * The id matches the session's first user, and the unread counter starts at 5, so an event that
 * sets it to 0 makes a visible change.
 */
export const ME: Me = {
  id: "7",
  phone: "",
  status: "active",
  hasProfile: true,
  profileComplete: true,
  verified: false,
  verificationStatus: "none",
  hasEmail: true,
  pendingName: null,
  pendingDob: null,
  pendingLikes: 0,
  unreadChats: 0,
  unreadNotifications: 5,
  nearbyDeck: false,
  bucket: 0,
  profileHidden: false,
  moderationReason: null,
  needsOnboarding: false,
};

/** A loaded summary whose refreshes are counted and change nothing. */
export class StubMe extends MeController {
  /**
   * A mock, so a test can count the calls, clear them or make one fail.
   */
  readonly refreshes = vi.fn(async () => {});
  constructor(private readonly summary: Me = ME) {
    super();
  }
  /**
   * The summary is there from the first read, with no loading phase to wait for.
   */
  protected override build() {
    return AsyncValue.data(this.summary);
  }
  protected override load(): Promise<Me> {
    return Promise.resolve(this.summary);
  }
  override refresh(): Promise<void> {
    return this.refreshes();
  }
}

/**
 * A container with a hand-run clock, fake realtime channels, a session whose
 * member can change, a summary whose refreshes are counted, and the
 * repository's calls as mocks.
 */
export function notificationsHarness(
  repo: Partial<Record<keyof NotificationsRepository, unknown>>,
  more: Override[] = [],
) {
  const timers = new ManualTimers();
  const realtime = new FakeRealtime();
  const session = new FakeSession();
  const me = new StubMe();
  const container = new Container({
    timers,
    overrides: [
      overrideValue(realtimeServiceProvider, realtime as unknown as RealtimeService),
      overrideWith(sessionControllerProvider, () => session as unknown as SessionController),
      overrideWith(meProvider, () => me),
      overrideValue(notificationsRepositoryProvider, repo as unknown as NotificationsRepository),
      ...more,
    ],
  });
  // Creates the session up front, so switchTo does not depend on another cell having read it
  // first.
  container.read(sessionControllerProvider);
  return { container, timers, realtime, session, me };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
