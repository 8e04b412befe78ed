/**
 * Holds the AES-GCM keys of the encrypted storage: generated in WebCrypto as
 * non-extractable keys and kept in IndexedDB, so script can use them but never
 * read their bytes.
 */
export interface Keyring {
  /** The key of one storage configuration, created on first use. */
  key(name: string): Promise<CryptoKey>;
}

const DB_NAME = "parlune_keystore";
const DB_VERSION = 1;
const STORE = "keys";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("keystore request failed"));
  });
}

function openDb(factory: IDBFactory, dbName: string): Promise<IDBDatabase> {
  const req = factory.open(dbName, DB_VERSION);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]) as Promise<CryptoKey>;
}

/** Stores `candidate` under `name` unless another tab got there first; returns the kept key. */
function putIfAbsent(db: IDBDatabase, name: string, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    let kept = candidate;
    const get = store.get(name);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) kept = get.result;
      else store.put(candidate, name);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onerror = () => reject(tx.error ?? new Error("keystore write failed"));
    tx.onabort = () => reject(tx.error ?? new Error("keystore write aborted"));
  });
}

async function loadOrCreate(db: IDBDatabase, name: string): Promise<CryptoKey> {
  const existing = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(name));
  if (existing instanceof CryptoKey) return existing;
  return putIfAbsent(db, name, await newKey());
}

/**
 * One connection for all of a keyring's loads, opened at the first: each open
 * is a round trip to the browser's storage, slow at start-up. It is let go
 * when another page upgrades the database, the browser closes it or a load
 * on it fails, and the next load opens a new one.
 */
function sharedConnection(factory: IDBFactory, dbName: string) {
  let db: Promise<IDBDatabase> | null = null;
  const drop = (which: Promise<IDBDatabase>) => {
    if (db === which) db = null;
  };
  const open = (): Promise<IDBDatabase> => {
    if (db) return db;
    // A browser without storage (or with it refused) fails the load, never the caller.
    let opening: Promise<IDBDatabase>;
    try {
      opening = openDb(factory, dbName);
    } catch (error) {
      opening = Promise.reject(error);
    }
    const mine = opening.then((opened) => {
      opened.onversionchange = () => {
        drop(mine);
        opened.close();
      };
      opened.onclose = () => drop(mine);
      return opened;
    });
    db = mine;
    mine.catch(() => drop(mine));
    return mine;
  };
  return { open, drop };
}

// Module state by reason: one non-extractable WebCrypto key per store, held by the browser.
const keyrings = new Map<string, Keyring>();

/** The keyring in IndexedDB database `dbName` (one instance per database and factory). */
export function indexedDbKeyring(
  dbName = DB_NAME,
  factory: IDBFactory = globalThis.indexedDB,
): Keyring {
  const existing = keyrings.get(dbName);
  if (existing && factory === globalThis.indexedDB) return existing;
  const pending = new Map<string, Promise<CryptoKey>>();
  const connection = sharedConnection(factory, dbName);
  const keyring: Keyring = {
    key(name) {
      let p = pending.get(name);
      if (!p) {
        const db = connection.open();
        p = db.then((opened) => loadOrCreate(opened, name));
        p.catch(() => connection.drop(db));
        // A failed load is retried on the next use.
        p.catch(() => pending.delete(name));
        pending.set(name, p);
      }
      return p;
    },
  };
  if (factory === globalThis.indexedDB) keyrings.set(dbName, keyring);
  return keyring;
}
