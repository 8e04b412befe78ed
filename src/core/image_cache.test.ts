// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { type ImageCacheDeps, imageCacheKey, PkImageCacheManager } from "./image_cache";
import { memoryBytes } from "./image_cache_bytes";
import { localMetaStore, type MetaStore } from "./image_cache_meta";
import { memoryImageCacheStore } from "./image_cache_test_db";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds a manager whose clock, downloads and object URLs are under the test's control. Time
 * starts at 1_000_000 and moves only through `advance`, so expiry and last-shown order are exact.
 */
async function setup(
  options: { persistent?: boolean; maxEntries?: number; keptIdle?: number } = {},
) {
  const store = await memoryImageCacheStore();
  const bytes = memoryBytes();
  let now = 1_000_000;
  let n = 0;
  const download = vi.fn(
    async (url: string) => new Blob([`bytes of ${url}`], { type: "image/jpeg" }),
  );
  const revoked: string[] = [];
  // Passing false makes the store report that it does not outlive the session, which has the
  // manager clear the bytes when it opens.
  const meta = localMetaStore(store, options.persistent ?? true);
  const deps: ImageCacheDeps = {
    meta,
    bytes,
    download,
    now: () => now,
    // Each call gives a new address, so two equal addresses prove that one object URL was reused.
    createObjectUrl: () => `blob:test/${++n}`,
    revokeObjectUrl: (src) => revoked.push(src),
    maxEntries: options.maxEntries,
    keptIdle: options.keptIdle,
  };
  // The manager and the test share this one `deps` object, so a spy put on `deps.meta` later is
  // seen by the manager too.
  const manager = new PkImageCacheManager(() => deps);
  return {
    manager,
    store,
    bytes,
    download,
    revoked,
    deps,
    advance: (ms: number) => {
      now += ms;
    },
    // Acquires and releases at once. The object URL is then idle but still alive, so the next
    // showing of the same key can reuse it until it goes stale or is pushed out.
    show: async (url: string) => {
      const src = await manager.acquire(url, imageCacheKey(url));
      manager.release(src);
      return src;
    },
  };
}

describe("imageCacheKey", () => {
  it.each([
    ["https://cdn/p/1.jpg?X-Sig=abc&exp=1", "https://cdn/p/1.jpg"],
    ["https://cdn/p/1.jpg?other", "https://cdn/p/1.jpg"],
    ["https://cdn/p/1.jpg", "https://cdn/p/1.jpg"],
    ["https://cdn/p/1.jpg?a=1?b=2", "https://cdn/p/1.jpg"],
    ["", ""],
  ])("%s → %s", (url, key) => {
    expect(imageCacheKey(url)).toBe(key);
  });
});

