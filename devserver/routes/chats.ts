import {
  type Conversation,
  type Match,
  publicProfileOf,
  type StoredMessage,
  seedChats,
  wireMessage,
} from "../chat_fixtures.ts";
import {
  apiError,
  type DoubleApp,
  type DoubleRequest,
  type DoubleResponse,
  ok,
} from "../double_app.ts";
import { spendChatMessage } from "./ads.ts";
import { registerChatControls } from "./chats_control.ts";

/** Faults the control API arms for the next sends and publications. */
export interface ChatFaults {
  /** Sends stored and published whose answer is then lost. */
  dropAnswers: number;
  /** Publications sent twice. */
  duplicatePublications: number;
  /** Publications held back and then sent in reverse order, this many at a time. */
  reorderPublications: number;
  /** Sends during which every realtime socket is closed before the publication. */
  closeSocketMidSend: number;
}

export interface ChatsArea {
  conversations: Map<string, Conversation>;
  matches: Map<string, Match>;
  /** Pairs "a|b" (sorted) that a block parted. */
  blocked: Set<string>;
  nextId: number;
  faults: ChatFaults;
  held: { channel: string; data: unknown }[];
}

export function chatsArea(app: DoubleApp): ChatsArea {
  return app.state.area<ChatsArea>("chats", () => {
    const seed = seedChats(Date.now());
    return {
      conversations: new Map(seed.conversations.map((c) => [c.id, c])),
      matches: new Map(seed.matches.map((m) => [m.id, m])),
      blocked: new Set(),
      nextId: seed.nextId,
      faults: {
        dropAnswers: 0,
        duplicatePublications: 0,
        reorderPublications: 0,
        closeSocketMidSend: 0,
      },
      held: [],
    };
  });
}

const pairKey = (a: string, b: string) => [a, b].sort().join("|");

/** Whether the member sees the conversation: a member of it, and not parted by a block. */
export function visibleTo(area: ChatsArea, c: Conversation, userId: string): boolean {
  if (!c.members.includes(userId)) return false;
  if (c.type !== "direct") return true;
  const other = c.members.find((m) => m !== userId);
  return other === undefined || !area.blocked.has(pairKey(userId, other));
}

/** Parts two members: their conversation and match disappear for both. */
export function blockPair(app: DoubleApp, a: string, b: string): void {
  chatsArea(app).blocked.add(pairKey(a, b));
  recountUnread(app, a);
  recountUnread(app, b);
}

function unreadFor(c: Conversation, userId: string): number {
  const upTo = c.readUpTo.get(userId) ?? 0;
  return c.messages.filter((m) => m.id > upTo && m.senderId !== userId && m.kind === "text").length;
}

/** The member's unread-chat counter follows the conversations. */
export function recountUnread(app: DoubleApp, userId: string): void {
  const member = app.state.members.get(userId);
  if (!member) return;
  const area = chatsArea(app);
  let n = 0;
  for (const c of area.conversations.values())
    if (visibleTo(area, c, userId) && unreadFor(c, userId) > 0) n++;
  member.counters.unreadChats = n;
}

/** Publishes on a chat channel, through the armed publication faults. */
export function publishChat(app: DoubleApp, channel: string, data: unknown): void {
  const area = chatsArea(app);
  const f = area.faults;
  if (f.reorderPublications > 0) {
    area.held.push({ channel, data });
    if (area.held.length >= f.reorderPublications) {
      f.reorderPublications = 0;
      for (const h of area.held.splice(0).reverse()) app.publish(h.channel, h.data);
    }
    return;
  }
  app.publish(channel, data);
  if (f.duplicatePublications > 0) {
    f.duplicatePublications -= 1;
    app.publish(channel, data);
  }
}

