import { debugLog, errorText } from "./debug_log";
import { whenIdle, whenRested } from "./idle";
import { type ByteStore, cacheStorageBytes } from "./image_cache_bytes";
import { type MetaStore, workerMetaStore } from "./image_cache_meta";
import { IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_STALE_MS, isStale } from "./image_cache_store";

/** The one network image cache, as the image components use it. */
export interface ImageCacheManager {
  /**
   * A displayable address for the image at `url`, cached under `key`: an
   * object URL of the cached bytes, or `url` itself when the cache cannot
   * help (so the image still shows). Never rejects. A download that every
   * caller has given up on (through `signal`) is aborted.
   */
  acquire(url: string, key: string, signal?: AbortSignal): Promise<string>;
  /** An address already at hand for `key`, held like `acquire`'s; null when it would need loading. */
  acquireNow(key: string): string | null;
  /** Gives back an address from `acquire`. */
  release(src: string): void;
  /**
   * False when the cache is known not to hold `key`: the image may be shown
   * from its address at once (the browser's HTTP cache), and `fillLater`
   * stores it. True when it may hold it, or cannot tell yet.
   */
  mayHold(key: string): boolean;
  /** Stores the image at `url` under `key` when the page is next idle, without showing it. */
  fillLater(url: string, key: string): void;
  /** Drops every cached image. */
  clear(): Promise<void>;
}

/** The cache key of an address: the part before the first "?", or all of it. */
export function imageCacheKey(url: string): string {
  const i = url.indexOf("?");
  return i < 0 ? url : url.slice(0, i);
}

export interface ImageCacheDeps {
  readonly meta: MetaStore;
  readonly bytes: ByteStore;
  /** Plain GET of the image: no bearer, not the shared API client. */
  readonly download: (url: string, signal: AbortSignal) => Promise<Blob>;
  readonly now: () => number;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (src: string) => void;
  readonly staleMs?: number;
  readonly maxEntries?: number;
  /** How many object URLs nobody shows are kept for the next showing. */
  readonly keptIdle?: number;
  /** Runs `fn` when the page is at rest (never between a scroll's frames). */
  readonly whenRested?: (fn: () => void) => void;
}

/** A screen or two of rows scrolled back to, and the photos of a profile opened again. */
const KEPT_IDLE = 64;

export async function plainDownload(url: string, signal: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { method: "GET", credentials: "omit", signal });
  if (!res.ok) throw new Error(`image download failed (${res.status})`);
  return res.blob();
}

interface Shown {
  readonly key: string;
  readonly validTill: number;
  refs: number;
}

/** Addresses the cache stores; anything else (data:, blob:) is shown as it is. */
function isCacheable(url: string): boolean {
  return !/^(data|blob):/i.test(url);
}

export class PkImageCacheManager implements ImageCacheManager {
  private deps: ImageCacheDeps | null | undefined;
  private readonly loading = new Map<
    string,
    {
      readonly promise: Promise<{ blob: Blob; validTill: number }>;
      readonly abort: AbortController;
      waiters: number;
    }
  >();
  /** Object URLs alive now, by key and by address. */
  private readonly byKey = new Map<string, string>();
  private readonly shown = new Map<string, Shown>();
  /** Alive object URLs nobody shows, oldest first: a remount shows them at once. */
  private readonly idle = new Set<string>();
  private ready: Promise<boolean> | null = null;
  /**
   * The keys the metadata store holds, read once when it opens and kept as
   * this manager writes it: a key not in it is downloaded without asking the
   * store (a worker round trip) first. Null when the store could not list them.
   */
  private known: Set<string> | null = null;
  /** Images shown from their address, to store when the page is idle: key → address. */
  private readonly fills = new Map<string, string>();
  private filling = false;

  /** `makeDeps` runs on first use; null means no cache here (addresses pass through). */
  constructor(private readonly makeDeps: () => ImageCacheDeps | null) {}

  private get d(): ImageCacheDeps | null {
    if (this.deps === undefined) {
      try {
        this.deps = this.makeDeps();
      } catch (error) {
        debugLog("images", `image cache unavailable (${errorText(error)})`);
        this.deps = null;
      }
    }
    return this.deps;
  }

