/*
 * Runs BackendBatchSink against an in-memory file store, a hand-driven clock and a fake post, then
 * compares three things: the queue in memory, the queue file and the posted bodies. setup() wires
 * one sink to these fakes, and a test steers it by changing the returned state (signed-in member
 * and response status) and by moving the clock. The sink starts much of its work without handing
 * back a promise, so tests call settle() before looking at the outcome. Debug lines of the
 * analytics area are collected too, because flush results and back-off are asserted through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsEvent,
  buildAnalyticsEvent,
  toStorageJson,
} from "@/core/analytics/analytics_event.ts";
import { FakeAnalyticsClock, settle } from "@/core/analytics/fake_analytics_clock.ts";
import { Container, plainCell } from "@/core/cells.ts";
import { addDebugSink } from "@/core/debug_log.ts";
import { MemoryFileStore } from "@/platform/file_store.ts";
import { BackendBatchSink, type BatchSinkDeps, QUEUE_FILE_NAME } from "./backend_batch_sink.ts";

let lines: string[];
let undo: () => void;
beforeEach(() => {
  lines = [];
  // The callback reads the variable `lines`, not one fixed array, so a collector left registered
  // would push duplicates into the next test's array; afterEach removes it.
  undo = addDebugSink((area, line) => {
    if (area === "analytics") lines.push(line);
  });
});
afterEach(() => undo());

function ev(
  name: string,
  extra?: Partial<Parameters<typeof buildAnalyticsEvent>[0]>,
): AnalyticsEvent {
  return buildAnalyticsEvent({ name, category: "action", ...extra });
}

function setup(deps?: Partial<BatchSinkDeps>) {
  const files = new MemoryFileStore();
  const clock = new FakeAnalyticsClock();
  const posts: Record<string, unknown>[] = [];
  const state = { user: null as string | null, status: 200 };
  // Rejects outside 200–299, as the sink expects of a post, and records a body only on success:
  // `posts` holds delivered batches, while the mock's calls also count failed attempts.
  const post = vi.fn(async (body: Record<string, unknown>, _config?: unknown) => {
    if (state.status < 200 || state.status > 299)
      throw new Error(`Request failed with status code ${state.status}`);
    posts.push(body);
    return state.status;
  });
  const all: BatchSinkDeps = {
    files,
    clock,
    post,
    deviceMeta: async () => ({ device_id: "dev-1", platform: "android", app_version: "1.2.0+7" }),
    // This and tokenOwner read the same field, so the member an event is tagged with and the owner
    // of the token change together as soon as a test sets state.user.
    userIdNow: () => state.user,
    tokenOwner: async () => state.user,
    ...deps,
  };
  // The constructor builds its default transport from a Ref even when every dependency is
  // replaced, so a throwaway container cell supplies one.
  const sink = new Container().read(plainCell("sink", (ref) => new BackendBatchSink(ref, all)));
  // A missing file counts as no lines, and the empty piece after the last newline is filtered out.
  const fileLines = () =>
    (files.files.get(QUEUE_FILE_NAME) ?? "").split("\n").filter((l) => l !== "");
  const fileIds = () => fileLines().map((l) => JSON.parse(l).event_id as string);
  const queueIds = () => sink.queued.map((e) => e.eventId);
  return { sink, files, clock, posts, post, state, fileLines, fileIds, queueIds };
}

describe("BackendBatchSink", () => {
  it("loads the file without duplicates, keeps earlier events in order, and makes the file equal the queue", async () => {
    const t = setup();
    const old1 = ev("old_1", { clientTs: new Date("2026-02-01T10:00:00.123Z"), sessionId: "s1" });
    const old2 = ev("old_2");
    // Matches what encodeQueueLine writes for an event recorded with nobody signed in.
    const line = (e: AnalyticsEvent) => JSON.stringify({ ...toStorageJson(e), user_id: null });
    // Two entries survive loading: the broken JSON and the object without an id decode to null,
    // the blank line is skipped, and the second old1 has an id already seen.
    t.files.files.set(
      QUEUE_FILE_NAME,
      [line(old1), "{not json", "", JSON.stringify({ name: "x" }), line(old1), line(old2), ""].join(
        "\n",
      ),
    );
    t.state.status = 500; // keep everything queued
    const early1 = ev("early_1");
    const early2 = ev("early_2");
    // Before loading, tracked events stay in memory only. Loading puts the file's events in front
    // of them and writes the whole queue back.
    t.sink.track(early1);
    t.sink.track(early2);
    expect(t.files.files.get(QUEUE_FILE_NAME)).toContain("{not json"); // untouched before loading

    await t.sink.init();
    await settle();
    const expected = [old1.eventId, old2.eventId, early1.eventId, early2.eventId];
    expect(t.queueIds()).toEqual(expected);
    expect(t.fileIds()).toEqual(expected);
    expect(t.sink.queued[0]?.clientTs.toISOString()).toBe("2026-02-01T10:00:00.123Z");

    // An event recorded while the file is being read also lands once, after the others.
    const t2 = setup();
    t2.state.status = 500;
    t2.files.files.set(QUEUE_FILE_NAME, `${line(old1)}\n`);
    // Not awaited, so the next event is tracked before the file's text has come back; the merge
    // then has to place it behind old1.
    const init = t2.sink.init();
    const during = ev("during");
    t2.sink.track(during);
    await init;
    t2.sink.track(ev("after"));
    await settle();
    expect(t2.queueIds().slice(0, 2)).toEqual([old1.eventId, during.eventId]);
    expect(t2.fileIds()).toEqual(t2.queueIds());
  });

  it("keeps at most 1,000 events and 524,288 characters, rewriting the file", async () => {
    const t = setup();
    t.state.status = 500;
    await t.sink.init();
    const first = ev("e0");
    t.sink.track(first);
    // e0 to e1000 make 1,001 events, so the last one pushes e0 out and causes a rewrite of the
    // whole file instead of an append.
    for (let i = 1; i <= 1000; i++) t.sink.track(ev(`e${i}`));
    await settle();
    expect(t.sink.queued).toHaveLength(1000);
    expect(t.queueIds()).not.toContain(first.eventId);
    expect(t.fileIds()).toEqual(t.queueIds());

    // One line longer than the size bound drops itself and everything older.
    t.sink.track(ev("huge", { props: { blob: "x".repeat(524_288) } }));
    await settle();
    expect(t.sink.queued).toHaveLength(0);
    expect(t.files.files.get(QUEUE_FILE_NAME)).toBe("");
  });

  it("flushes at 20 events, drains 200 at a time, and backs off 2 s doubling to 300 s on failure", async () => {
    const t = setup();
    // The 30-second timer's own failures would also double the back-off; leave it out here.
    t.clock.setInterval = () => -1;
    await t.sink.init();
    // Nineteen events stay one short of FLUSH_AT; the twentieth, below, starts a post without any
    // timer.
    for (let i = 0; i < 19; i++) t.sink.track(ev(`e${i}`));
    await settle();
    expect(t.post).not.toHaveBeenCalled();
    t.sink.track(ev("e19"));
    await settle();
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0]).toMatchObject({
      device_id: "dev-1",
      platform: "android",
      app_version: "1.2.0+7",
    });
    expect(t.sink.queued).toHaveLength(0);
    expect(t.fileLines()).toEqual([]);

    // 250 queued while failing: the queue and file stay; retries follow the schedule.
    t.state.status = 500;
    // The loop is synchronous, so the flush started at b19 is still in flight when the later
    // events ask for one. Just one post fails here, and the back-off doubles once.
    for (let i = 0; i < 250; i++) t.sink.track(ev(`b${i}`));
    await settle();
    expect(t.fileLines()).toHaveLength(250);
    // The logged value is the back-off after doubling: the retry now pending waits 2 s, and 4 s is
    // the delay the next failure will use.
    expect(lines.at(-1)).toBe(
      "analytics flush deferred (backoff=4s): Request failed with status code 500",
    );
    const delays: number[] = [];
    // Each advance fires the pending retry, which fails and schedules the next. After 256 s,
    // doubling would give 512 s, which is capped at 300 s.
    for (let i = 0; i < 10; i++) {
      const [delay] = t.clock.pendingTimeouts();
      delays.push(delay as number);
      await t.clock.advance(delay as number);
    }
    expect(delays).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000]);
    expect(lines.at(-1)).toBe(
      "analytics flush deferred (backoff=300s): Request failed with status code 500",
    );

    t.state.status = 200;
    t.posts.length = 0;
    await t.clock.advance(t.clock.pendingTimeouts()[0] as number);
    // One batch takes BATCH_MAX of the 250 events. The remaining 50 wait for the 300 ms drain
    // timer, not for another back-off delay.
    expect(t.posts.map((p) => (p.events as unknown[]).length)).toEqual([200]);
    expect(t.fileLines()).toHaveLength(50);
    expect(lines.at(-1)).toBe("analytics flushed 200 (status=200), 50 queued");
    expect(t.clock.pendingTimeouts()).toEqual([300]);
    await t.clock.advance(300);
    expect(t.posts).toHaveLength(2);
    expect(t.sink.queued).toHaveLength(0);
    expect(t.sink.backoffMs).toBe(2000);
  });

  it("keeps an event tracked while a batch is in flight, in the queue and the file", async () => {
    // The post stays pending until release() is called, which opens a gap between taking the batch
    // and its success. The real resolver is assigned only once the sink posts.
    let release: (status: number) => void = () => {};
    const t = setup({ post: () => new Promise<number>((r) => (release = r)) });
    const first = ev("first");
    t.sink.track(first);
    await t.sink.init();
    await settle(); // the batch with "first" is now being posted
    const late = ev("late");
    t.sink.track(late);
    release(200);
    await settle();
    // A successful post removes events by the ids it sent; clearing the whole queue instead would
    // lose "late".
    expect(t.queueIds()).toEqual([late.eventId]);
    expect(t.fileIds()).toEqual([late.eventId]);
  });

  it("empties the queue and the file when switched off, and ignores events until switched on", async () => {
    const t = setup();
    t.state.status = 500;
    await t.sink.init();
    t.sink.track(ev("a"));
    // File operations run one at a time in the order requested, so an append already asked for "a"
    // finishes before the purge and cannot bring the event back.
    await t.sink.setEnabled(false);
    t.sink.track(ev("ignored"));
    await settle();
    expect(t.sink.queued).toHaveLength(0);
    expect(t.files.files.get(QUEUE_FILE_NAME)).toBe("");
    await t.sink.setEnabled(true);
    t.sink.track(ev("b"));
    await settle();
    expect(t.sink.queued.map((e) => e.name)).toEqual(["b"]);
    expect(t.fileLines()).toHaveLength(1);
  });

  it("writes recorded events to the file once idle, in order, and at once on a flush", async () => {
    const t = setup();
    t.state.status = 500;
    await t.sink.init();
    await settle();
    // Idle callbacks now wait for runIdle(), which makes the gap between recording and saving
    // visible.
    t.clock.holdIdle = true;
    const appends = vi.spyOn(t.files, "appendText");
    const [a, b, c] = [ev("a"), ev("b"), ev("c")];
    t.sink.track(a);
    t.sink.track(b);
    await settle();
    expect(t.queueIds()).toEqual([a.eventId, b.eventId]);
    expect(t.fileLines()).toEqual([]); // recording waits for no encryption or write
    t.clock.runIdle();
    await settle();
    expect(t.fileIds()).toEqual([a.eventId, b.eventId]);
    // The second event found a save already scheduled, so both lines went out in a single append.
    expect(appends).toHaveBeenCalledTimes(1);

    // Going to the background flushes: what is not saved yet is written first, even if the post fails.
    t.sink.track(c);
    await t.sink.flush();
    await settle();
    expect(t.fileIds()).toEqual([a.eventId, b.eventId, c.eventId]);
    t.clock.runIdle(); // the idle save finds nothing left
    await settle();
    expect(t.fileIds()).toEqual([a.eventId, b.eventId, c.eventId]);

    // Switched off before the page is idle: the event never reaches the file.
    await t.sink.setEnabled(true);
    t.sink.track(ev("d"));
    // Switching off cancels the scheduled save and clears the unsaved list, so the runIdle() below
    // has no line to append after the purge.
    await t.sink.setEnabled(false);
    t.clock.runIdle();
    await settle();
    expect(t.files.files.get(QUEUE_FILE_NAME)).toBe("");
  });

  it("switched off before loading: purges the file and never posts it", async () => {
    const t = setup();
    t.files.files.set(QUEUE_FILE_NAME, `${JSON.stringify(toStorageJson(ev("old")))}\n`);
    await t.sink.setEnabled(false);
    await t.sink.init();
    // Covers two periods of the 30-second timer; a flush started by it returns early because the
    // sink is off.
    await t.clock.advance(60_000);
    expect(t.post).not.toHaveBeenCalled();
    expect(t.files.files.get(QUEUE_FILE_NAME)).toBe("");
  });

  it("posts a member's events only with that member's token and drops them once another signs in", async () => {
    const t = setup();
    await t.sink.init();
    t.state.user = "A";
    t.state.status = 500;
    const a1 = ev("a1");
    t.sink.track(a1);
    t.state.user = null; // A signed out; nothing of A's goes without A's token
    const anon = ev("anon");
    t.sink.track(anon);
    t.state.status = 200;
    // With no token owner, flush() takes only events tagged with no member. It drops nothing in
    // that case, so a1 is passed over and stays queued.
    await t.sink.flush();
    expect(t.posts.map((p) => (p.events as { name: string }[]).map((e) => e.name))).toEqual([
      ["anon"],
    ]);
    expect(t.queueIds()).toEqual([a1.eventId]);

    t.state.user = "B";
    const b1 = ev("b1");
    t.sink.track(b1);
    // Now the token has an owner other than A, so a1 leaves the queue before the batch is chosen,
    // and a rewrite takes it out of the file.
    await t.sink.flush();
    await settle();
    expect(t.posts.at(-1)?.events).toEqual([expect.objectContaining({ name: "b1" })]);
    expect(t.sink.queued).toHaveLength(0);
    expect(t.fileLines()).toEqual([]);
  });

  // Each row holds the title, how the farewell goes, and the event names that must be delivered.
  it.each([
    ["sends the ended member's events once with the ended token", "ok", ["a1", "a2"]],
    ["drops them when there is no token to send them with", "none", []],
    ["drops them when the farewell post fails", "fails", []],
  ] as const)("at sign-out %s; nothing of theirs stays queued", async (_, how, sent) => {
    const t = setup();
    await t.sink.init();
    t.state.user = "A";
    t.state.status = 500;
    t.sink.track(ev("a1"));
    t.sink.track(ev("a2"));
    t.state.user = null;
    const anon = ev("anon");
    t.sink.track(anon);
    await settle();
    t.state.status = how === "fails" ? 503 : 200;
    const farewell = how === "none" ? null : { parlune: { farewellToken: "ended-A" } };
    // From here on, the first recorded call is the farewell post itself, and `posts` holds just
    // what it delivered.
    t.post.mockClear();
    t.posts.length = 0;
    await t.sink.farewell("A", farewell);
    expect(t.posts.map((p) => (p.events as { name: string }[]).map((e) => e.name))).toEqual(
      sent.length > 0 ? [sent] : [],
    );
    // Checks identity, not equality: the options object must reach the post unchanged. The failing
    // row is checked too, since the mock records a call even when it rejects.
    if (how !== "none") expect(t.post.mock.calls[0]?.[1]).toBe(farewell);
    expect(t.queueIds()).toEqual([anon.eventId]);
    expect(t.fileIds()).toEqual([anon.eventId]);
  });

  it("switched off while a flush reads the device metadata: that batch is not posted", async () => {
    let release: (meta: Record<string, string>) => void = () => {};
    const t = setup({ deviceMeta: () => new Promise((r) => (release = r)) });
    await t.sink.init();
    t.sink.track(ev("a"));
    const flushing = t.sink.flush();
    // Lets the flush pass its first enabled check, choose its batch and stop in deviceMeta, so
    // only the second check, just before the post, can hold the batch back.
    await settle();
    await t.sink.setEnabled(false);
    release({});
    await flushing;
    expect(t.post).not.toHaveBeenCalled();
  });
});