/** Stores a message and tells everyone: the conversation channel and the other members' own channels. */
export function storeMessage(
  app: DoubleApp,
  c: Conversation,
  init: { senderId: string; body: string; clientId?: string | null; kind?: "text" | "system" },
  options?: { publish?: boolean; recount?: boolean; beforePublish?: () => void },
): StoredMessage {
  const area = chatsArea(app);
  area.nextId += 1;
  const m: StoredMessage = {
    id: area.nextId,
    conversationId: c.id,
    senderId: init.senderId,
    clientId: init.clientId ?? null,
    kind: init.kind ?? "text",
    body: init.body,
    createdAt: new Date().toISOString(),
  };
  c.messages.push(m);
  // The sender has read their own conversation up to here.
  if (init.senderId) c.readUpTo.set(init.senderId, m.id);
  if (options?.recount !== false) for (const member of c.members) recountUnread(app, member);
  if (options?.publish === false) return m;
  options?.beforePublish?.();
  publishChat(app, `conv:${c.id}`, { type: "message.new", message: wireMessage(m) });
  for (const member of c.members) {
    if (member === init.senderId) continue;
    app.publish(`user:#${member}`, { type: "message.new", conversation_id: c.id });
  }
  return m;
}

function conversationFor(app: DoubleApp, req: DoubleRequest): Conversation | DoubleResponse {
  const area = chatsArea(app);
  const c = area.conversations.get(req.params.id ?? "");
  if (!c || !visibleTo(area, c, req.userId as string)) {
    return apiError(404, "not_found", "This conversation isn't available.");
  }
  return c;
}

function isResponse(v: Conversation | DoubleResponse): v is DoubleResponse {
  return "status" in v;
}

function chatSummary(app: DoubleApp, c: Conversation, userId: string): Record<string, unknown> {
  const other = c.members.find((m) => m !== userId) ?? "";
  const member = app.state.members.get(other);
  const profile = publicProfileOf(member, other, Date.now());
  const last = c.messages.at(-1);
  const photos = profile.photos as { url?: unknown }[];
  return {
    conversation_id: c.id,
    type: c.type,
    title: c.type === "direct" ? profile.display_name : (c.title ?? ""),
    photo_url: typeof photos[0]?.url === "string" ? photos[0].url : null,
    last_message: last ? wireMessage(last) : null,
    unread: unreadFor(c, userId),
    match_id: c.matchId,
    revealed_phone: c.revealedPhone.get(userId) ?? null,
    other_last_active: new Date(Date.now() - 20 * 60_000).toISOString(),
  };
}

const MAX_BODY = 2000;
const MAX_LIMIT = 100;

