import { debugLog, errorText } from "./debug_log";
import { type ByteStore, cacheStorageBytes } from "./image_cache_bytes";
import { type MetaStore, workerMetaStore } from "./image_cache_meta";
import { IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_STALE_MS, isStale } from "./image_cache_store";

/** The one network image cache, as the image components use it. */
export interface ImageCacheManager {
  /**
   * A displayable address for the image at `url`, cached under `key`: an
   * object URL of the cached bytes, or `url` itself when the cache cannot
   * help (so the image still shows). Never rejects.
   */
  acquire(url: string, key: string): Promise<string>;
  /** Gives back an address from `acquire`. */
  release(src: string): void;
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
  readonly download: (url: string) => Promise<Blob>;
  readonly now: () => number;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (src: string) => void;
  readonly staleMs?: number;
  readonly maxEntries?: number;
}

export async function plainDownload(url: string): Promise<Blob> {
  const res = await fetch(url, { method: "GET", credentials: "omit" });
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
  private readonly loading = new Map<string, Promise<{ blob: Blob; validTill: number }>>();
  /** Object URLs alive now, by key and by address. */
  private readonly byKey = new Map<string, string>();
  private readonly shown = new Map<string, Shown>();
  private ready: Promise<boolean> | null = null;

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
        const persistent = await d.meta.open();
        if (!persistent) await d.bytes.clear().catch(() => {});
        return true;
      } catch (error) {
        debugLog("images", `image cache store unavailable (${errorText(error)})`);
        return false;
      }
    })();
    return this.ready;
  }

  async acquire(url: string, key: string): Promise<string> {
    const d = this.d;
    if (!d || url === "" || !isCacheable(url)) return url;
    if (!(await this.prepare(d))) return url;
    const live = this.byKey.get(key);
    const liveShown = live ? this.shown.get(live) : undefined;
    if (live && liveShown && !this.isStaleAt(liveShown.validTill, d)) {
      liveShown.refs++;
      d.meta.touch(key, d.now()).catch(() => {});
      return live;
    }
    try {
      const { blob, validTill } = await this.load(url, key, d);
      const again = this.byKey.get(key);
      const againShown = again ? this.shown.get(again) : undefined;
      if (again && againShown && againShown.validTill >= validTill) {
        againShown.refs++;
        return again;
      }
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
    this.shown.delete(src);
    if (this.byKey.get(entry.key) === src) this.byKey.delete(entry.key);
    this.d?.revokeObjectUrl(src);
  }

  async clear(): Promise<void> {
    const d = this.d;
    if (!d) return;
    await Promise.allSettled([d.meta.clear(), d.bytes.clear()]);
  }

  private isStaleAt(validTill: number, d: ImageCacheDeps): boolean {
    return d.now() >= validTill;
  }

  /** One load per key at a time; every caller of the same key shares it. */
  private load(url: string, key: string, d: ImageCacheDeps) {
    let p = this.loading.get(key);
    if (!p) {
      p = this.fetchThrough(url, key, d).finally(() => this.loading.delete(key));
      this.loading.set(key, p);
    }
    return p;
  }

  private async fetchThrough(
    url: string,
    key: string,
    d: ImageCacheDeps,
  ): Promise<{ blob: Blob; validTill: number }> {
    const now = d.now();
    const entry = await d.meta.get(key).catch(() => null);
    const cached = entry ? await d.bytes.get(key).catch(() => null) : null;
    if (entry && cached && !isStale(entry, now)) {
      d.meta.touch(key, now).catch(() => {});
      return { blob: cached, validTill: entry.validTill };
    }
    let blob: Blob;
    try {
      blob = await d.download(url);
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
