import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import type { NearbyPage } from "@/core/models/nearby_person";
import { parseNearbyPerson } from "@/core/models/nearby_person";
import {
  ConnectionsController,
  connectionsProvider,
} from "@/features/connections/providers/connections";
import {
  type NearbyRepository,
  nearbyRepositoryProvider,
} from "@/features/nearby/data/nearby_repository";
import { nearbyFiltersProvider, nearbyProvider } from "./nearby_controller";

/**
 * Goes through the real parser, so the fields left out get whatever the parser gives a sparse
 * answer.
 */
const person = (id: string) => parseNearbyPerson({ user_id: id, display_name: id });
/**
 * A last page unless told otherwise: the null nextCursor ends paging, and extra is spread last so
 * that it can override it.
 */
const page = (ids: string[], extra: Partial<NearbyPage> = {}): NearbyPage => ({
  people: ids.map(person),
  nextCursor: null,
  totalCount: null,
  localities: [],
  ...extra,
});

interface Call {
  locality: string | null;
  online: boolean;
  /**
   * Null for a first-page request, which passes no options.
   */
  cursor: number | null;
  resolve: (p: NearbyPage) => void;
  reject: (e: unknown) => void;
}

/** A repository whose requests wait until the test answers them. */
function setup() {
  const calls: Call[] = [];
  const repo = {
    getNearby: (locality: string | null, online: boolean, options?: { cursor?: number | null }) =>
      new Promise<NearbyPage>((resolve, reject) => {
        // A promise's executor runs at once, so a request is in the list as soon as the controller
        // has made it, and its index is the order of asking.
        calls.push({ locality, online, cursor: options?.cursor ?? null, resolve, reject });
      }),
  };
  // Only the calls below the ConnectionsController are faked, so its own liked and blocked state
  // drives the list.
  const connectionsRepo = {
    like: vi.fn(async () => ({ matched: true, match: null })),
    block: vi.fn(async () => {}),
  };
  const container = new Container({
    overrides: [
      overrideValue(nearbyRepositoryProvider, repo as unknown as NearbyRepository),
      overrideWith(connectionsProvider, () => new ConnectionsController(connectionsRepo)),
    ],
  });
  // Read again on each use, so that after an invalidation or a reset the test reaches the
  // controller the container then holds.
  const nearby = () => container.read(nearbyProvider);
  const feed = () => container.state(nearbyProvider).value;
  // A zero timeout runs after the promise callbacks already queued, so the controller's chain of
  // awaits has finished by then.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return { calls, repo, container, nearby, feed, tick };
}

