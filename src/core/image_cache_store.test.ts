// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  handleStoreRequest,
  IMAGE_CACHE_MAX_ENTRIES,
  IMAGE_CACHE_STALE_MS,
  type ImageCacheEntry,
  isStale,
} from "./image_cache_store";
import { memoryImageCacheStore } from "./image_cache_test_db";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Treats touched as the fetch time too, so validTill defaults to one stale period later; the
 * isStale cases rely on that.
 */
function entry(
  key: string,
  touched: number,
  validTill = touched + IMAGE_CACHE_STALE_MS,
): ImageCacheEntry {
  return { key, url: `${key}?sig=1`, validTill, touched, size: 10 };
}

describe("ImageCacheStore", () => {
  it("keeps entries by key and replaces an entry on put", async () => {
    const store = await memoryImageCacheStore();
    store.put(entry("https://cdn/a.jpg", 1));
    // Same key with a later touched and another size: the count of 1 shows an update rather than a
    // second row.
    store.put({ ...entry("https://cdn/a.jpg", 5), size: 99 });
    expect(store.count()).toBe(1);
    expect(store.get("https://cdn/a.jpg")).toEqual({ ...entry("https://cdn/a.jpg", 5), size: 99 });
    expect(store.get("https://cdn/missing.jpg")).toBeNull();
  });

  it("evicts the least recently shown beyond the limit", async () => {
    const store = await memoryImageCacheStore();
    for (let i = 0; i < 5; i++) store.put(entry(`k${i}`, 100 + i));
    store.touch("k0", 500); // k0 was shown last, so it stays.
    // By touched the order is now k0 (500), k4 (104), k3 (103), k2 (102), k1 (101), so keeping 3
    // drops k2 and k1. Sorted because evict returns the more recently shown first.
    expect(store.evict(3).sort()).toEqual(["k1", "k2"]);
    expect(store.count()).toBe(3);
    expect(store.get("k0")?.touched).toBe(500);
    expect(store.get("k1")).toBeNull();
  });

  it("never holds more than 400 entries through the worker protocol", async () => {
    const store = await memoryImageCacheStore();
    let evicted: string[] = [];
    for (let i = 0; i < IMAGE_CACHE_MAX_ENTRIES + 25; i++) {
      evicted = evicted.concat(
        handleStoreRequest(
          store,
          { op: "put", entry: entry(`k${i}`, i), max: IMAGE_CACHE_MAX_ENTRIES },
          true,
        ) as string[],
      );
    }
    expect(store.count()).toBe(IMAGE_CACHE_MAX_ENTRIES);
    // The first 400 puts evict nothing. After that each put pushes out the lowest touched value
    // left: k400 removes k0, and k424 removes k24.
    expect(evicted).toEqual(Array.from({ length: 25 }, (_, i) => `k${i}`));
    expect(store.get(`k${IMAGE_CACHE_MAX_ENTRIES + 24}`)).not.toBeNull();
  });

  it("binds keys as values, never as SQL", async () => {
    const store = await memoryImageCacheStore();
    // The quote would end a string literal if the key were pasted into the statement; as a bound
    // value it must come back unchanged.
    const nasty = "https://cdn/x.jpg'; DROP TABLE image_cache; --";
    store.put(entry(nasty, 1));
    expect(store.get(nasty)?.key).toBe(nasty);
    store.remove([nasty]);
    expect(store.count()).toBe(0);
  });

  it("clear answers with every key it removed", async () => {
    const store = await memoryImageCacheStore();
    store.put(entry("a", 1));
    store.put(entry("b", 2));
    // Sorted because the store reads its keys without an ORDER BY.
    expect(store.clear().sort()).toEqual(["a", "b"]);
    expect(store.count()).toBe(0);
  });
});

describe("isStale", () => {
  const fetchedAt = 1_000_000;
  it.each([
    [0, false],
    [6 * DAY, false],
    [7 * DAY - 1, false],
    [7 * DAY, true],
    [8 * DAY, true],
  ])("%d ms after the fetch → stale %s", (elapsed, stale) => {
    // validTill is 1,000,000 + 604,800,000 = 605,800,000. The limit itself counts as stale, so one
    // millisecond earlier is still fresh.
    expect(isStale(entry("k", fetchedAt), fetchedAt + elapsed)).toBe(stale);
  });
});
