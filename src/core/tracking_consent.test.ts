/*
 * Drives the consent controller through a container whose storage cell is overridden, once with an
 * in-memory store and once with a store whose calls all reject. The cases follow the state from
 * before the stored choice is read, through a choice made during that read, to storage that never
 * works.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStorage, type SecureStorage } from "@/platform/secure_storage.ts";
import { Container, overrideValue } from "./cells.ts";
import { trackingConsentProvider, trackingConsentStorageProvider } from "./tracking_consent.ts";

/**
 * Each call builds a new container and so a new controller. Calling it again with the same storage
 * therefore acts as a restart: in-memory choices are gone.
 */
function consent(storage: SecureStorage) {
  const c = new Container({ overrides: [overrideValue(trackingConsentStorageProvider, storage)] });
  return { c, ctrl: c.read(trackingConsentProvider) };
}

const broken: SecureStorage = {
  get: () => Promise.reject(new Error("locked")),
  set: () => Promise.reject(new Error("locked")),
  remove: () => Promise.reject(new Error("locked")),
  clear: () => Promise.reject(new Error("locked")),
};

describe("TrackingConsentController", () => {
  // Only the exact string "0" is a refusal; a missing value and an unexpected one such as "yes"
  // both end as granted.
  it.each([
    [undefined, true],
    ["1", true],
    ["0", false],
    ["yes", true],
  ])(
    "stored %s → granted %s, and nothing counts as allowed before the read",
    async (stored, granted) => {
      const storage = new MemorySecureStorage();
      if (stored !== undefined) storage.values.set("analytics_consent", stored);
      const { ctrl } = consent(storage);
      // The initial state already says granted, but `hydrated` is still false, and `allowed` needs
      // both.
      expect(ctrl.allowed).toBe(false);
      await ctrl.ready();
      expect(ctrl.state).toEqual({ granted, hydrated: true });
      expect(ctrl.allowed).toBe(granted);
    },
  );

  it("revoke and grant take effect at once and are stored; a choice made during the read wins", async () => {
    const storage = new MemorySecureStorage();
    storage.values.set("analytics_consent", "0");
    const { ctrl } = consent(storage);
    // Deliberately not awaited: `_choose` sets its flag and the state before its first await, so
    // `allowed` is true on the next line. The read still in flight then sees the flag and leaves
    // the state alone.
    const granting = ctrl.grant();
    expect(ctrl.allowed).toBe(true);
    await Promise.all([granting, ctrl.ready()]);
    expect(ctrl.state.granted).toBe(true);
    expect(storage.values.get("analytics_consent")).toBe("1");
    await ctrl.revoke();
    expect(storage.values.get("analytics_consent")).toBe("0");
  });

  it("an unreadable stored choice counts as refused until the member chooses again; a revoke holds for the process", async () => {
    const { ctrl } = consent(broken);
    await ctrl.ready();
    expect(ctrl.state).toEqual({ granted: false, hydrated: true });
    // The write rejects, yet this resolves, because `_choose` catches the failure and keeps the
    // choice in memory.
    await ctrl.grant();
    expect(ctrl.allowed).toBe(true);
    await ctrl.revoke();
    expect(ctrl.allowed).toBe(false);
    const restarted = consent(broken).ctrl;
    await restarted.ready();
    expect(restarted.allowed).toBe(false);
  });
});