/** Conversations, matches and messages, with dedupe by client id and the read cursors. */
export function register(app: DoubleApp): void {
  // Only members of a conversation may join its channels.
  app.addChannelRule(["conv:", "typing:"], (userId, channel) => {
    const area = chatsArea(app);
    const c = area.conversations.get(channel.slice(channel.indexOf(":") + 1));
    return c !== undefined && visibleTo(area, c, userId);
  });

  app.route("GET", "/v1/matches", (req) => {
    const area = chatsArea(app);
    const me = req.userId as string;
    const matches = [...area.matches.values()]
      .filter((m) => m.members.includes(me))
      .filter((m) => {
        const c = area.conversations.get(m.conversationId);
        return c !== undefined && visibleTo(area, c, me);
      })
      .map((m) => {
        const other = m.members.find((u) => u !== me) ?? "";
        return {
          id: m.id,
          conversation_id: m.conversationId,
          created_at: m.createdAt,
          profile: publicProfileOf(app.state.members.get(other), other, Date.now()),
        };
      });
    return ok({ matches });
  });

  app.route("GET", "/v1/chats", (req) => {
    const area = chatsArea(app);
    const me = req.userId as string;
    const chats = [...area.conversations.values()]
      .filter((c) => visibleTo(area, c, me))
      .sort((a, b) => (b.messages.at(-1)?.id ?? 0) - (a.messages.at(-1)?.id ?? 0))
      .map((c) => chatSummary(app, c, me));
    return ok({ chats });
  });

  app.route("GET", "/v1/chats/:id/messages", (req) => {
    const c = conversationFor(app, req);
    if (isResponse(c)) return c;
    const before = req.query.get("before_id");
    const limitText = req.query.get("limit");
    const limit = Math.min(Math.max(Number.parseInt(limitText ?? "50", 10) || 50, 1), MAX_LIMIT);
    const beforeId = before === null ? null : Number.parseInt(before, 10);
    if (beforeId !== null && !Number.isFinite(beforeId)) {
      return apiError(400, "bad_request", "before_id must be a number.");
    }
    const older = beforeId === null ? c.messages : c.messages.filter((m) => m.id < beforeId);
    const page = older.slice(-limit).reverse().map(wireMessage);
    const other = c.members.find((m) => m !== req.userId);
    return ok({ messages: page, other_read_up_to: other ? (c.readUpTo.get(other) ?? null) : null });
  });

  app.route("POST", "/v1/chats/:id/messages", (req) => {
    const c = conversationFor(app, req);
    if (isResponse(c)) return c;
    const b = (req.body ?? {}) as { client_id?: unknown; body?: unknown };
    if (typeof b.client_id !== "string" || b.client_id === "" || b.client_id.length > 64) {
      return apiError(400, "bad_request", "client_id is required.");
    }
    if (typeof b.body !== "string" || b.body.trim() === "") {
      return apiError(400, "bad_request", "Write a message first.");
    }
    if (b.body.length > MAX_BODY) {
      return apiError(400, "too_long", `Messages can be up to ${MAX_BODY} characters.`);
    }
    const me = req.userId as string;
    // The same client id from the same sender is the same message: answer with the stored copy.
    const existing = c.messages.find((m) => m.senderId === me && m.clientId === b.client_id);
    if (existing) return ok(wireMessage(existing));
    if (!spendChatMessage(app, me)) {
      return apiError(402, "chat_meter_exhausted", "You've used today's free messages.", {
        trigger: "chat_meter",
      });
    }
    const f = chatsArea(app).faults;
    const closeSocket = f.closeSocketMidSend > 0;
    if (closeSocket) f.closeSocketMidSend -= 1;
    const stored = storeMessage(
      app,
      c,
      { senderId: me, body: b.body.trim(), clientId: b.client_id },
      { beforePublish: closeSocket ? () => app.closeRealtime() : undefined },
    );
    if (f.dropAnswers > 0) {
      f.dropAnswers -= 1;
      return { status: 200, drop: true };
    }
    return ok(wireMessage(stored));
  });

  app.route("POST", "/v1/chats/:id/read", (req) => {
    const c = conversationFor(app, req);
    if (isResponse(c)) return c;
    const id = (req.body as { last_msg_id?: unknown } | undefined)?.last_msg_id;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      return apiError(400, "bad_request", "last_msg_id must be an integer.");
    }
    markRead(app, c, req.userId as string, id);
    return ok();
  });

  app.route("POST", "/v1/matches/:id/unmatch", (req) => {
    const area = chatsArea(app);
    const m = area.matches.get(req.params.id ?? "");
    const me = req.userId as string;
    if (m === undefined || m.members.indexOf(me) < 0)
      return apiError(404, "not_found", "This match isn't available.");
    area.matches.delete(m.id);
    area.conversations.delete(m.conversationId);
    for (const member of m.members) {
      recountUnread(app, member);
      app.publish(`user:#${member}`, { type: "match.removed", match_id: m.id });
    }
    return ok();
  });

  registerChatControls(app);
}

/** Moves a member's read cursor forward (never back, never past the newest message). */
export function markRead(app: DoubleApp, c: Conversation, userId: string, upTo: number): void {
  const newest = c.messages.at(-1)?.id ?? 0;
  const next = Math.min(upTo, newest);
  if (next > (c.readUpTo.get(userId) ?? 0)) c.readUpTo.set(userId, next);
  recountUnread(app, userId);
}
