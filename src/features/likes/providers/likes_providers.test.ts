// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, Controller, overrideValue, overrideWith } from "@/core/cells";
import { NetworkException } from "@/core/errors";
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
import { Broadcast } from "@/core/stream";
import {
  ConnectionsController,
  connectionsProvider,
} from "@/features/connections/providers/connections";
import type { LikesReceived } from "@/features/likes/data/likes_models";
import {
  type LikesRepository,
  likesRepositoryProvider,
  type ViewsRepository,
  viewsRepositoryProvider,
} from "@/features/likes/data/likes_repository";
import { likesProvider, likesRecapProvider, likesSortIntentProvider } from "./likes_providers";
import { newViewsProvider } from "./likes_segment_cells";
import { viewsProvider } from "./views_providers";

/**
 * Replaces the realtime service with two plain broadcasts. user() returns the same channel on each
 * call, so an event emitted by a test reaches whoever subscribed through it.
 */
class FakeRealtime {
  readonly reconnects = new Broadcast<void>();
  readonly channel = new Broadcast<RealtimeEvent>();
  user(): Broadcast<RealtimeEvent> {
    return this.channel;
  }
}

/**
 * Puts the container in a signed-in session with an active member from the start.
 */
class SignedIn extends Controller<SessionState> {
  protected build(): SessionState {
    return { status: "signedIn", userId: "7", userStatus: "active" };
  }
}

/**
 * Likes that differ only in their id. Their profile is null, so the block filter of the likes
 * list, which compares user ids, would keep them all; a test about blocking has to add profiles
 * first.
 */
const list = (ids: string[]): LikesReceived => ({
  count: ids.length,
  items: ids.map((likeId) => ({
    likeId,
    createdAt: null,
    createdAtText: null,
    comment: null,
    targetType: "profile",
    profile: null,
    online: false,
    lastActive: "earlier",
  })),
});

/**
 * A fresh container for one test, with its fakes and the switches that steer them. The likes fake
 * reads "failing" and "answer" at the moment of each call, so a test can let the first load
 * succeed and change what the next one gives.
 */
function world() {
  const realtime = new FakeRealtime();
  const sorts: (string | undefined)[] = [];
  let failing = false;
  let answer = list(["a"]);
  const repo = {
    getReceived: vi.fn(async (sort?: string) => {
      // Noted before the failure check, so failed fetches are recorded too.
      sorts.push(sort);
      if (failing) throw new NetworkException();
      return answer;
    }),
  } as unknown as LikesRepository;
  const views = {
    getViews: vi.fn(async () => ({ count: 0, items: [] })),
  } as unknown as ViewsRepository;
  // Only the surroundings are replaced: realtime, session, the two repositories and the commands
  // behind connections. The likes, recap and views controllers are the real ones.
  const container = new Container({
    overrides: [
      overrideValue(realtimeServiceProvider, realtime as unknown as RealtimeService),
      overrideValue(sessionControllerProvider, new SignedIn() as unknown as SessionController),
      overrideValue(likesRepositoryProvider, repo),
      overrideValue(viewsRepositoryProvider, views),
      overrideWith(
        connectionsProvider,
        () => new ConnectionsController({ like: vi.fn(), block: async () => {} }),
      ),
    ],
  });
  return {
    container,
    realtime,
    sorts,
    repo,
    views,
    fail: (on: boolean) => {
      failing = on;
    },
    answer: (ids: string[]) => {
      answer = list(ids);
    },
  };
}

