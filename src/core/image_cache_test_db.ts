import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { sqliteDb } from "./image_cache_sqlite";
import { ImageCacheStore } from "./image_cache_store";

/** A fresh store over an in-memory SQLite database (tests). */
export async function memoryImageCacheStore(): Promise<ImageCacheStore> {
  const sqlite3 = await sqlite3InitModule();
  return new ImageCacheStore(sqliteDb(new sqlite3.oo1.DB(":memory:", "c")));
}
