// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "@/core/errors";
import type { Message } from "@/features/chat/data/chat_models";
import { chatRepositoryProvider } from "@/features/chat/data/chat_repository";
import type { ChatAdsSeam, RewardOutcome } from "./chat_ads_seam";
import { threadControllerProvider } from "./thread_controller";
import { type ComposerPort, ThreadSendFlow } from "./thread_send_flow";
import { chatTestWorld, settle } from "./thread_test_kit";

/**
 * Vitest moves vi.mock above the imports, so the array its factory writes to has to be created in
 * vi.hoisted. All tests in the file share it.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock("@/design/components/pk_snack", () => ({
  PkSnack: {
    error: (m: string) => snacks.push(m),
    info: (m: string) => snacks.push(m),
  },
}));

/**
 * Stands in for the composer. A test types by assigning `value`, clears `isShown` to leave the
 * screen, and reads the whole history of setSending calls from `sending`.
 */
function composer(initial = "") {
  const port = {
    value: initial,
    sending: [] as boolean[],
    suggestion: null as string | null,
    isShown: true,
    text: () => port.value,
    setText: (t: string) => {
      port.value = t;
    },
    shown: () => port.isShown,
    toNewest: () => {},
    tap: () => {},
    setSending: (s: boolean) => port.sending.push(s),
    setSuggestion: (s: string | null) => {
      port.suggestion = s;
    },
  };
  return port satisfies ComposerPort;
}

/**
 * Builds a flow on thread "c1" and waits for the first load, because isFirstOutbound() answers
 * false as long as the thread has no data.
 */
async function setup(ads?: Partial<ChatAdsSeam>) {
  const world = chatTestWorld({ ads });
  const cell = threadControllerProvider("c1");
  world.container.subscribe(cell, () => {});
  await world.container.read(cell).future;
  const port = composer();
  const flow = new ThreadSendFlow(world.container, "c1", port);
  const bodies = () => world.backend.stored.map((m) => m.body);
  return { world, port, flow, bodies, thread: world.container.read(cell) };
}

