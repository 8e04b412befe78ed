import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  type Container,
  cellFamily,
  type Ref,
} from "@/core/cells";
import { ApiException, AppException } from "@/core/errors";
import { isObject, ParseError } from "@/core/json";
import { meProvider } from "@/core/me";
import { expectFirstData } from "@/core/navigation/first_data";
import { buildPath } from "@/core/navigation/routes";
import type { RealtimeEvent } from "@/core/realtime/realtime_service";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { chatClockProvider } from "@/features/chat/data/chat_clock";
import {
  localMessage,
  type Message,
  type MessagesPage,
  parseMessage,
} from "@/features/chat/data/chat_models";
import {
  type ChatOutbox,
  chatOutboxProvider,
  type OutboxEntry,
} from "@/features/chat/data/chat_outbox";
import { chatRepositoryProvider, PAGE_SIZE } from "@/features/chat/data/chat_repository";
import { MessageList } from "@/features/chat/data/message_list";
import { uuidV4 } from "@/features/chat/data/uuid_v4";
import { chatAdsSeamProvider, isQuotaRefusal, isSendRefusal } from "./chat_ads_seam";
import { chatRealtimeProvider } from "./chat_realtime";
import { inboxProvider } from "./inbox_controller";

export interface ThreadState {
  /** Newest first. */
  readonly messages: MessageList;
  /** The last page fetched from the history was full. */
  readonly hasMore: boolean;
  readonly loadingOlder: boolean;
  /** The newest message id the other member has read; null until reported. */
  readonly otherReadUpTo: number | null;
}

export const POLL_EVERY_MS = 10_000;
export const QUIET_BEFORE_POLL_MS = 8_000;
/** Pages a gap fill walks back at most (the rest is reached by scrolling up). */
const MAX_GAP_PAGES = 100;

/**
 * One conversation while its screen is open: the newest page, live messages
 * from "conv:<id>", a poll while the channel is quiet and after every
 * reconnect, optimistic sends reconciled by client id, retries, older pages,
 * read receipts and the other member's read cursor. Every message shows once:
 * the list merges by client id (a local copy is replaced by its stored one)
 * and by server id (a stored message arriving again is dropped). Nothing that
 * arrives after disposal changes anything.
 */
export class ThreadController extends AsyncController<ThreadState> {
  private acknowledged = 0;
  private lastRealtimeAt = 0;
  private lastLocalId = 0;
  private polling = false;

  constructor(readonly conversationId: string) {
    super();
  }

  protected async load(ref: Ref): Promise<ThreadState> {
    const clock = ref.read(chatClockProvider);
    const cancels: (() => void)[] = [];
    let timer: unknown = null;
    ref.onDispose(() => {
      for (const cancel of cancels.splice(0)) cancel();
      if (timer !== null) clock.clearInterval(timer);
    });
    const outbox = ref.read(chatOutboxProvider);
    const [page, unsent] = await Promise.all([
      this.repo.getMessages(this.conversationId),
      outbox.of(this.conversationId),
    ]);
    const state: ThreadState = {
      messages: MessageList.of([...page.messages, ...this.unsentMessages(outbox, unsent, page)]),
      hasMore: page.messages.length >= PAGE_SIZE,
      loadingOlder: false,
      otherReadUpTo: page.otherReadUpTo,
    };
    if (!ref.alive) return state;
    // The page is drawn first; the channel, the poll and the receipt (each a
    // request of its own) start once it has been painted.
    cancels.push(
      clock.afterPaint(() => {
        if (!ref.alive) return;
        const realtime = ref.read(chatRealtimeProvider);
        cancels.push(
          realtime.conversation(this.conversationId).listen((event) => this.onChannelEvent(event)),
        );
        cancels.push(realtime.reconnects.listen(() => void this.poll({ force: true })));
        timer = clock.setInterval(() => void this.poll(), POLL_EVERY_MS);
        void this.markRead(this.state.value?.messages ?? state.messages);
      }),
    );
    return state;
  }

  /**
   * What the outbox holds for this thread, as failed messages to retry; those
   * whose stored copy the page already carries leave the outbox.
   */
  private unsentMessages(
    outbox: ChatOutbox,
    unsent: readonly OutboxEntry[],
    page: MessagesPage,
  ): Message[] {
    const stored = new Set(page.messages.map((m) => m.clientId).filter((c) => c !== null));
    const me = this.myUserId ?? "";
    const out: Message[] = [];
    for (const e of unsent) {
      if (stored.has(e.clientId)) {
        void outbox.remove(e.clientId);
        continue;
      }
      const local = localMessage({
        nowMs: e.createdAtMs,
        clientId: e.clientId,
        conversationId: this.conversationId,
        senderId: me,
        body: e.body,
      });
      const id = Math.min(local.id, this.lastLocalId - 1);
      this.lastLocalId = id;
      out.push({ ...local, id, pending: false, failed: true });
    }
    return out;
  }

