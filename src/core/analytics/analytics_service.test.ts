/*
 * Drives the analytics service with a fake clock and in-memory storage, and checks what reaches
 * its sinks. The first group uses recording sinks to look at flags, the consent gate, held events
 * and session events. The second puts the real backend sink behind the service to check that a
 * revoke empties its queue and file. The service learns the stored consent asynchronously, so most
 * tests await `settle()` or `init()` before they expect an event to have arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfigProvider, parseAppConfig } from "@/core/app_config.ts";
import { Container, overrideValue, plainCell } from "@/core/cells.ts";
import { addDebugSink } from "@/core/debug_log.ts";
import {
  trackingConsentProvider,
  trackingConsentStorageProvider,
} from "@/core/tracking_consent.ts";
import { MemoryFileStore } from "@/platform/file_store.ts";
import { MemorySecureStorage } from "@/platform/secure_storage.ts";
import type { AnalyticsEvent, AnalyticsProps } from "./analytics_event.ts";
import { AnalyticsService } from "./analytics_service.ts";
import type { AnalyticsSink } from "./analytics_sink.ts";
import { FakeAnalyticsClock, settle } from "./fake_analytics_clock.ts";
import { BackendBatchSink, QUEUE_FILE_NAME } from "./sinks/backend_batch_sink.ts";

/**
 * Keeps everything it is handed, so tests can compare events, traits and switches per sink. The
 * `log` array is shared between sinks, which makes the order of calls across them visible.
 */
class RecordingSink implements AnalyticsSink {
  readonly events: AnalyticsEvent[] = [];
  readonly traits: AnalyticsProps[] = [];
  readonly switches: boolean[] = [];
  readonly calls: string[] = [];
  throwOnTrack = false;
  constructor(
    readonly id: string,
    readonly enabledByDefault: boolean,
    private readonly log: string[],
    withInit = false,
  ) {
    // The service looks for an `init` function at run time, so it is attached per instance. Sinks
    // built without it exercise the path that calls `setEnabled` alone.
    if (withInit) {
      (this as unknown as { init: () => Promise<void> }).init = async () => {
        this.log.push(`${id}.init`);
      };
    }
  }
  async setEnabled(on: boolean): Promise<void> {
    this.switches.push(on);
    this.log.push(`${this.id}.setEnabled(${on})`);
  }
  track(event: AnalyticsEvent): void {
    if (this.throwOnTrack) throw new Error("boom");
    this.events.push(event);
  }
  identify(traits: AnalyticsProps): void {
    this.traits.push(traits);
  }
  async flush(): Promise<void> {
    this.log.push(`${this.id}.flush`);
  }
}

let lines: string[];
let undo: () => void;
beforeEach(() => {
  lines = [];
  undo = addDebugSink((area, line) => area === "analytics" && lines.push(line));
});
afterEach(() => undo());

function setup(stored?: string, features: Record<string, boolean> = {}) {
  const storage = new MemorySecureStorage();
  if (stored !== undefined) storage.values.set("analytics_consent", stored);
  const container = new Container({
    overrides: [overrideValue(trackingConsentStorageProvider, storage)],
  });
  // Flags are in place before the service is built, but it looks them up again for each event, so
  // a test can change them later.
  container.read(appConfigProvider).state = parseAppConfig({ features });
  const order: string[] = [];
  const backend = new RecordingSink("analytics_backend", true, order, true);
  const ga4 = new RecordingSink("analytics_ga4", false, order);
  const meta = new RecordingSink("analytics_meta", false, order);
  const clock = new FakeAnalyticsClock();
  const service = container.read(
    plainCell("svc", (ref) => new AnalyticsService(ref, [backend, ga4, meta], clock)),
  );
  const names = (s: RecordingSink) => s.events.map((e) => e.name);
  return { container, service, backend, ga4, meta, order, clock, names, storage };
}

