/*
 * Checks what recordSession writes back for different stored texts, using a memory store, a fixed
 * clock and a sleep that returns at once.
 */
import { describe, expect, it } from "vitest";
import { Container, overrideWith } from "@/core/cells";
import { deviceSecureStorageProvider, MemorySecureStorage } from "@/platform/secure_storage";
import { AdsPrefsController, adsPrefsProvider } from "./ads_prefs_controller";

function setup(stored?: string) {
  const storage = new MemorySecureStorage();
  // Stored before the controller is built, so its load can find the text; with no argument the key
  // stays absent.
  if (stored !== undefined) void storage.set("ads_prefs", stored);
  const now = new Date("2026-12-21T10:00:00Z");
  const c = new Container({
    overrides: [
      overrideWith(deviceSecureStorageProvider, () => storage),
      overrideWith(
        adsPrefsProvider,
        () => new AdsPrefsController({ now: () => now, sleep: async () => {} }),
      ),
    ],
  });
  return { c, storage, now };
}

describe("AdsPrefsController.recordSession", () => {
  // 3.7 is truncated to 3 and counted up to 4. The date "soon" reads as null, so the fixed clock
  // fills it in, while a valid date is kept and merely reprinted with milliseconds.
  it.each([
    ["nothing stored", undefined, 1, "2026-12-21T10:00:00.000Z"],
    [
      "a fractional count and a bad date",
      '{"sessions":3.7,"first_seen_at":"soon"}',
      4,
      "2026-12-21T10:00:00.000Z",
    ],
    [
      "a stored first-seen time is kept",
      '{"sessions":2,"first_seen_at":"2026-01-01T00:00:00Z"}',
      3,
      "2026-01-01T00:00:00.000Z",
    ],
    ["not an object", "[1,2]", 1, "2026-12-21T10:00:00.000Z"],
  ])("%s", async (_label, stored, sessions, firstSeen) => {
    const { c, storage } = setup(stored);
    await c.read(adsPrefsProvider).recordSession();
    expect(JSON.parse((await storage.get("ads_prefs")) ?? "{}")).toEqual({
      sessions,
      first_seen_at: firstSeen,
    });
  });
});
