// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Message } from "@/features/chat/data/chat_models";
import {
  type ThreadController,
  type ThreadState,
  threadControllerProvider,
} from "./thread_controller";
import {
  type ChatTestWorld,
  chatTestWorld,
  type SendScript,
  settle,
  wire,
} from "./thread_test_kit";

const CONV = "c1";

/**
 * Subscribes before reading, so the controller stays in use until `stop` is called. Settling after
 * the first page lets the work that follows it, such as listening and the receipt, run before a
 * test acts.
 */
async function open(world: ChatTestWorld): Promise<{ thread: ThreadController; stop: () => void }> {
  const cell = threadControllerProvider(CONV);
  const stop = world.container.subscribe(cell, () => {});
  const thread = world.container.read(cell);
  await thread.future;
  await settle();
  return { thread, stop };
}

function state(thread: ThreadController): ThreadState {
  const s = thread.state.value;
  if (!s) throw new Error("thread has no data");
  return s;
}

/**
 * A message reduced to what the member sees, so that expectations can list whole threads, newest
 * first.
 */
type Shown = [body: string, status: "stored" | "sending" | "failed"];

function shown(thread: ThreadController): Shown[] {
  // `failed` is tested before `pending`, so a message with both flags reads as failed.
  return state(thread)
    .messages.toArray()
    .map((m) => [m.body, m.failed ? "failed" : m.pending ? "sending" : "stored"]);
}

/** Each message once, newest first by time, no id or client id twice. */
function assertSound(thread: ThreadController): void {
  const list = state(thread).messages.toArray();
  const ids = list.map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
  // Messages without a client id are left out; otherwise two nulls would count as a duplicate.
  const clientIds = list.map((m) => m.clientId).filter((c): c is string => c !== null);
  expect(new Set(clientIds).size).toBe(clientIds.length);
  // Compares neighbours; equal times are allowed, since two messages can share a millisecond.
  for (let i = 1; i < list.length; i++) {
    expect((list[i - 1] as Message).createdAt.getTime()).toBeGreaterThanOrEqual(
      (list[i] as Message).createdAt.getTime(),
    );
  }
}

/** Delivers the backend's publications on the conversation channel, as scripted. */
function deliver(world: ChatTestWorld, how: "inOrder" | "reversed" | "twice" = "inOrder"): void {
  // Empties the outbox, so a later call delivers only what was written since. Tests that want a
  // publication lost clear the outbox themselves.
  const events = world.backend.outbox.splice(0);
  // "twice" repeats the whole batch, so a, b arrives as a, b, a, b and the first duplicate comes
  // after newer messages.
  const order =
    how === "reversed" ? [...events].reverse() : how === "twice" ? [...events, ...events] : events;
  for (const e of order) world.realtime.emit(`conv:${CONV}`, e);
}