  /**
   * Opens the metadata store once. A store that does not outlive the session
   * knows none of the bytes left from earlier ones, so they are dropped to
   * keep the entry limit true. False when the store cannot be used at all.
   */
  private prepare(d: ImageCacheDeps): Promise<boolean> {
    this.ready ??= (async () => {
      try {
        const [persistent, keys] = await Promise.all([
          d.meta.open(),
          d.meta.keys().catch(() => null),
        ]);
        if (!persistent) await d.bytes.clear().catch(() => {});
        this.known = keys === null ? null : new Set(keys);
        return true;
      } catch (error) {
        debugLog("images", `image cache store unavailable (${errorText(error)})`);
        return false;
      }
    })();
    return this.ready;
  }

  acquireNow(key: string): string | null {
    const d = this.d;
    const live = this.byKey.get(key);
    const entry = live ? this.shown.get(live) : undefined;
    if (!d || !live || !entry || this.isStaleAt(entry.validTill, d)) return null;
    this.hold(live, entry);
    d.meta.touch(key, d.now()).catch(() => {});
    return live;
  }

  async acquire(url: string, key: string, signal?: AbortSignal): Promise<string> {
    const d = this.d;
    if (!d || url === "" || !isCacheable(url)) return url;
    const now = this.acquireNow(key);
    if (now !== null) return now;
    if (!(await this.prepare(d))) return url;
    const again = this.acquireNow(key);
    if (again !== null) return again;
    try {
      const { blob, validTill } = await this.load(url, key, d, signal);
      const live = this.byKey.get(key);
      const liveShown = live ? this.shown.get(live) : undefined;
      if (live && liveShown && liveShown.validTill >= validTill) {
        this.hold(live, liveShown);
        return live;
      }
      if (live && liveShown?.refs === 0) this.drop(live);
      const src = d.createObjectUrl(blob);
      this.byKey.set(key, src);
      this.shown.set(src, { key, validTill, refs: 1 });
      return src;
    } catch {
      // Nothing cached and nothing downloaded: let the image element try the address itself.
      return url;
    }
  }

  release(src: string): void {
    const entry = this.shown.get(src);
    if (!entry) return;
    entry.refs--;
    if (entry.refs > 0) return;
    // A replaced address is of no more use; the current one is kept a while.
    if (this.byKey.get(entry.key) !== src) {
      this.drop(src);
      return;
    }
    this.idle.add(src);
    const limit = this.d?.keptIdle ?? KEPT_IDLE;
    for (const oldest of this.idle) {
      if (this.idle.size <= limit) break;
      this.drop(oldest);
    }
  }

  mayHold(key: string): boolean {
    return !(this.d && this.known && !this.known.has(key) && !this.loading.has(key));
  }

  fillLater(url: string, key: string): void {
    const d = this.d;
    if (!d || url === "" || !isCacheable(url) || this.known?.has(key)) return;
    this.fills.delete(key);
    this.fills.set(key, url);
    // A long fling queues no more than the cache keeps: the latest shown win.
    const limit = d.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES;
    for (const oldest of this.fills.keys()) {
      if (this.fills.size <= limit) break;
      this.fills.delete(oldest);
    }
    this.nextFill(d);
  }

  /** One stored image per idle period, one after another. */
  private nextFill(d: ImageCacheDeps): void {
    if (this.filling || this.fills.size === 0) return;
    this.filling = true;
    // At rest: a scroll stores nothing until it stops, not even between its frames (each
    // store's download, blob and writes would land in the frames that follow).
    (d.whenRested ?? whenRested)(() => {
      const [key, url] = this.fills.entries().next().value as [string, string];
      this.fills.delete(key);
      const done = () => {
        this.filling = false;
        this.nextFill(d);
      };
      this.prepare(d)
        .then((ok) => (ok && !this.known?.has(key) ? this.load(url, key, d) : undefined))
        .then(done, done);
    });
  }

  private hold(src: string, entry: Shown): void {
    entry.refs++;
    this.idle.delete(src);
  }

  private drop(src: string): void {
    const entry = this.shown.get(src);
    this.idle.delete(src);
    this.shown.delete(src);
    if (entry && this.byKey.get(entry.key) === src) this.byKey.delete(entry.key);
    this.d?.revokeObjectUrl(src);
  }

  async clear(): Promise<void> {
    const d = this.d;
    if (!d) return;
    await Promise.allSettled([d.meta.clear(), d.bytes.clear()]);
    this.known?.clear();
  }

  private isStaleAt(validTill: number, d: ImageCacheDeps): boolean {
    return d.now() >= validTill;
  }

