// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { EncryptedStorage, SecureStorageError, type TextBackend } from "./secure_storage_encrypted";
import { indexedDbKeyring } from "./secure_storage_keyring";

/**
 * Keeps the stored text in a public map, so tests can look at the ciphertext and move it between
 * keys behind the storage's back.
 */
class MapBackend implements TextBackend {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  /**
   * A copied list, so removing entries while walking it skips none.
   */
  async keys() {
    return [...this.values.keys()];
  }
}

/**
 * Both configurations share one backend and one fake IndexedDB, so any separation between them
 * must come from the storage itself. Each call builds a new set, which keeps tests independent.
 */
function stores() {
  const backend = new MapBackend();
  const factory = new IDBFactory();
  const keyring = () => indexedDbKeyring("test_keys", factory);
  return {
    backend,
    factory,
    session: new EncryptedStorage("session", backend, keyring()),
    device: new EncryptedStorage("device", backend, keyring()),
  };
}

describe("EncryptedStorage", () => {
  it("keeps only ciphertext and reads values back", async () => {
    const { backend, session } = stores();
    await session.set("refresh_token", "rt_secret_value");
    expect(await session.get("refresh_token")).toBe("rt_secret_value");
    expect(await session.get("missing")).toBeNull();
    const stored = [...backend.values.values()].join("|");
    expect(stored).not.toContain("rt_secret");
    // One value was stored, so the joined text is that value and must begin with the sealed
    // format's version.
    expect(stored).toMatch(/^v1\./);
  });

  it("reads a missing value as null even when the keystore is out of reach", async () => {
    // A keyring whose key can never be had.
    const broken = { key: () => Promise.reject(new Error("keystore blocked")) };
    const storage = new EncryptedStorage("session", new MapBackend(), broken);
    expect(await storage.get("refresh_token")).toBeNull();
    // No IndexedDB at all (this environment has none).
    const noDb = new EncryptedStorage("session", new MapBackend(), indexedDbKeyring("absent"));
    // Preparing is only a head start: with no database to open, it must neither throw here nor
    // spoil the read that follows.
    noDb.prepare();
    expect(await noDb.get("refresh_token")).toBeNull();
    const withValue = stores();
    await withValue.session.set("user_id", "7");
    // The same backend, now holding a value. Here the key is needed, and its failure has to reach
    // the caller; a null would make a stored value look absent.
    const moved = new EncryptedStorage("session", withValue.backend, broken);
    await expect(moved.get("user_id")).rejects.toThrow("keystore blocked");
  });

  it("clearing one configuration leaves the other alone", async () => {
    const { session, device } = stores();
    await session.set("access_token", "a");
    await device.set("app_locale", "hi");
    // The two share a backend, so clearing may remove only the entries of its own configuration.
    await session.clear();
    expect(await session.get("access_token")).toBeNull();
    expect(await device.get("app_locale")).toBe("hi");
  });

  it("refuses a value moved to another key or written under another configuration's key", async () => {
    const { backend, session, device } = stores();
    await session.set("user_id", "7");
    await device.set("user_id", "9");
    // Stored names have the form parlune.<configuration>.<key>, so the raw entry can be copied to
    // other places.
    const moved = backend.values.get("parlune.session.user_id") as string;
    // Same configuration and same key, but another name: the text is bound to `user_id` and must
    // not open as `user_status`.
    backend.values.set("parlune.session.user_status", moved);
    // Replaces the device's own "9" with text sealed by the session configuration. Reading it must
    // fail, not return "7".
    backend.values.set("parlune.device.user_id", moved);
    await expect(session.get("user_status")).rejects.toBeInstanceOf(SecureStorageError);
    await expect(device.get("user_id")).rejects.toBeInstanceOf(SecureStorageError);
  });

  it("keeps one key per configuration, also when first uses race", async () => {
    const { backend, factory } = stores();
    const a = new EncryptedStorage("session", backend, indexedDbKeyring("race", factory));
    const b = new EncryptedStorage("session", backend, indexedDbKeyring("race", factory));
    // Two keyrings on one database, both started before either has stored a key. If each kept a
    // key of its own, the crosswise reads below could not open the other's value.
    await Promise.all([a.set("x", "from a"), b.set("y", "from b")]);
    expect(await b.get("x")).toBe("from a");
    expect(await a.get("y")).toBe("from b");
  });

  it("opens the keystore once for every configuration, and lets another page upgrade it", async () => {
    const { backend, factory } = stores();
    let opens = 0;
    // Counts calls to `open` and passes everything else through. The real method is called on
    // `target`, so it runs with the factory itself as `this`.
    const counting = new Proxy(factory, {
      get(target, prop) {
        if (prop !== "open") return Reflect.get(target, prop);
        return (...args: [string, number?]) => {
          opens++;
          return target.open(...args);
        };
      },
    });
    const keyring = indexedDbKeyring("shared", counting);
    const session = new EncryptedStorage("session", backend, keyring);
    const device = new EncryptedStorage("device", backend, keyring);
    session.prepare();
    // Two configurations ask for their keys at the same time, right after `prepare`; all of them
    // must share the single open counted below.
    await Promise.all([session.set("user_id", "7"), device.set("app_locale", "hi")]);
    expect(await session.get("user_id")).toBe("7");
    expect(opens).toBe(1);

    // The kept connection closes for a newer version instead of blocking it.
    const upgrade = factory.open("shared", 2);
    // Whichever event comes first decides, as a promise settles once. `onblocked` would fire if
    // the keyring's connection stayed open after being told of the version change.
    const outcome = await new Promise<string>((resolve) => {
      upgrade.onblocked = () => resolve("blocked");
      upgrade.onsuccess = () => resolve("upgraded");
    });
    upgrade.result?.close();
    expect(outcome).toBe("upgraded");
  });
});
