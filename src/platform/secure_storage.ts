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

/** The session's configuration: the four session keys only; emptied at sign-out. */
export const sessionSecureStorageProvider = plainCell<SecureStorage>(
  "sessionSecureStorageProvider",
  () => new EncryptedStorage("session", preferencesBackend(), indexedDbKeyring()),
);

/** The device-level configuration: language, consent, prompt and ad keys; kept across sign-outs. */
export const deviceSecureStorageProvider = plainCell<SecureStorage>(
  "deviceSecureStorageProvider",
  () => new EncryptedStorage("device", preferencesBackend(), indexedDbKeyring()),
);
