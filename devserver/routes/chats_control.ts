/*
 * Drives chat without a member session: the routes are registered without auth, and those that act
 * for a member name that member in the body. Writes go through the same storeMessage and markRead
 * as the member routes, but there is no client id and no chat meter, so messages sent here are
 * neither deduplicated nor charged. Two of the fault counters set here, dropAnswers and
 * closeSocketMidSend, are counted down by the member send route in chats.ts.
 */
import { wireMessage } from "../chat_fixtures.ts";
import { type ChatFaults, chatFaults, markRead, storeMessage } from "../chat_store.ts";
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";

const bad = (message: string): DoubleResponse => apiError(400, "bad_request", message);

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/**
 * Anything but a positive whole number becomes 0, so 2.5, -1 and "3" all do. Bulk refuses a 0, and
 * for the faults it means not armed.
 */
function count(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 0;
}

/**
 * The control API of chat: act as the other member (send, type, read), add
 * many messages at once, arm faults for the next sends and publications, and
 * read a conversation as the server holds it.
 */
export function register(app: DoubleApp): void {
  // The handler type is taken from the third parameter of `route`, so it follows changes to that
  // signature.
  const control = (method: string, path: string, handler: Parameters<DoubleApp["route"]>[2]) =>
    app.route(method, path, handler, { auth: false });

  const conversation = (id: unknown) => {
    const c = app.world.conversation(typeof id === "string" ? id : "");
    return c ?? null;
  };

  control("POST", "/__double/chats/send", (req) => {
    const b = (req.body ?? {}) as { convId?: unknown; from?: unknown; body?: unknown };
    const c = conversation(b.convId);
    const from = text(b.from);
    const body = text(b.body);
    if (!c || !from || !body || !c.members.includes(from))
      return bad("convId, from (a member) and body");
    return ok({ message: wireMessage(storeMessage(app, c, { senderId: from, body })) });
  });

  control("POST", "/__double/chats/bulk", (req) => {
    const b = (req.body ?? {}) as {
      convId?: unknown;
      from?: unknown;
      count?: unknown;
      publish?: unknown;
    };
    const c = conversation(b.convId);
    const n = count(b.count);
    // A count above the cap is refused, not cut down to it.
    if (!c || n === 0 || n > 20_000) return bad("convId and a count up to 20000");
    const members = c.members;
    const from = text(b.from);
    // Leaves one minute for each message: with n at 120 the first is dated 120 minutes ago and the
    // last one minute ago.
    const base = Date.now() - n * 60_000;
    for (let i = 0; i < n; i++) {
      // Without a sender the members take turns by index, so two members alternate.
      const sender = from ?? (members[i % members.length] as string);
      // Published messages keep their real time, since it may already have reached subscribers;
      // only unpublished ones are moved into the past below.
      const m = storeMessage(
        app,
        c,
        { senderId: sender, body: `Message ${i + 1} of ${n}` },
        {
          publish: b.publish === true,
        },
      );
      // Spread over the past so that the thread has day headings.
      if (b.publish !== true) m.createdAt = new Date(base + i * 60_000).toISOString();
    }
    // Runs once per member after the loop, not once per message, which matters with thousands of
    // them.
    for (const member of members) app.world.recountUnread(member);
    return ok({ added: n, total: c.messages.length });
  });

  control("POST", "/__double/chats/typing", (req) => {
    const b = (req.body ?? {}) as { convId?: unknown; from?: unknown };
    const c = conversation(b.convId);
    const from = text(b.from);
    if (!c || !from || !c.members.includes(from)) return bad("convId and from (a member)");
    app.publish(`typing:${c.id}`, { type: "typing", user_id: from });
    return ok();
  });

  control("POST", "/__double/chats/read", (req) => {
    const b = (req.body ?? {}) as { convId?: unknown; userId?: unknown; upTo?: unknown };
    const c = conversation(b.convId);
    const userId = text(b.userId);
    if (!c || !userId || !c.members.includes(userId)) return bad("convId and userId (a member)");
    // Without upTo the member has read everything, or 0 in an empty conversation.
    const upTo = typeof b.upTo === "number" ? b.upTo : (c.messages.at(-1)?.id ?? 0);
    markRead(app, c, userId, upTo);
    // Answers with the cursor as it now stands, which is higher than upTo when the member had
    // already read further.
    return ok({ readUpTo: c.readUpTo.get(userId) ?? 0 });
  });

  control("POST", "/__double/chats/faults", (req) => {
    const b = (req.body ?? {}) as Partial<Record<keyof ChatFaults, unknown>>;
    const f = chatFaults(app);
    // Each call sets all four counters, so one left out is disarmed: { dropAnswers: 1 } resets the
    // other three to 0, and an empty body clears them all.
    f.dropAnswers = count(b.dropAnswers);
    f.duplicatePublications = count(b.duplicatePublications);
    f.reorderPublications = count(b.reorderPublications);
    f.closeSocketMidSend = count(b.closeSocketMidSend);
    return ok({ faults: f });
  });

  control("GET", "/__double/chats/:id", (req) => {
    const c = conversation(req.params.id);
    if (!c) return apiError(404, "not_found", "no such conversation");
    // No visibility check applies, so this shows the conversation whichever members can see it.
    // The cursors are turned into an object because a Map would become {} in JSON.
    return ok({
      id: c.id,
      members: c.members,
      messages: c.messages.map(wireMessage),
      readUpTo: Object.fromEntries(c.readUpTo),
    });
  });
}
