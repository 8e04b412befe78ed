/*
 * Runs the keystore storage and the one-time move from the older store against in-memory maps, so
 * the stored keys and leftovers can be inspected directly. Values are seeded in the legacy fake,
 * and the first read through UpgradedStorage triggers the move before it answers from the target.
 * The cases cover prefix separation, conflicts and unreadable values during the move, and a retry
 * after the keystore fails.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStorage } from "./secure_storage";
import {
  type KeystorePort,
  KeystoreStorage,
  type LegacyStorage,
  UpgradedStorage,
} from "./secure_storage_keystore";

class FakeKeystore implements KeystorePort {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async keys() {
    return [...this.items.keys()];
  }
}

class FakeLegacy extends MemorySecureStorage implements LegacyStorage {
  unreadable = new Set<string>();
  async keys() {
    return [...this.values.keys()];
  }
  /**
   * Throws for a marked key while its entry stays in the map, so keys() still lists it and the
   * move has to deal with it.
   */
  override async get(key: string) {
    if (this.unreadable.has(key)) throw new Error("could not be decrypted");
    return super.get(key);
  }
}

describe("keystore storage", () => {
  it("keeps each configuration apart and clears only its own", async () => {
    const keystore = new FakeKeystore();
    const session = new KeystoreStorage("session", async () => keystore);
    const device = new KeystoreStorage("device", async () => keystore);
    await session.set("access_token", "t1");
    await device.set("locale", "hi");
    expect(await session.get("locale")).toBeNull();
    await session.clear();
    expect(await session.get("access_token")).toBeNull();
    expect(await device.get("locale")).toBe("hi");
    // Both configurations share one map, so the full key shows that the prefix, "device" plus a
    // dot, is what kept this entry out of the session's clear.
    expect([...keystore.items.keys()]).toEqual(["device.locale"]);
  });

  it("moves an earlier version's values over once, keeping the member signed in", async () => {
    const keystore = new FakeKeystore();
    const legacy = new FakeLegacy();
    await legacy.set("access_token", "old-access");
    await legacy.set("refresh_token", "old-refresh");
    await legacy.set("user_id", "u-1");
    legacy.unreadable.add("user_id");
    const target = new KeystoreStorage("session", async () => keystore);
    // Written by this version already: not overwritten by the older value.
    await target.set("refresh_token", "new-refresh");
    const store = new UpgradedStorage(target, legacy);

    expect(await store.get("access_token")).toBe("old-access");
    expect(await store.get("refresh_token")).toBe("new-refresh");
    expect(await store.get("user_id")).toBeNull();
    // Every legacy key is removed after its turn, whether it was copied (access_token), skipped
    // because the target had a value (refresh_token) or unreadable (user_id).
    expect(legacy.values.size).toBe(0);

    await store.set("access_token", "a2");
    // A new instance has no memory of the first move and runs it again; the legacy store is now
    // empty, so "a2" stays.
    const again = new UpgradedStorage(target, legacy);
    expect(await again.get("access_token")).toBe("a2");
  });

  it("tries the move again after a failure instead of losing the values", async () => {
    const keystore = new FakeKeystore();
    const legacy = new FakeLegacy();
    await legacy.set("access_token", "old");
    let failing = true;
    const target = new KeystoreStorage("session", async () => {
      if (failing) throw new Error("keystore locked");
      return keystore;
    });
    const store = new UpgradedStorage(target, legacy);
    await expect(store.get("access_token")).rejects.toThrow("keystore locked");
    // The move reads the target before it removes the legacy entry, so the rejected port leaves
    // the old value in place.
    expect(await legacy.get("access_token")).toBe("old");
    failing = false;
    expect(await store.get("access_token")).toBe("old");
  });
});
