/*
 * Builds an in-memory world in which chat controllers run without network, real timers or
 * painting. chatTestWorld() puts the fakes into a Container and returns them beside it, so a test
 * drives the controllers through the container and steers or inspects the fakes directly. The
 * clock is shared: the backend stamps messages with the same time the controllers read, and it
 * moves only through advance(). Events the backend stores in its outbox reach no listener until
 * the test passes them to the realtime fake's emit(). After each step, settle() lets promise
 * callbacks catch up.
 */
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, Controller, overrideValue } from "@/core/cells";
import { ApiException, NetworkException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { meProvider } from "@/core/me";
import type { RealtimeEvent } from "@/core/realtime/realtime_service";
import { type SessionState, sessionControllerProvider } from "@/core/session/session_controller";
import { Broadcast, type EventStream } from "@/core/stream";
import type { ChatClock } from "@/features/chat/data/chat_clock";
import { chatClockProvider } from "@/features/chat/data/chat_clock";
import type { Message, MessagesPage } from "@/features/chat/data/chat_models";
import {
  type ChatRepository,
  chatRepositoryProvider,
  PAGE_SIZE,
} from "@/features/chat/data/chat_repository";
import { MemorySecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";
import { type ChatAdsSeam, chatAdsSeamProvider, defaultChatAdsSeam } from "./chat_ads_seam";
import type { ChatRealtime } from "./chat_realtime";
import { chatRealtimeProvider } from "./chat_realtime";

/** Test support for the chat controllers: a fake clock, a scripted backend and realtime. */

export class FakeClock implements ChatClock {
  /**
   * A fixed UTC start gives the same timestamps in every run. It lies far from 0, so throttles
   * that start from a last time of 0 let their first call through.
   */
  private t = Date.UTC(2026, 11, 26, 6, 0, 0);
  /**
   * Timeouts and intervals draw their handles from one counter, starting at 1, so a handle is
   * never falsy and never belongs to two timers.
   */
  private seq = 0;
  /**
   * Keyed by handle; `every` is null for a one-shot timer. Insertion order matters, since it
   * decides which of two timers due at the same moment runs first.
   */
  private timers = new Map<number, { at: number; fn: () => void; every: number | null }>();
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    this.seq += 1;
    this.timers.set(this.seq, { at: this.t + ms, fn, every: null });
    return this.seq;
  }
  clearTimeout(h: unknown): void {
    this.timers.delete(h as number);
  }
  /**
   * The period must be above 0, or advance() would find the same timer due again and again and not
   * return.
   */
  setInterval(fn: () => void, ms: number): unknown {
    this.seq += 1;
    this.timers.set(this.seq, { at: this.t + ms, fn, every: ms });
    return this.seq;
  }
  clearInterval(h: unknown): void {
    this.timers.delete(h as number);
  }
  /** While true, work waiting for a paint waits for `paint()`; else it runs on the next microtask. */
  holdPaints = false;
  private paints: (() => void)[] = [];
  /**
   * Cancelling leaves the entry queued but turns it into a no-op, so it works the same for held
   * paints and for microtasks.
   */
  afterPaint(fn: () => void): () => void {
    let cancelled = false;
    const run = () => {
      if (!cancelled) fn();
    };
    if (this.holdPaints) this.paints.push(run);
    else queueMicrotask(run);
    return () => {
      cancelled = true;
    };
  }
  /** Paints a frame: runs the work held for it. */
  async paint(): Promise<void> {
    // The queue is emptied before its work runs, so anything that asks for a paint meanwhile waits
    // for the next frame if paints are still held.
    for (const run of this.paints.splice(0)) run();
    await settle();
  }
  /**
   * Timers not yet fired or cleared. A running interval counts until it is cleared, which lets a
   * test notice one left behind.
   */
  get pending(): number {
    return this.timers.size;
  }
  /** Moves time on, running every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number | null }] | undefined;
      // Finds the earliest timer due by `end`. The strict comparison keeps the first inserted on a
      // tie. The search restarts after each callback, as that may have added or cleared timers.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, timer] = next;
      // Time stands at the timer's due moment while it runs, so now() inside the callback is
      // exact. With a 250 ms interval, advance(1000) runs it at 250, 500, 750 and 1000.
      this.t = timer.at;
      // Done before the callback: a one-shot cannot run twice, and an interval that clears itself
      // stays cleared.
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.fn();
      // Promise work started by the callback may set new timers, and those due before `end` still
      // run in this advance.
      await settle();
    }
    this.t = end;
    await settle();
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Twenty microtask turns, with no real timer involved. A longer promise chain needs another
  // call.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Hands out streams per channel and counts their listeners. publish() just records what the app
 * sends; it is emit() that reaches listeners, so a published signal does not echo back.
 */
export class FakeRealtime implements ChatRealtime {
  readonly reconnects = new Broadcast<void>();
  readonly channels = new Map<string, Broadcast<RealtimeEvent>>();
  readonly published: { channel: string; data: RealtimeEvent }[] = [];
  private readonly active = new Map<string, number>();
  /** Open listens of a channel. */
  listening(name: string): number {
    return this.active.get(name) ?? 0;
  }
  /**
   * Wraps the channel's hub so that each listen adds one to the count and its cancel takes one
   * off; cancel is meant to be called once per listen.
   */
  private stream(name: string): EventStream<RealtimeEvent> {
    const hub = this.hub(name);
    return {
      listen: (onEvent, onDone) => {
        this.active.set(name, this.listening(name) + 1);
        const cancel = hub.listen(onEvent, onDone);
        return () => {
          this.active.set(name, this.listening(name) - 1);
          cancel();
        };
      },
    };
  }
  /**
   * Creates the hub on first use, so emit() and listen() meet on the same one whichever comes
   * first.
   */
  private hub(name: string): Broadcast<RealtimeEvent> {
    let b = this.channels.get(name);
    if (!b) {
      b = new Broadcast<RealtimeEvent>();
      this.channels.set(name, b);
    }
    return b;
  }
  /**
   * emit() needs the full channel name as built here and below, such as "user:#me" or "conv:c1".
   */
  user(id: string) {
    return this.stream(`user:#${id}`);
  }
  conversation(id: string) {
    return this.stream(`conv:${id}`);
  }
  typing(id: string) {
    return this.stream(`typing:${id}`);
  }
  async publish(channel: string, data: RealtimeEvent): Promise<void> {
    this.published.push({ channel, data });
  }
  emit(channel: string, data: RealtimeEvent): void {
    this.hub(channel).emit(data);
  }
}

/**
 * "fail", "quota" and "refused" throw before anything is stored; "lost" and "malformed" throw
 * after the message is stored, so the sender sees an error for a message that exists.
 */
export type SendScript = "ok" | "lost" | "fail" | "quota" | "malformed" | "refused";

interface Held {
  resolve: () => void;
}

/**
 * The backend of one conversation as the real one behaves: it stores
 * messages with growing ids, dedupes sends by client id, publishes each
 * stored message on "conv:<id>" (into an outbox the test delivers from) and
 * answers pages newest first. Sends follow a script of outcomes and can be
 * held until the test lets them answer.
 */
export class ScriptedBackend {
  readonly stored: Message[] = [];
  readonly outbox: RealtimeEvent[] = [];
  readonly receipts: number[] = [];
  readonly sendCalls: { body: string; clientId: string }[] = [];
  /**
   * The beforeId of each page request, undefined for the newest page; failed requests are recorded
   * too.
   */
  readonly pageCalls: (number | undefined)[] = [];
  /**
   * Each send takes one outcome from the front, and an empty script means "ok".
   */
  sendScript: SendScript[] = [];
  holdSends = false;
  failPages = false;
  /**
   * How many of the next read receipts fail; each failure counts it down by one.
   */
  failReceipts = 0;
  otherReadUpTo: number | null = null;
  private held: Held[] = [];
  private nextId = 100;
  private t: () => number;

  constructor(
    readonly convId: string,
    clock: FakeClock,
  ) {
    this.t = () => clock.now();
  }

  /** A message the other member (or anyone) writes; published to the outbox. */
  write(senderId: string, body: string, clientId: string | null = null): Message {
    // Ids grow by one from 101, which keeps `stored` sorted for paging.
    this.nextId += 1;
    const m: Message = {
      id: this.nextId,
      conversationId: this.convId,
      senderId,
      clientId,
      kind: "text",
      body,
      createdAt: new Date(this.t()),
      pending: false,
      failed: false,
    };
    this.stored.push(m);
    this.outbox.push({ type: "message.new", message: wire(m) });
    return m;
  }

  /** Lets every held send answer. */
  release(): void {
    // Frees the sends held so far. While holdSends stays true, later ones are held again.
    for (const h of this.held.splice(0)) h.resolve();
  }

  repository(): ChatRepository {
    const page = (beforeId?: number): MessagesPage => {
      this.pageCalls.push(beforeId);
      if (this.failPages) throw new NetworkException();
      // With ids 101 to 105 and a beforeId of 104, 101 to 103 qualify. The slice keeps the newest
      // PAGE_SIZE of them, and reversing gives 103, 102, 101.
      const older = this.stored.filter((m) => beforeId === undefined || m.id < beforeId);
      const slice = older.slice(-PAGE_SIZE).reverse();
      return { messages: slice.map(copy), otherReadUpTo: this.otherReadUpTo };
    };
    const repo = {
      getMessages: async (_conv: string, options?: { beforeId?: number }) =>
        page(options?.beforeId),
      sendMessage: async (_conv: string, body: string, clientId: string) => {
        this.sendCalls.push({ body, clientId });
        const outcome = this.sendScript.shift() ?? "ok";
        if (outcome === "fail") throw new NetworkException();
        if (outcome === "refused") {
          throw new ApiException({
            statusCode: 400,
            code: "too_long",
            message: "Messages can be up to 2000 characters.",
          });
        }
        if (outcome === "quota") {
          throw new ApiException({ statusCode: 402, code: "quota", trigger: "chat_meter" });
        }
        // A retry with the same client id finds the message stored by a "lost" attempt and answers
        // with it, so nothing is stored or published twice.
        const existing = this.stored.find((m) => m.clientId === clientId);
        const m = existing ?? this.write("me", body, clientId);
        // Held after storing, so the outbox already has the event and a test can deliver it before
        // the send answers.
        if (this.holdSends) await new Promise<void>((resolve) => this.held.push({ resolve }));
        if (outcome === "lost") throw new NetworkException();
        if (outcome === "malformed") throw new ParseError("id: required integer id missing");
        return copy(m);
      },
      markRead: async (_conv: string, id: number) => {
        if (this.failReceipts > 0) {
          this.failReceipts -= 1;
          throw new NetworkException();
        }
        this.receipts.push(id);
      },
      getChats: async () => [],
      getMatches: async () => [],
      unmatch: async () => {},
    };
    return repo as unknown as ChatRepository;
  }
}

/**
 * Answers carry their own object and Date, so a change made by the app cannot reach the backend's
 * stored message.
 */
function copy(m: Message): Message {
  return { ...m, createdAt: new Date(m.createdAt.getTime()) };
}

/**
 * The snake_case form of a realtime event. `pending` and `failed` are left out, being states of
 * the sending side.
 */
export function wire(m: Message): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.conversationId,
    sender_id: m.senderId,
    client_id: m.clientId,
    kind: m.kind,
    body: m.body,
    created_at: m.createdAt.toISOString(),
  };
}

