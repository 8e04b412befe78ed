/// <reference lib="webworker" />
/**
 * The image cache's metadata worker: SQLite on the origin-private file system
 * ("opfs-sahpool"), or an in-memory database where that is unavailable (a
 * second tab holding the pool, a browser without OPFS). Loaded on the first
 * image, so it costs the first screen nothing.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { sqliteDb } from "./image_cache_sqlite";
import {
  handleStoreRequest,
  IMAGE_CACHE_NAME,
  ImageCacheStore,
  type StoreRequest,
} from "./image_cache_store";

async function openDatabase(): Promise<{ db: Database; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 4 });
    return { db: new pool.OpfsSAHPoolDb(`/${IMAGE_CACHE_NAME}.sqlite3`), persistent: true };
  } catch {
    return { db: new sqlite3.oo1.DB(":memory:", "c"), persistent: false };
  }
}

const opened = openDatabase().then(({ db, persistent }) => ({
  store: new ImageCacheStore(sqliteDb(db)),
  persistent,
}));

interface Message {
  readonly id: number;
  readonly request: StoreRequest;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Message>) => {
  const { id, request } = event.data;
  try {
    const { store, persistent } = await opened;
    const result = handleStoreRequest(store, request, persistent);
    scope.postMessage({ id, ok: true, result });
  } catch (error) {
    scope.postMessage({
      id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    });
  }
};
