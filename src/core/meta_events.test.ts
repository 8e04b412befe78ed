/*
 * Runs the event service with a fake SDK, in-memory consent storage and a `post` that collects
 * bodies, so both outputs of an event, the SDK call and the server copy, can be compared. The
 * clock and the id source are fixed to make those bodies exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeMetaSdk } from "@/platform/meta_sdk.ts";
import { MemorySecureStorage } from "@/platform/secure_storage.ts";
import { Container, overrideValue, plainCell } from "./cells.ts";
import { addDebugSink } from "./debug_log.ts";
import { MetaEventsService, type MetaUserData, metaUserDataOf } from "./meta_events.ts";
import { trackingConsentStorageProvider } from "./tracking_consent.ts";

let lines: string[];
let undo: () => void;
beforeEach(() => {
  lines = [];
  // Keeps only the "meta" area; the returned function detaches the sink after each test.
  undo = addDebugSink((area, line) => area === "meta" && lines.push(line));
});
afterEach(() => undo());

/**
 * `stored` is the saved consent: "0" refuses, "1" allows, and undefined leaves the key absent, in
 * which case events are still reported.
 */
function setup(stored: string | undefined, userData: () => Promise<MetaUserData>) {
  const storage = new MemorySecureStorage();
  if (stored !== undefined) storage.values.set("analytics_consent", stored);
  const container = new Container({
    overrides: [overrideValue(trackingConsentStorageProvider, storage)],
  });
  const sdk = new FakeMetaSdk();
  const posts: Record<string, unknown>[] = [];
  // Building the service in a cell gives it a real ref, through which it reads the overridden
  // consent storage.
  const service = container.read(
    plainCell(
      "meta",
      (ref) =>
        new MetaEventsService(ref, {
          sdk,
          userData,
          post: async (body) => {
            posts.push(body);
          },
          // The extra 900 ms show that `event_time` is floored: rounding would give 1772388310,
          // not 1772388309.
          now: () => new Date(Date.UTC(2026, 2, 1, 18, 5, 9, 900)),
          newId: () => "id-1",
        }),
    ),
  );
  return { service, sdk, posts };
}

describe("MetaEventsService", () => {
  it("a stored refusal: collection is never switched on at start and nothing is reported", async () => {
    const t = setup("0", async () => ({ external_id: "7" }));
    // The second `init` returns early, so the four SDK calls below are one pair from `init` and
    // one from `syncTracking`.
    await t.service.init();
    await t.service.init();
    await t.service.syncTracking();
    await t.service.logViewContent("profile");
    await t.service.logCompleteRegistration();
    expect(t.sdk.calls).toEqual([
      { op: "autoLog", enabled: false },
      { op: "advertiserId", enabled: false },
      { op: "autoLog", enabled: false },
      { op: "advertiserId", enabled: false },
    ]);
    expect(t.posts).toEqual([]);
  });

  it("the SDK failing still sends the server copy with the same event id", async () => {
    const t = setup(undefined, async () => ({ external_id: "7", phone: "ab12" }));
    // The SDK error is caught and logged inside the report, which then goes on to post the copy
    // with the id already made.
    t.sdk.failEvents = true;
    await t.service.logViewContent("event");
    expect(t.posts).toEqual([
      {
        event_name: "ViewContent",
        event_id: "id-1",
        event_time: 1772388309,
        action_source: "app",
        user: { external_id: "7", phone: "ab12" },
        custom_data: { content_type: "event" },
      },
    ]);
    expect(lines).toEqual(["meta ViewContent sdk skipped: sdk down"]);
  });

  it('without user data the copy goes without "user"; registration has no custom data', async () => {
    const t = setup("1", async () => ({}));
    await t.service.logCompleteRegistration();
    expect(t.sdk.calls).toEqual([{ op: "completeRegistration", eventId: "id-1" }]);
    expect(t.posts).toEqual([
      {
        event_name: "CompleteRegistration",
        event_id: "id-1",
        event_time: 1772388309,
        action_source: "app",
      },
    ]);
  });

  it("the server copy carries the member's phone number as the backend expects it", () => {
    expect(metaUserDataOf({ id: "7", phone: "+919876543210" })).toEqual({
      external_id: "7",
      phone: "+919876543210",
    });
    // An empty phone is left out, not sent as an empty string.
    expect(metaUserDataOf({ id: "7", phone: "" })).toEqual({ external_id: "7" });
  });
});