/**
 * Counts refreshes in an object shared with the test and loads nothing.
 */
class CountingMe extends Controller<null> {
  constructor(private readonly counter: { count: number }) {
    super();
  }
  protected build(): null {
    return null;
  }
  async refresh(): Promise<void> {
    this.counter.count += 1;
  }
}

/**
 * The user id must stay "me", the sender the backend gives to sent messages; otherwise the app
 * would not recognise them as its own.
 */
class FixedSession extends Controller<SessionState> {
  protected build(): SessionState {
    return { status: "signedIn", userId: "me", userStatus: "active" };
  }
}

export interface ChatTestWorld {
  container: Container;
  clock: FakeClock;
  backend: ScriptedBackend;
  realtime: FakeRealtime;
  meRefreshes: { count: number };
  tracked: string[];
  /** The session's encrypted store (the outbox lives there). */
  storage: MemorySecureStorage;
}

export function chatTestWorld(options?: {
  convId?: string;
  ads?: Partial<ChatAdsSeam>;
  repository?: ChatRepository;
  /** The store of an earlier run, for a restart. */
  storage?: MemorySecureStorage;
}): ChatTestWorld {
  const storage = options?.storage ?? new MemorySecureStorage();
  const clock = new FakeClock();
  // Created even when a repository is passed in, but its script and holds then have no effect on
  // the controllers.
  const backend = new ScriptedBackend(options?.convId ?? "c1", clock);
  const realtime = new FakeRealtime();
  const meRefreshes = { count: 0 };
  const tracked: string[] = [];
  const container = new Container({
    overrides: [
      overrideValue(chatClockProvider, clock),
      overrideValue(sessionSecureStorageProvider, storage),
      overrideValue(chatRepositoryProvider, options?.repository ?? backend.repository()),
      overrideValue(chatRealtimeProvider, realtime),
      overrideValue(chatAdsSeamProvider, {
        ...defaultChatAdsSeam,
        // Does nothing unless the test's own `ads`, spread after it, replace it.
        onMessageSent() {},
        ...options?.ads,
      }),
      overrideValue(sessionControllerProvider, new FixedSession() as never),
      overrideValue(meProvider, new CountingMe(meRefreshes) as never),
      overrideValue(analyticsServiceProvider, {
        track: (name: string) => {
          tracked.push(name);
        },
      } as never),
    ],
  });
  return { container, clock, backend, realtime, meRefreshes, tracked, storage };
}

/** The thread cell, from the same module graph as this kit (for harnesses that load it alone). */
export { threadControllerProvider } from "./thread_controller";