describe("the thread's fault matrix: every message once, in order, in the right state", () => {
  const arrivals = ["answer", "publication", "poll"] as const;
  // Builds the six orders of the three arrivals: each first choice pairs with the two others, and
  // the third is whichever remains.
  const orders = arrivals.flatMap((a) =>
    arrivals
      .filter((b) => b !== a)
      .map((b) => [a, b, arrivals.find((c) => c !== a && c !== b)] as const),
  );

  it.each(orders)("the own message arriving by %s, then %s, then %s", async (...order) => {
    const world = chatTestWorld();
    world.backend.write("other", "hi there");
    // Drops the publication of "hi there", so that `deliver` later emits just the own message.
    world.backend.outbox.length = 0;
    const { thread } = await open(world);
    // The backend has the message while its answer is held back, so a publication or a poll can
    // bring the stored copy before the answer does.
    world.backend.holdSends = true;
    const sending = thread.send("  hello  ");
    await settle();
    expect(shown(thread)).toEqual([
      ["hello", "sending"],
      ["hi there", "stored"],
    ]);
    for (const step of order) {
      if (step === "answer") {
        world.backend.release();
        await sending;
      } else if (step === "publication") {
        deliver(world);
      } else {
        // One poll interval. It also outlasts the 8 s quiet period, so a publication delivered
        // just before does not suppress this poll.
        await world.clock.advance(10_000);
      }
      await settle();
      assertSound(thread);
      // Checked after each step: the first arrival, whichever it is, must already settle the
      // message, and the later ones must not add a copy or turn it back.
      expect(shown(thread)[0]).toEqual(["hello", "stored"]);
    }
    expect(shown(thread)).toEqual([
      ["hello", "stored"],
      ["hi there", "stored"],
    ]);
    expect(world.backend.sendCalls).toHaveLength(1);
  });

  it("a lost send answer shows the message failed until its stored copy arrives, then once", async () => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    // "lost" means the backend stored and published the message but the sender got no answer, so
    // the thread cannot know that it arrived.
    world.backend.sendScript = ["lost"];
    await thread.send("are you there?");
    expect(shown(thread)).toEqual([["are you there?", "failed"]]);
    deliver(world);
    expect(shown(thread)).toEqual([["are you there?", "stored"]]);
    // The poll brings the same message a third way, and it must merge into the one already shown.
    await world.clock.advance(10_000);
    expect(shown(thread)).toEqual([["are you there?", "stored"]]);
  });

  // In the lost case the backend already holds the message when the retry comes; in the plain
  // failure it does not. The outcome must be the same for the member.
  it.each<[string, SendScript]>([
    ["fails", "fail"],
    ["loses its answer", "lost"],
    ["gets a malformed answer", "malformed"],
  ])("a send that %s is retried under the same client id and stored once", async (_, first) => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    // One script entry is used per send call: the first attempt goes wrong, the retry succeeds.
    world.backend.sendScript = [first, "ok"];
    await thread.send("chai?");
    expect(shown(thread)).toEqual([["chai?", "failed"]]);
    const failed = state(thread).messages.at(0) as Message;
    await thread.retry(failed);
    expect(shown(thread)).toEqual([["chai?", "stored"]]);
    // The repeated client id is what lets a second request be recognised as the same message; with
    // a new id the lost case would store "chai?" twice.
    const [a, b] = world.backend.sendCalls;
    expect(b?.clientId).toBe(a?.clientId);
    expect(world.backend.stored.filter((m) => m.body === "chai?")).toHaveLength(1);
    // Late publications of the same message change nothing.
    deliver(world, "twice");
    assertSound(thread);
    expect(shown(thread)).toEqual([["chai?", "stored"]]);
    // A retry of a message that is no longer failed does nothing.
    await thread.retry(failed);
    // `failed` was read before the first retry and still describes a failed message, so retry has
    // to go by the thread's present state, not by the object it is given. The count stays at the
    // two earlier calls.
    expect(world.backend.sendCalls).toHaveLength(2);
  });

  it.each(["inOrder", "reversed", "twice"] as const)(
    "the other member's messages published %s show once each, in order, with one receipt each time the newest grows",
    async (how) => {
      const world = chatTestWorld();
      const { thread } = await open(world);
      // Four messages are written before any is delivered, so "reversed" brings the newest first
      // and the older ones must be placed beneath it.
      for (const body of ["one", "two", "three", "four"]) world.backend.write("other", body);
      deliver(world, how);
      await settle();
      assertSound(thread);
      expect(shown(thread).map(([b]) => b)).toEqual(["four", "three", "two", "one"]);
      const newest = world.backend.stored.at(-1)?.id;
      expect(world.backend.receipts.at(-1)).toBe(newest);
      // No id is acknowledged twice. An older or repeated message does not raise the newest id, so
      // it must not cause a receipt.
      expect(new Set(world.backend.receipts).size).toBe(world.backend.receipts.length);
    },
  );

  it("a reconnect after more than 50 missed messages pages back until it meets what it holds", async () => {
    const world = chatTestWorld();
    for (let i = 0; i < 60; i++) world.backend.write("other", `old ${i}`);
    world.backend.outbox.length = 0;
    const { thread } = await open(world);
    // The first page holds 50 of the 60 old messages; the other 10 stay on the backend for the
    // last step.
    expect(state(thread).messages.length).toBe(50);
    // The socket is down: 120 messages are never published to this client.
    for (let i = 0; i < 120; i++) world.backend.write("other", `missed ${i}`);
    world.backend.outbox.length = 0;
    // The socket comes back and one live message arrives before the poll answers.
    world.backend.write("other", "live after reconnect");
    // The live message is now held, so the newest page overlaps the list at its top. Stopping at
    // the first known message would leave the 120 missed ones out.
    deliver(world);
    // With pages of 50, the 121 newer messages reach into a third page, where 29 older messages
    // already held close the gap.
    world.realtime.reconnects.emit();
    await settle();
    assertSound(thread);
    const bodies = state(thread)
      .messages.toArray()
      .map((m) => m.body);
    // The overlap adds nothing: 50 held, 120 missed and 1 live make 171.
    expect(bodies).toHaveLength(50 + 120 + 1);
    expect(bodies[0]).toBe("live after reconnect");
    for (let i = 0; i < 120; i++) expect(bodies).toContain(`missed ${i}`);
    // Scrolling up still reaches the 10 oldest.
    await thread.loadOlder();
    // The remaining 10 bring 171 to 181, and a page shorter than 50 ends the paging.
    expect(state(thread).messages.length).toBe(181);
    expect(state(thread).hasMore).toBe(false);
    assertSound(thread);
  });

  it("a send that is pending while the channel and polls bring others' messages keeps its place and state", async () => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    world.backend.holdSends = true;
    const sending = thread.send("mine");
    await settle();
    world.backend.outbox.length = 0; // the own message's publication is lost
    world.backend.write("other", "theirs");
    deliver(world);
    await settle();
    // Looked up by body, since the point is that another member's message does not change the
    // state of the one still being sent.
    expect(shown(thread).find(([b]) => b === "mine")?.[1]).toBe("sending");
    // With its publication gone, the held answer is what turns the own message into a stored one.
    world.backend.release();
    await sending;
    assertSound(thread);
    expect(shown(thread).map(([, s]) => s)).toEqual(["stored", "stored"]);
  });

  it("a quota refusal takes the message away and is thrown; on a retry too, so the text can go back", async () => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    world.backend.sendScript = ["quota"];
    // A quota refusal rejects, unlike an ordinary failure, which resolves and leaves the message
    // in the list as failed. The caller needs the error to make the ad offer and return the text.
    await expect(thread.send("free ran out")).rejects.toMatchObject({ trigger: "chat_meter" });
    expect(shown(thread)).toEqual([]);
    // The first attempt fails and stays listed; its retry then meets the quota, which must remove
    // it just as a first send would.
    world.backend.sendScript = ["fail", "quota"];
    await thread.send("second");
    const failed = state(thread).messages.at(0) as Message;
    await expect(thread.retry(failed)).rejects.toMatchObject({ trigger: "chat_meter" });
    expect(shown(thread)).toEqual([]);
  });

  describe("the outbox keeps what was not sent", () => {
    it("a failed send outlives its thread and a restart, shows failed on reopening, and its retry stores it once", async () => {
      const world = chatTestWorld();
      const first = await open(world);
      world.backend.sendScript = ["fail"];
      await first.thread.send("see you at 8?");
      first.stop();
      // Lets the closed controller be disposed, so that reopening builds a new one that has to
      // read the outbox.
      await settle();
      const again = await open(world);
      expect(shown(again.thread)).toEqual([["see you at 8?", "failed"]]);
      again.stop();

      // A restart: a new container over the same encrypted store.
      const restarted = chatTestWorld({ storage: world.storage });
      // The two worlds share the storage but not the backend, so the failed message can come from
      // nowhere but the store.
      const { thread } = await open(restarted);
      expect(shown(thread)).toEqual([["see you at 8?", "failed"]]);
      await thread.retry(state(thread).messages.at(0) as Message);
      expect(shown(thread)).toEqual([["see you at 8?", "stored"]]);
      // Each world saw one send call, and the ids match, so the client id itself survived the
      // restart.
      expect(restarted.backend.sendCalls.map((c) => c.clientId)).toEqual(
        world.backend.sendCalls.map((c) => c.clientId),
      );
      // The entry is gone but the key must still exist: with no stored value, `entries` would be
      // undefined and the check would fail.
      expect(JSON.parse(restarted.storage.values.get("chat_outbox") ?? "{}").entries).toEqual([]);
    });

    it("a send still out when the thread closes clears its entry when it lands; a stored copy on reopening clears it too", async () => {
      const world = chatTestWorld();
      const first = await open(world);
      world.backend.holdSends = true;
      const sending = first.thread.send("landed late");
      await settle();
      // Closes the thread while the answer is held. The send must still finish its bookkeeping
      // after disposal, or reopening would find a leftover entry.
      first.stop();
      world.backend.release();
      await sending;
      world.backend.holdSends = false;
      expect(shown((await open(world)).thread)).toEqual([["landed late", "stored"]]);

      // Lost answer, then the thread closes: the page brings the stored copy.
      const other = chatTestWorld({ convId: CONV });
      const a = await open(other);
      // The backend stores the message but the entry stays in the outbox, so on reopening both the
      // page and the outbox know it.
      other.backend.sendScript = ["lost"];
      await a.thread.send("answer lost");
      a.stop();
      await settle();
      expect(shown((await open(other)).thread)).toEqual([["answer lost", "stored"]]);
      // Clearing the entry is an asynchronous write that may follow the shown page, so the store
      // is read after settling.
      await settle();
      expect(JSON.parse(other.storage.values.get("chat_outbox") ?? "{}").entries).toEqual([]);
    });

    it("holds nothing of another member", async () => {
      const world = chatTestWorld();
      // The entry names the same conversation but a different user, so it has to be turned away by
      // its owner; matching on the conversation would show it.
      world.storage.values.set(
        "chat_outbox",
        JSON.stringify({
          userId: "someone-else",
          entries: [{ clientId: "x", conversationId: CONV, body: "theirs", createdAtMs: 1 }],
        }),
      );
      expect(shown((await open(world)).thread)).toEqual([]);
    });
  });

  describe("disposal mid-request changes nothing", () => {
    it("while the first page loads", async () => {
      const world = chatTestWorld();
      const cell = threadControllerProvider(CONV);
      const stop = world.container.subscribe(cell, () => {});
      const thread = world.container.read(cell);
      // Stops before the first page has answered, so the load completes for a controller nobody
      // uses.
      stop();
      await settle();
      // The load may reject once its controller is disposed; either ending is accepted here.
      await thread.future.catch(() => {});
      expect(world.container.isBuilt(cell)).toBe(false);
      expect(world.clock.pending).toBe(0);
      expect(world.realtime.listening(`conv:${CONV}`)).toBe(0);
    });

    it("while a send, a poll and a receipt are out", async () => {
      const world = chatTestWorld();
      world.backend.write("other", "hello");
      const { thread, stop } = await open(world);
      const receipts = world.backend.receipts.length;
      world.backend.holdSends = true;
      const sending = thread.send("bye");
      await settle();
      // Taken with "bye" still pending, so any later answer, publication or poll would have
      // something to change.
      const before = thread.state;
      stop();
      await settle();
      world.backend.write("other", "after close");
      deliver(world);
      world.realtime.reconnects.emit();
      world.backend.release();
      await sending;
      // Three poll intervals, enough to expose a timer that outlived the thread.
      await world.clock.advance(30_000);
      // Compares identity, so even replacing the state with an equal one fails.
      expect(thread.state).toBe(before);
      expect(world.backend.receipts.length).toBe(receipts);
      expect(world.clock.pending).toBe(0);
      expect(world.realtime.listening(`conv:${CONV}`)).toBe(0);
    });
  });
});

