/*
 * Adapts a sqlite-wasm database to the store's two calls: one runs a statement, the other returns
 * rows as objects keyed by column name.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import type { SqlDb, SqlValue } from "./image_cache_store";

/** The store's view of a sqlite-wasm database. */
export function sqliteDb(db: Database): SqlDb {
  return {
    run(sql: string, bind?: readonly SqlValue[]) {
      db.exec({ sql, bind: bind ? [...bind] : undefined });
    },
    all(sql: string, bind?: readonly SqlValue[]) {
      return db.selectObjects(sql, bind ? [...bind] : undefined);
    },
  };
}
