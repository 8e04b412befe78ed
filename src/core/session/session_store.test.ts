// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SessionStore } from "@/core/session/session_store";
import { MemorySecureStorage } from "@/platform/secure_storage";

/** Memory storage whose writes of one key fail. */
class FailingStorage extends MemorySecureStorage {
  /**
   * Null lets every write through; the test sets a key only after a good first save, so that just
   * the second one fails.
   */
  failKey: string | null = null;
  override async set(key: string, value: string): Promise<void> {
    if (key === this.failKey) throw new Error(`write of ${key} failed`);
    return super.set(key, value);
  }
}

const session = (userId: string) => ({
  accessToken: `at_${userId}`,
  refreshToken: `rt_${userId}`,
  status: "active",
  userId,
});

/** What a restore would conclude: the user id only when refresh token and user id are both there. */
async function restored(store: SessionStore): Promise<string | null> {
  const [refresh, userId] = [await store.refreshToken(), await store.userId()];
  return refresh && userId ? userId : null;
}

describe("SessionStore", () => {
  it("stores the four values; a token update leaves user id and status alone", async () => {
    const storage = new MemorySecureStorage();
    const store = new SessionStore(storage);
    await store.save({ ...session("7"), status: "onboarding" });
    expect([...storage.values]).toEqual(
      expect.arrayContaining([
        ["access_token", "at_7"],
        ["refresh_token", "rt_7"],
        ["user_id", "7"],
        ["user_status", "onboarding"],
      ]),
    );
    // No generation is passed, so the default is the one current at this call and the update goes
    // through.
    await store.updateTokens("at_new", "rt_new");
    expect([await store.accessToken(), await store.refreshToken()]).toEqual(["at_new", "rt_new"]);
    expect([await store.userId(), await store.status()]).toEqual(["7", "onboarding"]);
    await store.clear();
    expect(await store.refreshToken()).toBeNull();
  });

  // The keys fail at different points of a save: user_id is removed first, the other three are
  // written side by side, and user_id is written last. When user_status fails, for example, at_9
  // and rt_9 are already stored, and only the absent user_id keeps a restore from pairing them
  // with member 7.
  it.each(["access_token", "refresh_token", "user_status", "user_id"])(
    "a save whose %s write fails never restores as a mix of two sessions",
    async (failKey) => {
      const storage = new FailingStorage();
      const store = new SessionStore(storage);
      await store.save(session("7"));
      storage.failKey = failKey;

      await expect(store.save(session("9"))).rejects.toThrow(`write of ${failKey} failed`);
      expect(await restored(store)).toBeNull();
      storage.failKey = null;
      // The failed save must not block the ones after it: the write queue goes on past a rejected
      // write, so the same save now succeeds.
      await store.save(session("9"));
      expect(await restored(store)).toBe("9");
      expect(await store.accessToken()).toBe("at_9");
    },
  );

  it("each save and clear starts a new generation, aborts the last one's calls and drops its token update", async () => {
    const storage = new MemorySecureStorage();
    const store = new SessionStore(storage);
    await store.save(session("7"));
    // Both are taken before the second save, as a call begun under member 7 would hold them; read
    // afterwards, the signal would be the new generation's and not aborted.
    const generation = store.generation;
    const signal = store.signal;
    await store.save(session("9"));
    expect(signal.aborted).toBe(true);
    expect(store.generation).not.toBe(generation);
    // The remembered generation no longer matches, so the update resolves to false before it
    // touches storage and member 9's pair stays.
    expect(await store.updateTokens("at_old", "rt_old", generation)).toBe(false);
    expect([await store.accessToken(), await store.refreshToken()]).toEqual(["at_9", "rt_9"]);
  });

  it("a clear hands out no token from its call on, even when the storage fails to delete", async () => {
    const storage = new MemorySecureStorage();
    // Only the deletion is replaced, so at_7 and rt_7 remain in storage and nothing but the
    // store's cleared flag can hide them.
    storage.clear = () => Promise.reject(new Error("locked"));
    const store = new SessionStore(storage);
    await store.save(session("7"));
    // Not awaited on purpose: the flag is set during the call itself, so the read asked next must
    // already give null. The early rejection is not reported as unhandled, because the write queue
    // attaches its own handler to this promise.
    const clearing = store.clear();
    expect(await store.refreshToken()).toBeNull();
    await expect(clearing).rejects.toThrow("locked");
    expect(await store.accessToken()).toBeNull();
    await store.save(session("9"));
    expect(await store.accessToken()).toBe("at_9");
  });
});
