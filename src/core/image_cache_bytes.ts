/*
 * Stores image blobs by key behind one interface, either in Cache Storage or in an in-memory map.
 * The Cache Storage version opens its bucket on first use and shares that handle between calls
 * until the bucket is cleared.
 */
import { IMAGE_CACHE_NAME } from "./image_cache_store";

/** Where the image bytes live, by cache key. */
export interface ByteStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The Cache Storage bucket named after the cache; keys are addresses without their query. */
export function cacheStorageBytes(name: string = IMAGE_CACHE_NAME): ByteStore {
  let opened: Promise<Cache> | null = null;
  const open = () => {
    // Keeps the promise rather than the cache, so overlapping calls share one open.
    opened ??= caches.open(name);
    return opened;
  };
  // A relative key resolves against the page's address; an absolute key ignores that base.
  const request = (key: string) => new Request(new URL(key, globalThis.location?.href).href);
  return {
    async get(key) {
      const res = await (await open()).match(request(key));
      return res ? res.blob() : null;
    },
    async put(key, blob) {
      const headers = { "content-type": blob.type || "application/octet-stream" };
      await (await open()).put(request(key), new Response(blob, { headers }));
    },
    async delete(keys) {
      const cache = await open();
      await Promise.all(keys.map((key) => cache.delete(request(key))));
    },
    async clear() {
      // Forgotten before the delete, because the old handle would still point at the removed
      // bucket; the next call opens a new one.
      opened = null;
      await caches.delete(name);
    },
  };
}

/** Bytes held in memory (tests). */
export function memoryBytes(): ByteStore & { readonly keys: () => string[] } {
  const map = new Map<string, Blob>();
  return {
    get: async (key) => map.get(key) ?? null,
    put: async (key, blob) => {
      map.set(key, blob);
    },
    delete: async (keys) => {
      for (const key of keys) map.delete(key);
    },
    clear: async () => map.clear(),
    keys: () => [...map.keys()],
  };
}