describe("AnalyticsService", () => {
  it("with no flags only the backend receives events; flags and their later changes steer the gate", async () => {
    const t = setup();
    // Lets the consent read finish; until then the service would hold the event and the sink would
    // still be empty.
    await settle();
    t.service.track("like_sent", { props: { surface: "profile", matched: false } });
    t.service.identify({ status: "active" });
    expect(t.names(t.backend)).toEqual(["like_sent"]);
    expect(t.backend.events[0]).toMatchObject({ category: "action", sessionId: null });
    expect(t.ga4.events).toEqual([]);
    expect(t.backend.traits).toEqual([{ status: "active" }]);

    // An explicit flag beats the sink's default in both directions: the backend, on by default,
    // goes quiet, and ga4, off by default, starts receiving.
    t.container.read(appConfigProvider).state = parseAppConfig({
      features: { analytics_ga4: true, analytics_backend: false },
    });
    t.service.track("pass");
    expect(t.names(t.backend)).toEqual(["like_sent"]);
    expect(t.names(t.ga4)).toEqual(["pass"]);
  });

  it("one sink throwing does not stop the others, and is logged", async () => {
    const t = setup(undefined, { analytics_ga4: true, analytics_meta: true });
    await settle();
    // The failing sink is the middle one, so the event reaching meta proves that the loop carried
    // on past the error.
    t.ga4.throwOnTrack = true;
    t.service.track("event_view");
    expect(t.names(t.backend)).toEqual(["event_view"]);
    expect(t.names(t.meta)).toEqual(["event_view"]);
    expect(lines).toEqual(["analytics track (analytics_ga4) skipped: boom"]);
  });

  it("consent gate: a stored refusal means nothing is collected, not even what came before it was read", async () => {
    const t = setup("0", { analytics_ga4: true });
    // Both calls are held as closures. Once the refusal is known they run through the gate again
    // and are dropped there.
    t.service.track("early"); // before the stored choice is read
    t.service.screen("home");
    await t.service.init();
    t.service.track("later");
    t.service.identify({ status: "active" });
    expect(t.backend.events).toEqual([]);
    expect(t.ga4.events).toEqual([]);
    expect(t.backend.traits).toEqual([]);
    // Switched off before the backend sink's init, so it never posts what it finds on disk.
    expect(t.order).toEqual([
      "analytics_backend.setEnabled(false)",
      "analytics_backend.init",
      "analytics_ga4.setEnabled(false)",
      "analytics_meta.setEnabled(false)",
    ]);

    // Granted later: the next events carry the then-open session's id.
    await t.container.read(trackingConsentProvider).grant();
    // The service's own consent listener reacts to a revoke, not to a grant, so the sinks stay
    // switched off until this call turns them back on.
    await t.service.syncConsent();
    t.service.track("after_grant");
    // `init` opened a session even though the refusal dropped its events, so this event is the
    // first to arrive yet already has a session id.
    expect(t.names(t.backend)).toEqual(["after_grant"]);
    expect(t.backend.events[0]?.sessionId).toBe(t.service.session.sessionId);
    expect(t.backend.switches.at(-1)).toBe(true);
  });

  it("events recorded before the stored consent is read are held, then released in order", async () => {
    const t = setup("1");
    t.service.track("first");
    t.service.screen("/chats/:id");
    expect(t.backend.events).toEqual([]);
    await settle();
    expect(t.names(t.backend)).toEqual(["first", "screen_view"]);
    expect(t.backend.events[1]?.props).toEqual({ screen: "/chats/:id" });
    // The session id is fixed when the event is built, not when it is released, and no session had
    // been opened here.
    expect(t.backend.events[1]?.sessionId).toBeNull();
  });

  it("init runs once: app_open once, session events, and flush of every sink on background", async () => {
    const t = setup();
    await t.service.init();
    // The second call returns at once, which is why a single "app_open" is expected below.
    await t.service.init();
    for (const s of ["/home", "/chats/:id", "/likes"]) t.service.screen(s);
    // Nothing else moves the fake clock, so the session lasts exactly 5000 ms, and the three
    // screens above give its count.
    await t.clock.advance(5_000);
    t.service.onBackground();
    // Backgrounding starts the flush without waiting for it, and the sinks are flushed one after
    // another, so the calls need a turn to complete.
    await settle();
    t.service.onResume();
    expect(t.names(t.backend)).toEqual([
      "app_open",
      "session_start",
      "screen_view",
      "screen_view",
      "screen_view",
      "session_end",
      "session_start",
    ]);
    // The gaps skip the three screen views. The end event shares its id with the start, while the
    // resume gets a new one.
    const [open, start, , , , end, resume] = t.backend.events;
    expect(open?.sessionId).toBeNull();
    expect(start?.props).toEqual({ cold_start: true, source: "cold_start" });
    expect(end?.props).toEqual({ duration_ms: 5000, screen_count: 3 });
    expect(end?.sessionId).toBe(start?.sessionId);
    expect(resume?.props).toEqual({ cold_start: false, source: "resume" });
    expect(resume?.sessionId).not.toBe(start?.sessionId);
    expect(t.order.filter((c) => c.endsWith(".flush"))).toEqual([
      "analytics_backend.flush",
      "analytics_ga4.flush",
      "analytics_meta.flush",
    ]);
  });
});

describe("revoking consent", () => {
  it("purges the backend queue and its file at once; nothing queued is posted afterwards", async () => {
    const storage = new MemorySecureStorage();
    const container = new Container({
      overrides: [overrideValue(trackingConsentStorageProvider, storage)],
    });
    const files = new MemoryFileStore();
    const clock = new FakeAnalyticsClock();
    const posts: unknown[] = [];
    let reachable = false;
    const sink = container.read(
      plainCell(
        "backendSink",
        (ref) =>
          new BackendBatchSink(ref, {
            files,
            clock,
            // Fails until the test flips `reachable`, so the events are still queued when consent
            // is revoked.
            post: async (body) => {
              if (!reachable) throw new Error("offline");
              posts.push(body);
              return 200;
            },
            deviceMeta: async () => ({}),
            userIdNow: () => "42",
            tokenOwner: async () => "42",
          }),
      ),
    );
    const service = container.read(
      plainCell("svc", (ref) => new AnalyticsService(ref, [sink], clock)),
    );
    await service.init();
    service.track("like_sent");
    service.track("pass");
    await settle();
    // Checks for one name rather than the whole list because `init` also records session events
    // through this sink.
    expect(sink.queued.map((e) => e.name)).toContain("pass");

    // Deliberately not awaited: the queue has to be empty before the test yields, so a purge that
    // waited for a promise first would fail the next check.
    void container.read(trackingConsentProvider).revoke();
    expect(sink.queued).toEqual([]);
    reachable = true;
    // Ten minutes of fake time with the network back gives any leftover timer the chance to post
    // an event that survived the purge.
    await clock.advance(600_000);
    await settle();
    expect(posts).toEqual([]);
    // A missing file and an empty one both count as purged.
    expect(files.files.get(QUEUE_FILE_NAME) ?? "").toBe("");
  });
});