  /**
   * Sends `text` (trimmed) with a new client id; the message shows at once as
   * sending, and the rest (the outbox, the request) follows once that frame is
   * painted. Throws only a quota refusal or a refusal of the message itself,
   * after taking the message away.
   */
  async send(text: string): Promise<void> {
    const body = text.trim();
    const data = this.state.value;
    if (body === "" || !data || !this.alive) return;
    const clientId = uuidV4();
    const local = localMessage({
      nowMs: this.clock.now(),
      clientId,
      conversationId: this.conversationId,
      senderId: this.myUserId ?? "",
      body,
    });
    const id = Math.min(local.id, this.lastLocalId - 1);
    this.lastLocalId = id;
    this.publish({ ...data, messages: data.messages.insert({ ...local, id }) });
    // Held from here: the send goes out even when the thread closes meanwhile.
    const outbox = this.outbox;
    const clock = this.clock;
    await new Promise<void>((painted) => clock.afterPaint(painted));
    void outbox.put({
      clientId,
      conversationId: this.conversationId,
      body,
      createdAtMs: local.createdAt.getTime(),
    });
    this.ref.read(analyticsServiceProvider).track("message_sent", {
      props: { conversation_id: this.conversationId },
    });
    this.ref.read(chatAdsSeamProvider).onMessageSent(this.ref.container);
    await this.dispatch(clientId, body, outbox);
  }