describe("sending from the composer", () => {
  it("runs one send at a time and keeps what is typed meanwhile", async () => {
    const { world, port, flow, bodies } = await setup();
    // The backend stores the first message and then waits, so the second send() meets a flow that
    // is still sending. It returns before it touches the composer, which is why "second" stays.
    world.backend.holdSends = true;
    port.value = "first";
    const first = flow.send();
    port.value = "second";
    await flow.send();
    expect(port.value).toBe("second");
    // The first request has to be held before release() is called. An earlier release would find
    // nothing to let go, and `first` would never resolve.
    await settle();
    world.backend.release();
    await first;
    expect(bodies()).toEqual(["first"]);
    expect(port.sending).toEqual([true, false]);
  });

  it("a chat-meter refusal with no ad to offer gives the text back, in front of newer typing", async () => {
    const { world, port, flow } = await setup();
    world.backend.sendScript = ["quota"];
    port.value = "  out of messages ";
    await flow.send();
    // The spaces are gone because send() trims the text first, and it is that trimmed text the
    // gate puts back.
    expect(port.value).toBe("out of messages");
    world.backend.sendScript = ["fail"];
    port.value = "failed one";
    await flow.send();
    const failed = [
      ...(world.container.state(threadControllerProvider("c1")).value?.messages ?? []),
    ][0] as Message;
    world.backend.sendScript = ["quota"];
    port.value = "typed since";
    await flow.retry(failed);
    // restore() sets the returned text before the newer typing, with a line break between them.
    expect(port.value).toBe("failed one\ntyped since");
  });

  it("a refusal of the message itself says why and gives the text back, with nothing left to retry", async () => {
    const { world, port, flow, thread } = await setup();
    // The array still holds what earlier tests showed, so it is emptied before the exact
    // comparison below.
    snacks.length = 0;
    world.backend.sendScript = ["refused"];
    port.value = "far too long";
    await flow.send();
    expect(port.value).toBe("far too long");
    expect(snacks).toEqual(["Messages can be up to 2000 characters."]);
    expect([...(thread.state.value?.messages ?? [])]).toEqual([]);
    // A failed message refused on its retry goes the same way.
    world.backend.sendScript = ["fail", "refused"];
    port.value = "second";
    await flow.send();
    const failed = [...(thread.state.value?.messages ?? [])][0] as Message;
    port.value = "";
    await flow.retry(failed);
    expect(port.value).toBe("second");
    expect([...(thread.state.value?.messages ?? [])]).toEqual([]);
    await settle();
    // The message must be gone from the stored outbox as well as from the list; settle() above
    // gives the write time to finish.
    expect(JSON.parse(world.storage.values.get("chat_outbox") ?? "{}").entries).toEqual([]);
    // Three requests: the refused send, the failed send and its refused retry. A refusal is not
    // repeated on its own.
    expect(world.backend.sendCalls).toHaveLength(3);
  });

  it("with chained rewards sends the held text once", async () => {
    // The ad reports three rewards in a row. The gate's `resent` flag lets the first one send the
    // text, and the other two return at once.
    const meter = { grants: 3 };
    const { world, port, flow, bodies } = await setup({
      async offerRewardedAd(_ref, request) {
        for (let i = 0; i < meter.grants; i++) await request.onReward();
      },
    });
    world.backend.sendScript = ["quota", "ok"];
    port.value = "worth an ad";
    await flow.send();
    expect(bodies()).toEqual(["worth an ad"]);
    expect(port.value).toBe("");
    // Both attempts are tracked, the refused one and the resend, although a single message is
    // stored.
    expect(world.tracked).toEqual(["message_sent", "message_sent"]);
  });

  // Each row gives the ad's outcome, the text left in the composer and whether the message reached
  // the backend.
  it.each<[RewardOutcome, string, boolean]>([
    ["granted", "", true],
    ["dismissed", "rekindle me", false],
    ["failed", "rekindle me", false],
  ])("the rekindle gate when the ad ends %s", async (outcome, left, sent) => {
    const { world, port, flow, bodies } = await setup({
      rekindleEligible: () => true,
      showRekindleChoiceSheet: async () => true,
      earnRekindle: async () => outcome,
    });
    // A refusal that carries an ad offer (the conversation's free replies), once.
    const original = world.backend.repository().sendMessage;
    // Just the first request is refused; the resend after a granted ad goes through to the
    // backend.
    let refused = false;
    // The repository is patched in place, so code that reads it from the container gets the new
    // sendMessage. `original` comes from another repository object but writes to the same backend,
    // which its arrow functions close over.
    Object.assign(world.container.read(chatRepositoryProvider), {
      sendMessage: async (...args: Parameters<typeof original>) => {
        if (!refused) {
          refused = true;
          // Without a trigger the error passes by the chat-meter gate, and its ad offer leads to
          // the rekindle gate.
          throw new ApiException({
            statusCode: 402,
            code: "rekindle",
            adOffer: { available: true },
          });
        }
        return original(...args);
      },
    });
    port.value = "rekindle me";
    await flow.send();
    expect(port.value).toBe(left);
    expect(bodies().includes("rekindle me")).toBe(sent);
  });

  it("shows the bubble in the tap's own frame; the request and the tracking follow once it is painted", async () => {
    const { world, port, flow, thread } = await setup();
    world.clock.holdPaints = true;
    port.value = "hello";
    // Not awaited here, since the send cannot finish before the frame is painted further down.
    const sending = flow.send();
    const newest = () => thread.state.value?.messages.newest;
    expect(newest()).toMatchObject({ body: "hello", pending: true });
    expect(port.value).toBe("");
    // Pending promise callbacks get their turn, so the empty call list shows that the request
    // waits for the paint and not merely for a later microtask.
    await settle();
    expect(world.backend.sendCalls).toEqual([]);
    expect(world.tracked).not.toContain("message_sent");
    await world.clock.paint();
    await sending;
    expect(world.backend.sendCalls.map((c) => c.body)).toEqual(["hello"]);
    expect(world.tracked).toContain("message_sent");
    expect(newest()).toMatchObject({ body: "hello", pending: false });
  });

  it("signals typing at most every 3 s, and checks the opener once after the first own message", async () => {
    const { world, port, flow } = await setup();
    // Twenty changes, at 0 to 4750 ms. The one at 0 is published because the clock is far past the
    // initial lastTypingAt of 0, the next at 3000 ms, and the rest fall inside the 3 s window: two
    // signals in all.
    for (let t = 0; t < 5_000; t += 250) {
      flow.onComposerChanged("typing…");
      await world.clock.advance(250);
    }
    flow.onComposerChanged("");
    expect(world.realtime.published.map((p) => p.channel)).toEqual(["typing:c1", "typing:c1"]);
    expect(world.realtime.published[0]?.data).toEqual({ type: "typing", user_id: "me" });
    expect(flow.isFirstOutbound()).toBe(true);
    port.value = "hello";
    await flow.send();
    await settle();
    expect(flow.isFirstOutbound()).toBe(false);
  });
});