describe("PkImageCacheManager", () => {
  // The signature after "?" is not part of the key, so all three addresses meet in one entry. The
  // later two are answered from the idle object URL, without reading the bytes again.
  it("downloads once and serves later showings from the cache", async () => {
    const t = await setup();
    await t.show("https://cdn/p/1.jpg?sig=a");
    await t.show("https://cdn/p/1.jpg?sig=b");
    await t.show("https://cdn/p/1.jpg");
    expect(t.download).toHaveBeenCalledTimes(1);
    expect(t.download).toHaveBeenCalledWith("https://cdn/p/1.jpg?sig=a", expect.any(AbortSignal));
    expect(t.bytes.keys()).toEqual(["https://cdn/p/1.jpg"]);
    expect(t.store.count()).toBe(1);
  });

  it("fetches again an entry older than 7 days, and not a younger one", async () => {
    const t = await setup();
    await t.show("https://cdn/a.jpg");
    t.advance(6 * DAY);
    await t.show("https://cdn/a.jpg");
    expect(t.download).toHaveBeenCalledTimes(1);
    t.advance(2 * DAY); // 8 days after the download
    await t.show("https://cdn/a.jpg");
    expect(t.download).toHaveBeenCalledTimes(2);
    // The second download happened on day 8 and is good for 7 days, so the new expiry is day 15
    // counted from the start.
    expect(t.store.get("https://cdn/a.jpg")?.validTill).toBe(1_000_000 + 15 * DAY);
  });

  it("shows the stale copy when the new download fails", async () => {
    const t = await setup();
    await t.show("https://cdn/a.jpg");
    t.advance(8 * DAY);
    // The failed download makes the load return the cached blob with an expiry of now. That is
    // later than the day 7 of the idle object URL, which is dropped for a new one that is already
    // due for another check.
    t.download.mockRejectedValueOnce(new Error("offline"));
    const src = await t.manager.acquire("https://cdn/a.jpg", "https://cdn/a.jpg");
    expect(src).toMatch(/^blob:/);
  });

  it("never holds more than the limit, dropping the bytes of the least recently shown", async () => {
    const t = await setup({ maxEntries: 3 });
    for (const name of ["a", "b", "c"]) {
      await t.show(`https://cdn/${name}.jpg`);
      // Moves the clock so that no two entries share a last-shown time; with equal times the test
      // could not tell which entry should go.
      t.advance(1000);
    }
    await t.show("https://cdn/a.jpg"); // a is now the most recently shown
    t.advance(1000);
    // Last-shown times are now b 1_001_000, c 1_002_000 and a 1_003_000. Storing d makes four
    // entries against a limit of 3, so b goes.
    await t.show("https://cdn/d.jpg");
    expect(t.store.count()).toBe(3);
    expect(t.bytes.keys().sort()).toEqual([
      "https://cdn/a.jpg",
      "https://cdn/c.jpg",
      "https://cdn/d.jpg",
    ]);
  });

  it("shares one download between concurrent showings and one object URL while shown", async () => {
    const t = await setup();
    const [a, b] = await Promise.all([
      t.manager.acquire("https://cdn/a.jpg?1", "https://cdn/a.jpg"),
      t.manager.acquire("https://cdn/a.jpg?2", "https://cdn/a.jpg"),
    ]);
    // Both callers join the same pending load. The first to resume makes the object URL; the
    // second finds it alive with the same expiry and takes another hold on it.
    expect(a).toBe(b);
    expect(t.download).toHaveBeenCalledTimes(1);
    t.manager.release(a);
    t.manager.release(b);
    // The count went from 2 to 0, but the address is still the current one for its key, so it is
    // kept idle instead of revoked.
    expect(t.revoked).toEqual([]);
  });

  it("keeps the last object URLs nobody shows, so a remount costs no load", async () => {
    const t = await setup({ keptIdle: 2 });
    const a = await t.show("https://cdn/a.jpg");
    expect(t.manager.acquireNow("https://cdn/a.jpg")).toBe(a);
    t.manager.release(a);
    expect(await t.show("https://cdn/a.jpg?sig=2")).toBe(a);
    await t.show("https://cdn/b.jpg");
    // The idle set would now be a, b, c against a limit of 2, so a, released longest ago, is
    // revoked.
    await t.show("https://cdn/c.jpg");
    // The third one idle pushes out the oldest.
    expect(t.revoked).toEqual([a]);
    expect(t.manager.acquireNow("https://cdn/a.jpg")).toBeNull();
    expect(t.manager.acquireNow("https://cdn/c.jpg")).not.toBeNull();
    // A stale one is not handed out at once: it is checked again.
    t.advance(8 * DAY);
    expect(t.manager.acquireNow("https://cdn/b.jpg")).toBeNull();
    expect(t.download).toHaveBeenCalledTimes(3);
  });

  it("aborts a download only when every caller waiting on it has given up", async () => {
    const t = await setup();
    let aborted: AbortSignal | undefined;
    t.download.mockImplementation(
      (url: string, signal?: AbortSignal) =>
        new Promise<Blob>((_, reject) => {
          // This is the signal of the shared load, not that of either caller, so it shows when the
          // manager itself gives up.
          aborted = signal;
          signal?.addEventListener("abort", () => reject(new Error(`aborted ${url}`)));
        }),
    );
    const first = new AbortController();
    const second = new AbortController();
    const a = t.manager.acquire("https://cdn/a.jpg", "https://cdn/a.jpg", first.signal);
    const b = t.manager.acquire("https://cdn/a.jpg", "https://cdn/a.jpg", second.signal);
    await vi.waitFor(() => expect(aborted).toBeDefined());
    // Lets the second call join the load as well. If `first` aborted while it was the sole waiter,
    // the count would reach 0 and the download would stop too early.
    await new Promise((r) => setTimeout(r, 0));
    first.abort();
    expect(aborted?.aborted).toBe(false);
    // Waiters have gone from 2 to 1 to 0, and the last one to leave aborts the download.
    second.abort();
    expect(aborted?.aborted).toBe(true);
    // Given up: each falls back to the address, and nothing was stored.
    expect(await a).toBe("https://cdn/a.jpg");
    expect(await b).toBe("https://cdn/a.jpg");
    expect(t.bytes.keys()).toEqual([]);
  });

  it("tells which keys it is known not to hold, and stores those shown from their address at idle, one at a time", async () => {
    const t = await setup();
    const idle: (() => void)[] = [];
    // Collects the at-rest callbacks instead of running them, so the test decides when each fill
    // starts.
    const m = new PkImageCacheManager(() => ({ ...t.deps, whenRested: (fn) => idle.push(fn) }));
    // Before the store has opened it cannot tell.
    expect(m.mayHold("https://cdn/a.jpg")).toBe(true);
    // The first `acquire` opens the store and reads its keys; from here on `mayHold` can answer
    // false.
    await m.acquire("https://cdn/first.jpg", "https://cdn/first.jpg");
    expect(m.mayHold("https://cdn/first.jpg")).toBe(true);
    expect(m.mayHold("https://cdn/a.jpg")).toBe(false);

    m.fillLater("https://cdn/a.jpg?sig=1", "https://cdn/a.jpg");
    m.fillLater("https://cdn/b.jpg", "https://cdn/b.jpg");
    m.fillLater("https://cdn/first.jpg", "https://cdn/first.jpg"); // held already: nothing to do
    expect(t.download).toHaveBeenCalledTimes(1);
    // Two images are queued but only one callback is asked for, since a fill in progress holds
    // back the next.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    // The next callback is asked for only after the first fill has settled, so its appearance also
    // means a.jpg has been written.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(t.store.get("https://cdn/a.jpg")?.url).toBe("https://cdn/a.jpg?sig=1");
    expect(m.mayHold("https://cdn/a.jpg")).toBe(true);
    // Stored, not shown: no object URL was made for it.
    expect(m.acquireNow("https://cdn/a.jpg")).toBeNull();
    idle.shift()?.();
    await vi.waitFor(() => expect(t.store.get("https://cdn/b.jpg")).not.toBeNull());
    expect(t.download.mock.calls.map(([url]) => url)).toEqual([
      "https://cdn/first.jpg",
      "https://cdn/a.jpg?sig=1",
      "https://cdn/b.jpg",
    ]);
    // With the queue empty, the end of a fill asks for no further idle period.
    expect(idle).toHaveLength(0);
  });

  it("asks the store only about keys it holds, as they were when it opened and since", async () => {
    const t = await setup({ maxEntries: 2 });
    // Left by an earlier session.
    t.store.put({
      key: "https://cdn/old.jpg",
      url: "https://cdn/old.jpg",
      validTill: 9 * DAY,
      touched: 1,
      size: 3,
    });
    // The metadata entry needs its bytes as well: an entry without them counts as a miss and would
    // be downloaded.
    await t.bytes.put("https://cdn/old.jpg", new Blob(["old"]));
    const get = vi.spyOn(t.deps.meta, "get");
    const asked = () => get.mock.calls.map(([key]) => key);

    await t.show("https://cdn/old.jpg");
    expect(t.download).not.toHaveBeenCalled();
    t.advance(1000);
    await t.show("https://cdn/a.jpg");
    // a.jpg was not among the keys read at opening, so it went straight to download without a
    // lookup.
    expect(asked()).toEqual(["https://cdn/old.jpg"]);
    t.advance(1000);
    // old.jpg was last shown at 1_000_000 and a.jpg at 1_001_000, so with a limit of 2 the former
    // makes room.
    await t.show("https://cdn/b.jpg"); // evicts old.jpg, the least recently shown
    expect(t.store.get("https://cdn/old.jpg")).toBeNull();

    // Known: read through the store. Evicted or never stored: downloaded at once.
    const fresh = new PkImageCacheManager(() => t.deps);
    // A new manager has no object URLs of its own, so a.jpg has to be read through the store. Its
    // key list was read after the eviction and lacks old.jpg.
    await fresh.acquire("https://cdn/a.jpg", "https://cdn/a.jpg");
    await fresh.acquire("https://cdn/old.jpg", "https://cdn/old.jpg");
    expect(asked()).toEqual(["https://cdn/old.jpg", "https://cdn/a.jpg"]);
    expect(t.download.mock.calls.map(([url]) => url)).toEqual([
      "https://cdn/a.jpg",
      "https://cdn/b.jpg",
      "https://cdn/old.jpg",
    ]);
  });

  it("falls back to the address itself when nothing can be had", async () => {
    const t = await setup();
    // With no stale copy to fall back on, the load rejects, and `acquire` turns that into the
    // plain address.
    t.download.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(t.manager.acquire("https://other/x.jpg", "https://other/x.jpg")).resolves.toBe(
      "https://other/x.jpg",
    );
  });

  it("still shows images when the metadata store is broken", async () => {
    const t = await setup();
    const broken: MetaStore = {
      open: () => Promise.reject(new Error("no sqlite")),
      keys: () => Promise.reject(new Error("no sqlite")),
      get: () => Promise.reject(new Error("no sqlite")),
      put: () => Promise.reject(new Error("no sqlite")),
      touch: () => Promise.reject(new Error("no sqlite")),
      remove: () => Promise.reject(new Error("no sqlite")),
      clear: () => Promise.reject(new Error("no sqlite")),
    };
    // Opening fails, so `acquire` returns the address before any load starts; that is why no bytes
    // are written either.
    const manager = new PkImageCacheManager(() => ({ ...t.deps, meta: broken }));
    await expect(manager.acquire("https://cdn/a.jpg", "https://cdn/a.jpg")).resolves.toBe(
      "https://cdn/a.jpg",
    );
    expect(t.bytes.keys()).toEqual([]);
  });

  it("drops bytes left from earlier sessions when the store lives in memory only", async () => {
    const t = await setup({ persistent: false });
    await t.bytes.put("https://cdn/orphan.jpg", new Blob(["old"]));
    // The first showing opens the store, and the bytes are cleared before anything is loaded, so
    // the new image survives and the orphan does not.
    await t.show("https://cdn/a.jpg");
    expect(t.bytes.keys()).toEqual(["https://cdn/a.jpg"]);
  });

  it("passes through data and blob addresses and everything without a cache", async () => {
    const t = await setup();
    await expect(
      t.manager.acquire("data:image/png;base64,AA", "data:image/png;base64,AA"),
    ).resolves.toBe("data:image/png;base64,AA");
    // A factory that returns null means there is no cache here, and `acquire` hands back the
    // address as its first step.
    const none = new PkImageCacheManager(() => null);
    await expect(none.acquire("https://cdn/a.jpg", "https://cdn/a.jpg")).resolves.toBe(
      "https://cdn/a.jpg",
    );
    expect(t.download).not.toHaveBeenCalled();
  });
});