describe("NearbyController", () => {
  it("pages on, skips people already listed, and stops at the last page", async () => {
    const { calls, nearby, feed, tick } = setup();
    nearby();
    calls[0]?.resolve(
      page(["a", "b"], { nextCursor: 30, totalCount: 61, localities: [{ name: "HSR" }] }),
    );
    await tick();
    void nearby().loadMore();
    // The first call sets loadingMore before its first await, so this one returns without a
    // request.
    void nearby().loadMore(); // guarded while the page loads
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ cursor: 30, locality: null, online: false });
    // The b already in the list is skipped, but the two c rows both stay: the check is against the
    // earlier list, not within the page.
    calls[1]?.resolve(page(["b", "c", "c"], { nextCursor: null }));
    await tick();
    expect(feed()?.people.map((p) => p.userId)).toEqual(["a", "b", "c", "c"]);
    // The second page carries no total; loadMore copies only people, cursor and flag, so the first
    // page's 61 stays.
    expect(feed()).toMatchObject({ nextCursor: null, loadingMore: false, totalCount: 61 });
    await nearby().loadMore();
    expect(calls).toHaveLength(2);
  });

  it("a failed further page clears its flag quietly", async () => {
    const { calls, nearby, feed, tick } = setup();
    nearby();
    calls[0]?.resolve(page(["a"], { nextCursor: 30 }));
    await tick();
    const more = nearby().loadMore();
    calls[1]?.reject(new NetworkException());
    await more;
    // The cursor is still 30, so the next loadMore asks for the same page again.
    expect(feed()).toMatchObject({ loadingMore: false, nextCursor: 30 });
  });

  it("drops a late answer of an older filter or page", async () => {
    const { calls, nearby, feed, tick } = setup();
    nearby();
    calls[0]?.resolve(page(["a"], { nextCursor: 30, localities: [{ name: "HSR" }] }));
    await tick();
    // The first load is generation 1, and this page request remembers it. The two filter changes
    // below raise it to 2 and 3, so only calls[3] is still current when it answers.
    const more = nearby().loadMore();
    const online = nearby().setOnline(true);
    const locality = nearby().setLocality("HSR");
    // Both chips change before any answer. The second change builds on the first, since the
    // filters are stored before the request goes out.
    expect(feed()).toMatchObject({ online: true, locality: "HSR" });
    // The newest answer arrives first; the older ones after it are dropped.
    calls[3]?.resolve(page(["hsr"]));
    calls[2]?.resolve(page(["online"]));
    calls[1]?.resolve(page(["more"]));
    await Promise.all([more, online, locality]);
    expect(feed()?.people.map((p) => p.userId)).toEqual(["hsr"]);
    // The newest page brings no localities, so the ones already known are kept and the strip
    // doesn't empty.
    expect(feed()).toMatchObject({ online: true, locality: "HSR", localities: [{ name: "HSR" }] });
  });

  it("a failed filter change puts the chips and list back and rethrows", async () => {
    const { calls, nearby, feed, tick } = setup();
    nearby();
    calls[0]?.resolve(page(["a"]));
    await tick();
    const change = nearby().setOnline(true);
    // The request already carries the new filter, although nothing has answered yet.
    expect(calls[1]).toMatchObject({ online: true });
    const refusal = new ApiException({ statusCode: 402, code: "gate" });
    calls[1]?.reject(refusal);
    // The same error object must come through, because the caller chooses its message by the code.
    await expect(change).rejects.toBe(refusal);
    expect(feed()).toMatchObject({ online: false });
    expect(feed()?.people.map((p) => p.userId)).toEqual(["a"]);
    await nearby().setOnline(false); // equal to the current value: nothing is sent
    expect(calls).toHaveLength(2);
  });

  it("keeps the filters across an invalidation and resets them for the next member", async () => {
    const { calls, container, nearby, tick } = setup();
    nearby();
    calls[0]?.resolve(page(["a"]));
    await tick();
    const change = nearby().setLocality("HSR");
    calls[1]?.resolve(page(["b"]));
    await change;
    // Only the list is rebuilt; the filters live in a cell of their own, so the new first request
    // still asks for HSR.
    container.invalidate(nearbyProvider);
    nearby();
    expect(calls[2]).toMatchObject({ locality: "HSR" });
    // Both cells are user scoped, so this clears the filters along with the list.
    container.resetUserScoped();
    expect(container.state(nearbyFiltersProvider)).toEqual({ locality: null, online: false });
    nearby();
    expect(calls[3]).toMatchObject({ locality: null, online: false });
  });

  it("a refresh keeps the list on failure and a first failure becomes the error", async () => {
    const { calls, nearby, feed, container, tick } = setup();
    nearby();
    calls[0]?.reject(new NetworkException());
    await tick();
    // A retry waits: loading, carrying the error the screen shows.
    expect(container.state(nearbyProvider).error).toBeInstanceOf(NetworkException);
    const first = nearby().refresh();
    calls[1]?.resolve(page(["a"], { totalCount: 1 }));
    await first;
    // With a list on screen, refresh swallows the failure and leaves the state alone; it sets an
    // error only when there is no feed.
    const again = nearby().refresh();
    calls[2]?.reject(new NetworkException());
    await again;
    expect(feed()?.people).toHaveLength(1);
    expect(container.state(nearbyProvider).status).toBe("data");
  });

  it("a like made anywhere marks every row of that member; a block anywhere removes them", async () => {
    const { calls, nearby, feed, tick, container } = setup();
    nearby();
    calls[0]?.resolve(page(["a", "b", "a", "c"], { totalCount: 4 }));
    await tick();
    const connections = container.read(connectionsProvider);
    await connections.like("profile", { likedId: "a" });
    // Both rows of a change, as marking goes by user id and not by position.
    expect(feed()?.people.map((p) => p.liked)).toEqual([true, false, true, false]);
    await connections.block("a");
    expect(feed()?.people.map((p) => p.userId)).toEqual(["b", "c"]);
    // Two rows went but one member did, so the total drops from 4 to 3.
    expect(feed()?.totalCount).toBe(3);
    // A page that predates them follows the member's likes and blocks too.
    await connections.like("deck", { likedId: "c" });
    const again = nearby().refresh();
    // This page still lists the blocked a, and c without its like. The first is filtered out and
    // the second marked, while d passes unchanged.
    calls[1]?.resolve(page(["a", "c", "d"]));
    await again;
    expect(feed()?.people.map((p) => [p.userId, p.liked])).toEqual([
      ["c", true],
      ["d", false],
    ]);
  });
});
