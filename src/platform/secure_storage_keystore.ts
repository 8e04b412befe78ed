import type { SecureStorage } from "./secure_storage";

/** What the store needs of the keystore-backed secure storage plugin. */
export interface KeystorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * One storage configuration in the Android keystore (through the secure
 * storage plugin, which encrypts with a keystore-held key). Keys carry the
 * configuration's prefix, so clearing one configuration leaves the other.
 */
export class KeystoreStorage implements SecureStorage {
  private readonly prefix: string;

  constructor(
    configuration: string,
    private readonly port: () => Promise<KeystorePort>,
  ) {
    this.prefix = `${configuration}.`;
  }

  async get(key: string): Promise<string | null> {
    return (await this.port()).getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.port()).setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.port()).removeItem(this.prefix + key);
  }
  async clear(): Promise<void> {
    const port = await this.port();
    const keys = await port.keys();
    await Promise.all(keys.filter((k) => k.startsWith(this.prefix)).map((k) => port.removeItem(k)));
  }
}

/** The store of the previous version, which can list what it holds. */
export interface LegacyStorage extends SecureStorage {
  keys(): Promise<string[]>;
}

/**
 * The keystore store of a device that may still hold values written by an
 * earlier version into the WebCrypto store: before the first use those move
 * over (each written here, then removed there), so an upgrade keeps the member
 * signed in. A value the old store can no longer decrypt is dropped.
 */
export class UpgradedStorage implements SecureStorage {
  private moved: Promise<void> | null = null;

  constructor(
    private readonly target: SecureStorage,
    private readonly legacy: LegacyStorage,
  ) {}

  private ready(): Promise<void> {
    if (!this.moved) {
      const p = this.moveOver();
      this.moved = p;
      // A failed move is tried again on the next use.
      p.catch(() => {
        if (this.moved === p) this.moved = null;
      });
    }
    return this.moved;
  }

  private async moveOver(): Promise<void> {
    const keys = await this.legacy.keys();
    for (const key of keys) {
      let value: string | null = null;
      try {
        value = await this.legacy.get(key);
      } catch {
        // Undecryptable: nothing to keep.
      }
      if (value !== null && (await this.target.get(key)) === null)
        await this.target.set(key, value);
      await this.legacy.remove(key);
    }
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return this.target.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.target.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.ready();
    await this.target.remove(key);
  }
  async clear(): Promise<void> {
    await this.ready();
    await this.target.clear();
  }
}

/** The secure storage plugin, loaded on first use. */
export async function loadKeystorePlugin(): Promise<KeystorePort> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
    keys: () => SecureStorage.keys(),
  };
}