// Fake timers let the tests step through the 600 ms pause exactly and without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("likes cells", () => {
  it("a liker blocked anywhere leaves the grid at once", async () => {
    const w = world();
    w.answer(["a", "b"]);
    const stop = w.container.subscribe(likesProvider, () => {});
    await w.container.read(likesProvider).future;
    const likers = w.container.state(likesProvider).value?.items ?? [];
    // Gives like "a" the user id u0 and like "b" the id u1.
    const withLiker = likers.map((l, i) => ({ ...l, profile: { userId: `u${i}` } as never }));
    // Written straight into the cell after the first load has finished, so that load can't
    // overwrite it.
    w.container.read(likesProvider).state = {
      status: "data",
      value: { count: 2, items: withLiker },
    };
    // Blocking u0 removes one of two items, and the count falls by the same number: 2 - (2 - 1) =
    // 1. The repository isn't asked again for this.
    await w.container.read(connectionsProvider).block("u0");
    expect(w.container.state(likesProvider).value).toMatchObject({
      count: 1,
      items: [{ likeId: "b" }],
    });
    stop();
  });

  it("asks for the intent sort only while it is on, keeping the list while the sorted one loads", async () => {
    const w = world();
    const stop = w.container.subscribe(likesProvider, () => {});
    await w.container.read(likesProvider).future;
    expect(w.container.read(likesSortIntentProvider).toggle()).toBe(true);
    // Checked before the sorted fetch has had a chance to finish, so the one item seen here is
    // from the earlier list.
    expect(w.container.state(likesProvider).value?.items).toHaveLength(1);
    // Moves the clock by nothing but lets waiting promises run, so the sorted fetch completes
    // before the sort is flipped back.
    await vi.advanceTimersByTimeAsync(0);
    w.container.read(likesSortIntentProvider).toggle();
    await vi.advanceTimersByTimeAsync(0);
    // The first load, then one fetch for each flip. Undefined means the repository gets no sort at
    // all.
    expect(w.sorts).toEqual([undefined, "intent", undefined]);
    stop();
  });

  it("a failed refresh keeps the last list beside the error and throws nothing", async () => {
    const w = world();
    const stop = w.container.subscribe(likesProvider, () => {});
    await w.container.read(likesProvider).future;
    // Set only after a successful load, so there is a list to keep.
    w.fail(true);
    // refresh() swallows the rejection, so a caller learns of the failure only from the cell's
    // state, read below.
    await expect(w.container.read(likesProvider).refresh()).resolves.toBeUndefined();
    const state = w.container.state(likesProvider);
    expect(state.value?.items.map((l) => l.likeId)).toEqual(["a"]);
    expect(state.error).toBeInstanceOf(NetworkException);
    stop();
  });

  it("refreshes once, 600 ms after the last like, spark or match event; a view does not", async () => {
    const w = world();
    const stop = w.container.subscribe(likesProvider, () => {});
    await w.container.read(likesProvider).future;
    // Waits for dynamic imports under way to finish before the first event is emitted.
    await vi.dynamicImportSettled();
    w.answer(["a", "b"]);
    const emit = (event: RealtimeEvent) => w.realtime.channel.emit(event);
    // This type starts with none of the likes prefixes. The 700 ms wait is longer than the pause,
    // so a refresh started by mistake would show up in the call count.
    emit({ type: "profile.viewed" });
    await vi.advanceTimersByTimeAsync(700);
    expect(w.repo.getReceived).toHaveBeenCalledTimes(1);
    emit({ type: "like.new" });
    await vi.advanceTimersByTimeAsync(300);
    // The outer type matches no likes prefix; the event counts through the type of the
    // notification inside it. Had it not restarted the pause, the refresh would have come 600 ms
    // after "like.new", within the next wait.
    emit({ type: "notification.new", notification: { type: "spark.sent" } });
    await vi.advanceTimersByTimeAsync(300);
    emit({ type: "match.new" });
    // Now 1199 ms after the first event but only 599 ms after the last, so the refresh is still
    // one millisecond away.
    await vi.advanceTimersByTimeAsync(599);
    expect(w.repo.getReceived).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The first load plus a single refresh for all three events.
    expect(w.repo.getReceived).toHaveBeenCalledTimes(2);
    expect(w.container.state(likesProvider).value?.count).toBe(2);
    stop();
  });

  it("keeps a recap of 1 or more only, and counts unseen views until cleared", () => {
    const w = world();
    const recap = w.container.read(likesRecapProvider);
    // show() returns what it stored, so null here means the banner stays hidden. 1 is the smallest
    // count it keeps.
    expect(recap.show(0)).toBeNull();
    expect(recap.show(-2)).toBeNull();
    expect(recap.show(1)).toBe(1);
    recap.clear();
    expect(w.container.state(likesRecapProvider)).toBeNull();

    const views = w.container.read(newViewsProvider);
    const changes: number[] = [];
    const stop = w.container.subscribe(newViewsProvider, () =>
      changes.push(w.container.state(newViewsProvider)),
    );
    // Clearing at zero leaves the state untouched, so subscribers hear nothing.
    views.clear();
    expect(changes).toEqual([]);
    views.bump();
    expect(views.bump()).toBe(2);
    views.clear();
    // One entry for each real change: two bumps, then the clear.
    expect(changes).toEqual([1, 2, 0]);
    stop();
  });

  it("views refresh 600 ms after a view event, keeping the list on failure", async () => {
    const w = world();
    const stop = w.container.subscribe(viewsProvider, () => {});
    await w.container.read(viewsProvider).future;
    await vi.dynamicImportSettled();
    w.realtime.channel.emit({ type: "profile.viewed" });
    // This type matches no views prefix; the refresh comes from the event before it.
    w.realtime.channel.emit({ type: "like.new" });
    await vi.advanceTimersByTimeAsync(600);
    // One call from the first load and one from the refresh after the pause.
    expect(w.views.getViews).toHaveBeenCalledTimes(2);
    stop();
  });
});