  /**
   * Sends a failed message again under its client id. A quota refusal or a
   * refusal of the message takes it out of the list and is thrown, so that the
   * caller gives the text back to the member; nothing else is thrown.
   */
  async retry(message: Message): Promise<void> {
    const clientId = message.clientId;
    const current = clientId ? this.state.value?.messages.findLocal(clientId) : undefined;
    if (!clientId || !current?.failed) return;
    this.setSendFlags(clientId, { failed: false, pending: true });
    try {
      await this.dispatch(clientId, current.body);
    } catch (error) {
      if (isQuotaRefusal(error) || isSendRefusal(error)) throw error;
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Fetches the page before the oldest stored message. */
  async loadOlder(): Promise<void> {
    const start = this.state.value;
    if (!start || start.loadingOlder || !start.hasMore || !this.alive) return;
    const cursor = start.messages.findOldest((m) => !m.pending && !m.failed && m.id > 0);
    if (!cursor) return;
    this.publish({ ...start, loadingOlder: true });
    let page: Awaited<ReturnType<typeof this.repo.getMessages>>;
    try {
      page = await this.repo.getMessages(this.conversationId, { beforeId: cursor.id });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      const now = this.state.value ?? start;
      this.publish({ ...now, loadingOlder: false });
      return;
    }
    const base = this.state.value ?? start;
    const fresh = page.messages.filter((m) => !base.messages.hasId(m.id));
    this.publish({
      ...base,
      messages: base.messages.appendOlder(fresh),
      hasMore: page.messages.length >= PAGE_SIZE,
      loadingOlder: false,
    });
    this.advanceReadCursor(page.otherReadUpTo);
  }

  private get repo() {
    return this.ref.read(chatRepositoryProvider);
  }

  private get outbox(): ChatOutbox {
    return this.ref.read(chatOutboxProvider);
  }

  private get clock() {
    return this.ref.read(chatClockProvider);
  }

  private get myUserId(): string | null {
    return this.ref.read(sessionControllerProvider).state.userId;
  }

  private publish(next: ThreadState): void {
    if (this.alive) this.state = AsyncValue.data(next);
  }

  private onChannelEvent(event: RealtimeEvent): void {
    if (event.type !== "message.new" || !isObject(event.message)) return;
    this.lastRealtimeAt = this.clock.now();
    let message: Message;
    try {
      message = parseMessage(event.message);
    } catch (error) {
      // Dropped here; the app's uncaught-error reporting gets it.
      queueMicrotask(() => {
        throw error;
      });
      return;
    }
    this.ingest([message]);
  }

  /**
   * Sends one message. The outbox is held from before the call: the answer
   * clears its entry even when the thread has closed meanwhile.
   */
  private async dispatch(
    clientId: string,
    body: string,
    outbox: ChatOutbox = this.outbox,
  ): Promise<void> {
    let stored: Message;
    try {
      stored = await this.repo.sendMessage(this.conversationId, body, clientId);
    } catch (error) {
      if (isQuotaRefusal(error) || isSendRefusal(error)) {
        void outbox.remove(clientId);
        this.removeOptimistic(clientId);
        throw error;
      }
      // A malformed answer is a failed send too: retryable, never "sending" for ever.
      if (error instanceof AppException || error instanceof ParseError) {
        this.setSendFlags(clientId, { failed: true, pending: false });
        return;
      }
      throw error;
    }
    void outbox.remove(clientId);
    // The stored copy replaces the local one by its client id.
    this.ingest([stored.clientId === clientId ? stored : { ...stored, clientId }]);
    this.bumpInbox();
  }

  /**
   * Merges stored messages: one that carries the client id of a local copy
   * takes its place; one whose id is listed already is dropped. Returns how
   * many of them were new to the list.
   */
  private ingest(messages: readonly Message[]): number {
    const data = this.state.value;
    if (!data || !this.alive || messages.length === 0) return 0;
    const me = this.myUserId;
    let list = data.messages;
    const added: Message[] = [];
    const addedIds = new Set<number>();
    let fromOther = false;
    for (const m of messages) {
      const local = m.clientId ? list.findLocal(m.clientId) : undefined;
      if (local) {
        if (m.clientId) void this.outbox.remove(m.clientId);
        const duplicate = list.hasId(m.id) || addedIds.has(m.id);
        list = list.replace((x) => x === local, duplicate ? undefined : m);
      } else if (list.hasId(m.id) || addedIds.has(m.id)) {
        continue;
      } else {
        added.push(m);
        addedIds.add(m.id);
      }
      if (m.senderId !== me) fromOther = true;
    }
    list = list.insertMany(added);
    if (list === data.messages) return 0;
    this.publish({ ...data, messages: list });
    if (fromOther) void this.markRead(list);
    return added.length;
  }

  private async markRead(messages: MessageList): Promise<void> {
    const newest = messages.maxStoredId;
    if (newest <= 0 || newest <= this.acknowledged || !this.alive) return;
    // Recorded first, so that two ingests in a row send one receipt.
    this.acknowledged = newest;
    try {
      await this.repo.markRead(this.conversationId, newest);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.acknowledged = 0;
      return;
    }
    if (!this.alive) return;
    try {
      await this.ref.read(meProvider).refresh();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
    }
    this.bumpInbox();
  }

  /**
   * Fetches the newest page unless the channel spoke in the last 8 seconds
   * (always when forced, after a reconnect). When the whole page is new, it
   * pages back until it reaches what the thread holds, so no gap stays.
   */
  async poll(options?: { force?: boolean }): Promise<void> {
    const force = options?.force ?? false;
    const data = this.state.value;
    if (!data || !this.alive) return;
    if (!force && (this.polling || this.clock.now() - this.lastRealtimeAt < QUIET_BEFORE_POLL_MS))
      return;
    this.polling = true;
    try {
      let page = await this.repo.getMessages(this.conversationId);
      if (!this.alive) return;
      this.ingest(page.messages);
      this.advanceReadCursor(page.otherReadUpTo);
      const held = data.messages;
      const oldestHeld = held.findOldest((m) => m.id > 0 && !m.pending && !m.failed);
      for (let pages = 0; pages < MAX_GAP_PAGES && oldestHeld; pages++) {
        if (page.messages.length < PAGE_SIZE) break;
        const oldest = page.messages[page.messages.length - 1] as Message;
        if (held.hasId(oldest.id) || oldest.id <= oldestHeld.id) break;
        page = await this.repo.getMessages(this.conversationId, { beforeId: oldest.id });
        if (!this.alive) return;
        this.ingest(page.messages);
      }
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
    } finally {
      this.polling = false;
    }
  }

  private advanceReadCursor(upTo: number | null): void {
    const data = this.state.value;
    if (!data || upTo === null) return;
    if ((data.otherReadUpTo ?? 0) < upTo) this.publish({ ...data, otherReadUpTo: upTo });
  }

  private removeOptimistic(clientId: string): void {
    const data = this.state.value;
    if (!data?.messages.findLocal(clientId)) return;
    this.publish({
      ...data,
      messages: data.messages.replace((m) => m.clientId === clientId && (m.pending || m.failed)),
    });
  }

  private setSendFlags(clientId: string, flags: { failed: boolean; pending: boolean }): void {
    const data = this.state.value;
    if (!data?.messages.findLocal(clientId)) return;
    this.publish({
      ...data,
      messages: data.messages.map((m) =>
        m.clientId === clientId && (m.pending || m.failed) ? { ...m, ...flags } : m,
      ),
    });
  }

  /** The inbox's unread counts follow; only when the inbox is held. */
  private bumpInbox(): void {
    if (!this.alive || !this.ref.container.isBuilt(inboxProvider)) return;
    this.ref
      .read(inboxProvider)
      .refresh()
      .catch(() => {});
  }
}

export const threadControllerProvider = cellFamily(
  "threadControllerProvider",
  (convId: string, name) =>
    asyncControllerCell(name, () => new ThreadController(convId), {
      autoDispose: true,
      userScoped: true,
    }),
);

/** How long a thread loaded ahead of its screen is kept for the screen to take over. */
export const WARM_HOLD_MS = 5_000;

/**
 * Starts loading a conversation from the tap that opens it, while the tap's
 * frame paints and the page is built: the screen then finds its first page
 * loading or loaded. Held for a few seconds; the screen holds it from then on.
 */
export function warmThread(container: Container, convId: string): void {
  const cell = threadControllerProvider(convId);
  let landed = () => {};
  const arrived = new Promise<void>((resolve) => {
    landed = resolve;
  });
  const stop = container.subscribe(cell, () => {
    if (container.state(cell).status !== "loading") landed();
  });
  container.read(cell);
  // The page shows once with its first messages when they land soon enough.
  if (container.state(cell).status === "loading") {
    expectFirstData(buildPath("/chats/:convId", { convId }), arrived);
  }
  container.read(chatClockProvider).setTimeout(stop, WARM_HOLD_MS);
}
