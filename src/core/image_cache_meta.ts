import {
  handleStoreRequest,
  type ImageCacheEntry,
  type ImageCacheStore,
  type StoreRequest,
} from "./image_cache_store";

/** The metadata store as the cache manager sees it: asynchronous, may fail. */
export interface MetaStore {
  /** Opens the store; true when it outlives the session (on disk), false when in memory. */
  open(): Promise<boolean>;
  /** Every key the store holds. */
  keys(): Promise<string[]>;
  get(key: string): Promise<ImageCacheEntry | null>;
  /** Saves the entry, evicts beyond `max` and answers with the evicted keys. */
  put(entry: ImageCacheEntry, max: number): Promise<string[]>;
  touch(key: string, now: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<string[]>;
}

type Send = (request: StoreRequest) => Promise<unknown>;

function metaStoreOver(send: Send): MetaStore {
  return {
    open: async () => (await send({ op: "open" })) === true,
    keys: async () => (await send({ op: "keys" })) as string[],
    get: async (key) => (await send({ op: "get", key })) as ImageCacheEntry | null,
    put: async (entry, max) => (await send({ op: "put", entry, max })) as string[],
    touch: async (key, now) => {
      await send({ op: "touch", key, now });
    },
    remove: async (keys) => {
      await send({ op: "remove", keys });
    },
    clear: async () => (await send({ op: "clear" })) as string[],
  };
}

/** The same store code in this thread (tests, and hosts without workers). */
export function localMetaStore(store: ImageCacheStore, persistent = true): MetaStore {
  return metaStoreOver(async (request) => handleStoreRequest(store, request, persistent));
}

interface Reply {
  readonly id: number;
  readonly ok: boolean;
  readonly result?: unknown;
  readonly error?: string;
}

/**
 * The store in the cache worker, started on the first request. A request that
 * gets no answer within `timeoutMs` fails, so a stuck worker never holds an
 * image back; a worker that cannot start fails every request.
 */
export function workerMetaStore(
  createWorker: () => Worker = () =>
    new Worker(new URL("./image_cache_worker.ts", import.meta.url), { type: "module" }),
  timeoutMs = 4000,
): MetaStore {
  let worker: Worker | null = null;
  let broken: Error | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  const failAll = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    if (worker) return worker;
    const w = createWorker();
    w.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new Error(reply.error ?? "image cache store failed"));
    };
    w.onerror = () => failAll(new Error("image cache worker failed"));
    worker = w;
    return w;
  };

  return metaStoreOver(
    (request) =>
      new Promise<unknown>((resolve, reject) => {
        if (broken) {
          reject(broken);
          return;
        }
        let w: Worker;
        try {
          w = start();
        } catch (error) {
          failAll(error instanceof Error ? error : new Error(String(error)));
          reject(broken);
          return;
        }
        const id = nextId++;
        const timer = setTimeout(() => {
          if (pending.delete(id)) reject(new Error("image cache store timed out"));
        }, timeoutMs);
        pending.set(id, {
          resolve: (v) => {
            clearTimeout(timer);
            resolve(v);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
        w.postMessage({ id, request });
      }),
  );
}
