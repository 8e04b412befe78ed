import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { EncryptedStorage, preferencesBackend } from "./secure_storage_encrypted";
import { indexedDbKeyring } from "./secure_storage_keyring";

/** Encrypted key-value storage. Errors (storage, decryption) reach the caller. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this configuration, and nothing of any other. */
  clear(): Promise<void>;
  /** Starts what the first read waits for (opening the store, loading its key); errors show at that read. */
  prepare?(): void;
}

/** In-memory storage for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** A lazily loaded value, shared by its callers; a failed load is tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    if (!p) {
      const mine = load();
      p = mine;
      mine.catch(() => {
        if (p === mine) p = null;
      });
    }
    return p;
  };
}

/**
 * One configuration's store: the Android keystore on a device (values written
 * there by an earlier version's WebCrypto store move over on first use), the
 * WebCrypto store in a browser.
 */
export function createSecureStorage(configuration: string, native: boolean): SecureStorage {
  const web = new EncryptedStorage(configuration, preferencesBackend(native), indexedDbKeyring());
  if (!native) return web;
  const keystore = once(() => import("./secure_storage_keystore"));
  const port = once(async () => (await keystore()).loadKeystorePlugin());
  const upgraded = once(async () => {
    const m = await keystore();
    return new m.UpgradedStorage(new m.KeystoreStorage(configuration, port), web);
  });
  return {
    prepare: () => void upgraded().catch(() => {}),
    get: async (key) => (await upgraded()).get(key),
    set: async (key, value) => (await upgraded()).set(key, value),
    remove: async (key) => (await upgraded()).remove(key),
    clear: async () => (await upgraded()).clear(),
  };
}

/** The session's configuration: the session keys and what lives only as long as the session (the unsent messages); emptied at sign-out. */
export const sessionSecureStorageProvider = plainCell<SecureStorage>(
  "sessionSecureStorageProvider",
  () => createSecureStorage("session", Capacitor.isNativePlatform()),
);

/** The device-level configuration: language, consent, prompt and ad keys; kept across sign-outs. */
export const deviceSecureStorageProvider = plainCell<SecureStorage>(
  "deviceSecureStorageProvider",
  () => createSecureStorage("device", Capacitor.isNativePlatform()),
);
