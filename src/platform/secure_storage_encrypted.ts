import { Preferences } from "@capacitor/preferences";
import type { SecureStorage } from "./secure_storage";
import type { Keyring } from "./secure_storage_keyring";

/** Where ciphertext is kept: plain key-value text storage. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor Preferences: localStorage on the web, shared preferences on Android. */
export function preferencesBackend(): TextBackend {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  };
}

export class SecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecureStorageError";
  }
}

const FORMAT = "v1";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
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

  async get(key: string): Promise<string | null> {
    const name = this.prefix + key;
    // The key loads beside the value: both are slow at start-up.
    const keyLoad = this.keyring.key(this.configuration);
    keyLoad.catch(() => {});
    const stored = await this.backend.get(name);
    if (stored === null) return null;
    const [format, iv, data] = stored.split(".");
    if (format !== FORMAT || !iv || !data)
      throw new SecureStorageError(`unreadable value for ${key}`);
    const cryptoKey = await keyLoad;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: encoder.encode(name) },
        cryptoKey,
        fromBase64(data),
      );
      return decoder.decode(plain);
    } catch {
      throw new SecureStorageError(`value for ${key} could not be decrypted`);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const name = this.prefix + key;
    const cryptoKey = await this.keyring.key(this.configuration);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      cryptoKey,
      encoder.encode(value),
    );
    await this.backend.set(name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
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