describe("the thread controller", () => {
  it("shows the first page before it listens, polls or sends the receipt, and starts them once it is painted", async () => {
    const world = chatTestWorld();
    world.backend.write("other", "hello");
    // Keeps the step after painting from running, which makes the gap between showing the page and
    // starting the rest observable.
    world.clock.holdPaints = true;
    const { thread, stop } = await open(world);
    expect(shown(thread)).toEqual([["hello", "stored"]]);
    expect(world.realtime.listening(`conv:${CONV}`)).toBe(0);
    expect(world.backend.receipts).toEqual([]);
    expect(world.clock.pending).toBe(0);
    await world.clock.paint();
    expect(world.realtime.listening(`conv:${CONV}`)).toBe(1);
    expect(world.backend.receipts).toHaveLength(1);
    // The one pending timer is the poll's; before the paint there was none.
    expect(world.clock.pending).toBe(1);

    // Closed before its page was painted: nothing starts afterwards.
    stop();
    await settle();
    const closed = chatTestWorld();
    closed.clock.holdPaints = true;
    const again = await open(closed);
    again.stop();
    await settle();
    // The paint callback still fires after closing and has to notice that its thread is gone;
    // otherwise it would leave a listener and a timer behind.
    await closed.clock.paint();
    expect(closed.realtime.listening(`conv:${CONV}`)).toBe(0);
    expect(closed.clock.pending).toBe(0);
  });

  it("polls every 10 s only while the channel has been quiet for 8 s, and at once on a reconnect", async () => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    // Counts are compared with `start`, because opening the thread has already fetched a page.
    const pages = () => world.backend.pageCalls.length;
    const start = pages();
    await world.clock.advance(10_000);
    expect(pages()).toBe(start + 1);
    // Ticks fall at 10, 20 and 30 s. The live message at 15 s is 5 s old at the second tick, which
    // skips its poll, and 15 s old at the third, which polls.
    await world.clock.advance(5_000);
    world.backend.write("other", "live");
    deliver(world);
    await world.clock.advance(5_000); // tick 3 s after a live message: quiet
    expect(pages()).toBe(start + 1);
    await world.clock.advance(10_000); // 13 s after: polls
    expect(pages()).toBe(start + 2);
    world.backend.write("other", "again");
    deliver(world);
    // A message has only just arrived, so a tick would skip; a reconnect polls regardless, since
    // messages may have been missed while the socket was down.
    world.realtime.reconnects.emit();
    await settle();
    expect(pages()).toBe(start + 3);
    void thread;
  });

  it.each([
    [50, true],
    [49, false],
  ])("a first page of %i gives hasMore %s; an older short page ends paging", async (n, more) => {
    const world = chatTestWorld();
    for (let i = 0; i < n + 10; i++) world.backend.write("other", `m${i}`);
    // Removes the oldest messages so that fewer than 50 remain and the first page comes back
    // short.
    if (n === 49) world.backend.stored.splice(0, 11);
    const { thread } = await open(world);
    expect(state(thread).hasMore).toBe(more);
    await thread.loadOlder();
    if (more) {
      // The first page holds 50 of 60; the older page brings 10, which is short and clears
      // hasMore.
      expect(state(thread).messages.length).toBe(60);
      expect(state(thread).hasMore).toBe(false);
      const calls = world.backend.pageCalls.length;
      await thread.loadOlder();
      // Once hasMore is false, loadOlder makes no request.
      expect(world.backend.pageCalls.length).toBe(calls);
    }
  });

  it("keeps the other member's read cursor from moving back", async () => {
    const world = chatTestWorld();
    world.backend.otherReadUpTo = 120;
    const { thread } = await open(world);
    // A poll answer with a lower cursor stands for a stale reading: 120 stays, while 130 later
    // moves it on.
    world.backend.otherReadUpTo = 100;
    await world.clock.advance(10_000);
    expect(state(thread).otherReadUpTo).toBe(120);
    world.backend.otherReadUpTo = 130;
    await world.clock.advance(10_000);
    expect(state(thread).otherReadUpTo).toBe(130);
  });

  it("sends one receipt on opening, none for an empty thread or own sends, and again after a failed one", async () => {
    const empty = chatTestWorld();
    const a = await open(empty);
    await a.thread.send("first");
    // The thread opened empty and its one message is the member's own, so there is nothing to
    // acknowledge.
    expect(empty.backend.receipts).toEqual([]);

    const world = chatTestWorld();
    const mine = world.backend.write("me", "own newest", "cid-1");
    const { thread } = await open(world);
    // On opening, the newest message is acknowledged even though it is the member's own, as older
    // ones from the other member may lie beneath it.
    expect(world.backend.receipts).toEqual([mine.id]);
    expect(world.meRefreshes.count).toBe(1);
    // The receipt for "one" fails and is not recorded. The thread must not count it as sent, and
    // the receipt for "two" then covers both.
    world.backend.failReceipts = 1;
    world.backend.write("other", "one");
    deliver(world);
    await settle();
    const second = world.backend.write("other", "two");
    deliver(world);
    await settle();
    expect(world.backend.receipts).toEqual([mine.id, second.id]);
    void thread;
  });

  it("ignores a blank send, trims the text, and tracks the sent message", async () => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    await thread.send("   ");
    expect(world.backend.sendCalls).toEqual([]);
    await thread.send("  namaste ");
    expect(world.backend.sendCalls.map((c) => c.body)).toEqual(["namaste"]);
    // One entry for two calls: the blank send is not tracked either.
    expect(world.tracked).toEqual(["message_sent"]);
  });

  it("drops a publication whose message does not parse and keeps listening", async () => {
    const world = chatTestWorld();
    const { thread } = await open(world);
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The parse error surfaces as an uncaught exception instead of stopping the listener; without
    // this handler it would fail the test run.
    process.on("uncaughtException", onError);
    world.realtime.emit(`conv:${CONV}`, { type: "message.new", message: { id: "x" } });
    world.realtime.emit(`conv:${CONV}`, { type: "typing" });
    const m = world.backend.write("other", "fine");
    world.realtime.emit(`conv:${CONV}`, { type: "message.new", message: wire(m) });
    // A real timer, not the world's clock, gives the exception its turn before the handler is
    // removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off("uncaughtException", onError);
    // One error for the malformed message and none for the typing event, which is ignored; the
    // good message after them still gets through.
    expect(errors).toHaveLength(1);
    expect(shown(thread)).toEqual([["fine", "stored"]]);
  });
});