  /**
   * One load per key at a time; every caller of the same key shares it, and
   * it is aborted once all of them have given up.
   */
  private load(url: string, key: string, d: ImageCacheDeps, signal?: AbortSignal) {
    if (signal?.aborted) return Promise.reject(signal.reason);
    let load = this.loading.get(key);
    if (!load) {
      const abort = new AbortController();
      const promise = this.fetchThrough(url, key, d, abort.signal).finally(() => {
        if (this.loading.get(key) === load) this.loading.delete(key);
      });
      load = { promise, abort, waiters: 0 };
      this.loading.set(key, load);
    }
    const shared = load;
    shared.waiters++;
    if (!signal) return shared.promise;
    return new Promise<{ blob: Blob; validTill: number }>((resolve, reject) => {
      const leave = () => {
        shared.waiters--;
        if (shared.waiters === 0) {
          if (this.loading.get(key) === shared) this.loading.delete(key);
          shared.abort.abort();
        }
        reject(signal.reason);
      };
      signal.addEventListener("abort", leave, { once: true });
      shared.promise.then(resolve, reject).finally(() => {
        signal.removeEventListener("abort", leave);
      });
    });
  }

  private async fetchThrough(
    url: string,
    key: string,
    d: ImageCacheDeps,
    signal: AbortSignal,
  ): Promise<{ blob: Blob; validTill: number }> {
    const now = d.now();
    const entry = this.known?.has(key) === false ? null : await d.meta.get(key).catch(() => null);
    const cached = entry ? await d.bytes.get(key).catch(() => null) : null;
    if (entry && cached && !isStale(entry, now)) {
      d.meta.touch(key, now).catch(() => {});
      return { blob: cached, validTill: entry.validTill };
    }
    let blob: Blob;
    try {
      blob = await d.download(url, signal);
    } catch (error) {
      // A stale copy is better than a broken image; it is fetched again next time.
      if (entry && cached) return { blob: cached, validTill: now };
      throw error;
    }
    const validTill = now + (d.staleMs ?? IMAGE_CACHE_STALE_MS);
    await this.save(key, url, blob, now, validTill, d).catch((error: unknown) => {
      debugLog("images", `image cache write failed (${errorText(error)})`);
    });
    return { blob, validTill };
  }

  private async save(
    key: string,
    url: string,
    blob: Blob,
    now: number,
    validTill: number,
    d: ImageCacheDeps,
  ): Promise<void> {
    // Metadata first: bytes are only written for an entry the store knows, so
    // eviction can always find them.
    const evicted = await d.meta.put(
      { key, url, validTill, touched: now, size: blob.size },
      d.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES,
    );
    this.known?.add(key);
    for (const gone of evicted) this.known?.delete(gone);
    await d.bytes.put(key, blob);
    if (evicted.length > 0) await d.bytes.delete(evicted);
  }
}

function defaultDeps(): ImageCacheDeps | null {
  if (
    typeof caches === "undefined" ||
    typeof Worker === "undefined" ||
    typeof URL.createObjectURL !== "function"
  ) {
    return null;
  }
  return {
    meta: workerMetaStore(),
    bytes: cacheStorageBytes(),
    download: plainDownload,
    now: () => Date.now(),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (src) => URL.revokeObjectURL(src),
  };
}

/** The process-wide network image cache, "pkImageCache"; created on first use. */
export const pkImageCacheManager: PkImageCacheManager = new PkImageCacheManager(defaultDeps);

/**
 * Asks the cache for the photo at `url` when the page is next idle (at the latest
 * after `withinMs`, at once where the browser cannot tell) and hands its address
 * to `use`, which then holds it. The cancel gives up a lookup or download still
 * under way, and gives back an address that arrives after it: a row scrolled
 * past starts nothing, or stops what it started.
 */
export function acquireWhenIdle(
  url: string,
  withinMs: number,
  use: (src: string) => void,
  cache: ImageCacheManager = pkImageCacheManager,
): () => void {
  let cancelled = false;
  const abort = new AbortController();
  const cancelStart = whenIdle(
    () => {
      cache.acquire(url, imageCacheKey(url), abort.signal).then((src) => {
        if (cancelled) cache.release(src);
        else use(src);
      });
    },
    withinMs,
    0,
  );
  return () => {
    cancelled = true;
    cancelStart();
    abort.abort();
  };
}
