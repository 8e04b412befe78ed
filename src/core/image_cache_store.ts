/**
 * The image cache's metadata: one row per cached image (its key, the address
 * it came from, until when it is fresh, when it was last shown, its size).
 * All the SQL of the cache lives here; it runs over any `SqlDb` (SQLite in the
 * cache worker, an in-memory SQLite in tests).
 */

/** Name of the cache: the Cache Storage bucket and the metadata database are named after it. */
export const IMAGE_CACHE_NAME = "pkImageCache";
/** An entry older than this is fetched again when it is next shown. */
export const IMAGE_CACHE_STALE_MS = 7 * 24 * 60 * 60 * 1000;
/** At most this many entries; the least recently shown beyond it are removed. */
export const IMAGE_CACHE_MAX_ENTRIES = 400;

export type SqlValue = string | number | null;

/** The little of SQLite the store needs. */
export interface SqlDb {
  run(sql: string, bind?: readonly SqlValue[]): void;
  all(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[];
}

export interface ImageCacheEntry {
  readonly key: string;
  readonly url: string;
  /** Epoch ms until which the bytes are fresh. */
  readonly validTill: number;
  /** Epoch ms of the last time the image was shown. */
  readonly touched: number;
  readonly size: number;
}

/** Whether an entry must be fetched again before it is shown. */
export function isStale(entry: ImageCacheEntry, now: number): boolean {
  return now >= entry.validTill;
}

function toEntry(row: Record<string, unknown>): ImageCacheEntry {
  return {
    key: String(row.key),
    url: String(row.url),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
    size: Number(row.size),
  };
}

export class ImageCacheStore {
  constructor(private readonly db: SqlDb) {
    db.run(
      `CREATE TABLE IF NOT EXISTS image_cache (
        key TEXT PRIMARY KEY NOT NULL,
        url TEXT NOT NULL,
        valid_till INTEGER NOT NULL,
        touched INTEGER NOT NULL,
        size INTEGER NOT NULL
      )`,
    );
    db.run("CREATE INDEX IF NOT EXISTS image_cache_touched ON image_cache (touched)");
  }

  get(key: string): ImageCacheEntry | null {
    const row = this.db.all(
      "SELECT key, url, valid_till, touched, size FROM image_cache WHERE key = ?",
      [key],
    )[0];
    return row ? toEntry(row) : null;
  }

  /** Inserts or replaces the entry of `entry.key`. */
  put(entry: ImageCacheEntry): void {
    this.db.run(
      `INSERT INTO image_cache (key, url, valid_till, touched, size) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, valid_till = excluded.valid_till,
         touched = excluded.touched, size = excluded.size`,
      [entry.key, entry.url, entry.validTill, entry.touched, entry.size],
    );
  }

  /** Records that the image was shown at `now`. */
  touch(key: string, now: number): void {
    this.db.run("UPDATE image_cache SET touched = ? WHERE key = ?", [now, key]);
  }

  remove(keys: readonly string[]): void {
    for (const key of keys) this.db.run("DELETE FROM image_cache WHERE key = ?", [key]);
  }

  /**
   * Removes the entries beyond the `max` most recently shown (ties broken by
   * key, so the choice is stable) and returns their keys, so the caller drops
   * their bytes too.
   */
  evict(max: number = IMAGE_CACHE_MAX_ENTRIES): string[] {
    const keys = this.db
      .all("SELECT key FROM image_cache ORDER BY touched DESC, key ASC LIMIT -1 OFFSET ?", [
        Math.max(0, Math.floor(max)),
      ])
      .map((row) => String(row.key));
    this.remove(keys);
    return keys;
  }

  count(): number {
    const row = this.db.all("SELECT COUNT(*) AS n FROM image_cache")[0];
    return Number(row?.n ?? 0);
  }

  /** Every entry's key. */
  keys(): string[] {
    return this.db.all("SELECT key FROM image_cache").map((row) => String(row.key));
  }

  /** Removes every entry and returns their keys. */
  clear(): string[] {
    const keys = this.keys();
    this.db.run("DELETE FROM image_cache");
    return keys;
  }
}

/** Requests to the store across the worker boundary. */
export type StoreRequest =
  | { readonly op: "open" }
  | { readonly op: "keys" }
  | { readonly op: "get"; readonly key: string }
  | { readonly op: "put"; readonly entry: ImageCacheEntry; readonly max: number }
  | { readonly op: "touch"; readonly key: string; readonly now: number }
  | { readonly op: "remove"; readonly keys: readonly string[] }
  | { readonly op: "clear" };

/**
 * Runs one request. `open` answers whether the store outlives the session;
 * `put` also evicts beyond `max` and answers with the evicted keys; the others
 * answer with their result.
 */
export function handleStoreRequest(
  store: ImageCacheStore,
  request: StoreRequest,
  persistent: boolean,
): unknown {
  switch (request.op) {
    case "open":
      return persistent;
    case "keys":
      return store.keys();
    case "get":
      return store.get(request.key);
    case "put":
      store.put(request.entry);
      return store.evict(request.max);
    case "touch":
      store.touch(request.key, request.now);
      return null;
    case "remove":
      store.remove(request.keys);
      return null;
    case "clear":
      return store.clear();
  }
}
