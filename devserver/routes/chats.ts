/*
 * Serves a member's matches, chat list, message pages, sends, read cursors and unmatching, and
 * decides who may join a conversation's realtime channels. The routes for a single conversation
 * resolve it through conversationFor first and return its error response as it is. State lives in
 * the world, and messages and cursors are written through storeMessage and markRead. A send passes
 * validation, the duplicate check, the meter, storing and the armed faults, in that order.
 */
import { type Conversation, publicProfileOf, wireMessage } from "../chat_fixtures.ts";
import { chatFaults, markRead, storeMessage } from "../chat_store.ts";
import {
  apiError,
  type DoubleApp,
  type DoubleResponse,
  type MemberRequest,
  ok,
} from "../double_app.ts";
import { spendChatMessage } from "./ads.ts";

/**
 * An unknown conversation and one the member may not see give the same 404, so the answer doesn't
 * reveal that it exists.
 */
function conversationFor(app: DoubleApp, req: MemberRequest): Conversation | DoubleResponse {
  const c = app.world.conversation(req.params.id ?? "");
  if (!c || !app.world.visibleTo(c, req.userId)) {
    return apiError(404, "not_found", "This conversation isn't available.");
  }
  return c;
}

/**
 * Tells the two apart by the `status` key alone, so a Conversation must not gain a field of that
 * name.
 */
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
    unread: app.world.unreadIn(c, userId),
    match_id: c.matchId,
    revealed_phone: c.revealedPhone.get(userId) ?? null,
    other_last_active: new Date(Date.now() - 20 * 60_000).toISOString(),
  };
}

/**
 * Has to equal the composer's MAX_MESSAGE_LENGTH; chats.test.ts sends one message at that limit
 * and one just over it.
 */
const MAX_BODY = 2000;
const MAX_LIMIT = 100;

/** Conversations, matches and messages, with dedupe by client id and the read cursors. */
export function register(app: DoubleApp): void {
  // Only members of a conversation may join its channels.
  app.addChannelRule(["conv:", "typing:"], (userId, channel) => {
    // Takes what follows the first colon: "typing:c-rohan" gives "c-rohan".
    const c = app.world.conversation(channel.slice(channel.indexOf(":") + 1));
    return c !== undefined && app.world.visibleTo(c, userId);
  });

  app.memberRoute("GET", "/v1/matches", (req) => {
    const me = req.userId;
    const matches = app.world.matchesOf(me).map((m) => {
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

  app.memberRoute("GET", "/v1/chats", (req) => {
    const me = req.userId;
    // Ordered by the id of the last message, highest first; a conversation without messages counts
    // as 0 and goes last.
    const chats = [...app.world.conversations.values()]
      .filter((c) => app.world.visibleTo(c, me))
      .sort((a, b) => (b.messages.at(-1)?.id ?? 0) - (a.messages.at(-1)?.id ?? 0))
      .map((c) => chatSummary(app, c, me));
    return ok({ chats });
  });

  app.memberRoute("GET", "/v1/chats/:id/messages", (req) => {
    const c = conversationFor(app, req);
    if (isResponse(c)) return c;
    const before = req.query.get("before_id");
    const limitText = req.query.get("limit");
    // Missing, unreadable and zero limits become 50, and the rest is held between 1 and 100: "abc"
    // gives 50, "-3" gives 1 and "500" gives 100.
    const limit = Math.min(Math.max(Number.parseInt(limitText ?? "50", 10) || 50, 1), MAX_LIMIT);
    const beforeId = before === null ? null : Number.parseInt(before, 10);
    if (beforeId !== null && !Number.isFinite(beforeId)) {
      return apiError(400, "bad_request", "before_id must be a number.");
    }
    const older = beforeId === null ? c.messages : c.messages.filter((m) => m.id < beforeId);
    // Relies on messages being kept in ascending id order. With ids 1 to 120 and a limit of 50,
    // the first page is 120 down to 71, and before_id=71 gives 70 down to 21. `slice` makes a
    // copy, so `reverse` leaves the stored order alone.
    const page = older.slice(-limit).reverse().map(wireMessage);
    const other = c.members.find((m) => m !== req.userId);
    return ok({ messages: page, other_read_up_to: other ? (c.readUpTo.get(other) ?? null) : null });
  });

  app.memberRoute("POST", "/v1/chats/:id/messages", (req) => {
    const c = conversationFor(app, req);
    if (isResponse(c)) return c;
    const b = (req.body ?? {}) as { client_id?: unknown; body?: unknown };
    if (typeof b.client_id !== "string" || b.client_id === "" || b.client_id.length > 64) {
      return apiError(400, "bad_request", "client_id is required.");
    }
    if (typeof b.body !== "string" || b.body.trim() === "") {
      return apiError(400, "bad_request", "Write a message first.");
    }
    // Measured before trimming, so spaces around the text count.
    if (b.body.length > MAX_BODY) {
      return apiError(400, "too_long", `Messages can be up to ${MAX_BODY} characters.`);
    }
    const me = req.userId;
    // The same client id from the same sender is the same message: answer with the stored copy.
    const existing = c.messages.find((m) => m.senderId === me && m.clientId === b.client_id);
    // Must stay ahead of the meter: a retry then costs nothing and still gets its answer when the
    // allowance is used up.
    if (existing) return ok(wireMessage(existing));
    // Comes after validation, so a refused text doesn't use up a message.
    if (!spendChatMessage(app, me)) {
      return apiError(402, "chat_meter_exhausted", "You've used today's free messages.", {
        trigger: "chat_meter",
      });
    }
    const f = chatFaults(app);
    // One armed count covers one send. The socket is closed from storeMessage's beforePublish
    // hook.
    const closeSocket = f.closeSocketMidSend > 0;
    if (closeSocket) f.closeSocketMidSend -= 1;
    const stored = storeMessage(
      app,
      c,
      { senderId: me, body: b.body.trim(), clientId: b.client_id },
      { beforePublish: closeSocket ? () => app.closeRealtime() : undefined },
    );
    // Checked after storing on purpose: the message exists although its sender hears nothing, and
    // a retry with the same client id finds it above.
    if (f.dropAnswers > 0) {
      f.dropAnswers -= 1;
      return { status: 200, drop: true };
    }
    return ok(wireMessage(stored));
  });

  app.memberRoute("POST", "/v1/chats/:id/read", (req) => {
    const c = conversationFor(app, req);
    if (isResponse(c)) return c;
    // A request without a body ends up with an undefined id and gets the 400 below.
    const id = (req.body as { last_msg_id?: unknown } | undefined)?.last_msg_id;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      return apiError(400, "bad_request", "last_msg_id must be an integer.");
    }
    markRead(app, c, req.userId, id);
    return ok();
  });

  app.memberRoute("POST", "/v1/matches/:id/unmatch", (req) => {
    const m = app.world.matches.get(req.params.id ?? "");
    // A match between other members looks the same as one that doesn't exist.
    if (m === undefined || !m.members.includes(req.userId))
      return apiError(404, "not_found", "This match isn't available.");
    app.world.unmatch(m);
    return ok();
  });
}
