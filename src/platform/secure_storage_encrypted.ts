import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { openSealed, sealedParts, sealText } from "./sealed_text";
import type { SecureStorage } from "./secure_storage";
import type { Keyring } from "./secure_storage_keyring";

/** Where ciphertext is kept: plain key-value text storage. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Capacitor Preferences: shared preferences on Android, localStorage in a
 * browser. In a browser its web implementation is used directly: the plugin
 * would load that same module by a dynamic import at the first read, and at
 * start-up such an import resolves late, which held up the session restore.
 */
export function preferencesBackend(native: boolean): TextBackend {
  const plugin: PreferencesPlugin = native ? Preferences : new PreferencesWeb();
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    keys: async () => (await plugin.keys()).keys,
  };
}

export class SecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecureStorageError";
  }
}

/**
 * One storage configuration: values are AES-GCM encrypted under the
 * configuration's own key, bound to their storage key (a ciphertext moved to
 * another key does not decrypt), and kept under a prefix of their own.
 */
export class EncryptedStorage implements SecureStorage {
  private readonly prefix: string;

  constructor(
    private readonly configuration: string,
    private readonly backend: TextBackend,
    private readonly keyring: Keyring,
  ) {
    this.prefix = `parlune.${configuration}.`;
  }

  /** Starts loading the key, so that the first read does not wait for it alone. */
  prepare(): void {
    this.keyring.key(this.configuration).catch(() => {});
  }

  async get(key: string): Promise<string | null> {
    const name = this.prefix + key;
    // The key loads beside the value: both are slow at start-up.
    const keyLoad = this.keyring.key(this.configuration);
    keyLoad.catch(() => {});
    const stored = await this.backend.get(name);
    if (stored === null) return null;
    const parts = sealedParts(stored);
    if (parts === null) throw new SecureStorageError(`unreadable value for ${key}`);
    const cryptoKey = await keyLoad;
    try {
      return await openSealed(cryptoKey, name, parts);
    } catch {
      throw new SecureStorageError(`value for ${key} could not be decrypted`);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const name = this.prefix + key;
    const cryptoKey = await this.keyring.key(this.configuration);
    await this.backend.set(name, await sealText(cryptoKey, name, value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(this.prefix + key);
  }

  /** The keys of this configuration, without their prefix. */
  async keys(): Promise<string[]> {
    const keys = await this.backend.keys();
    return keys.filter((k) => k.startsWith(this.prefix)).map((k) => k.slice(this.prefix.length));
  }

  async clear(): Promise<void> {
    const keys = await this.backend.keys();
    await Promise.all(
      keys.filter((k) => k.startsWith(this.prefix)).map((k) => this.backend.remove(k)),
    );
  }
}
