/*
 * Lets a member send an opening line to someone they share no conversation with, and lets the
 * recipient accept or decline it. `send` and `respond` hold the rules and return either an error
 * response or the request; the member routes and the control routes both call them, so the same
 * checks apply. A request starts pending and is answered once, and accepting it opens a
 * conversation whose id is kept on the request. The requests and the daily allowance live together
 * in one world area.
 */
import { storeMessage } from "../chat_store.ts";
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import { obj, profileLite, reachable, requestToAnswer, str, today } from "./people.ts";

interface ChatRequest {
  readonly id: string;
  readonly fromId: string;
  readonly toId: string;
  readonly message: string;
  readonly createdAt: number;
  status: "pending" | "accepted" | "declined";
  /**
   * Stays null while the request is pending and after a decline.
   */
  conversationId: string | null;
}

interface ChatRequestsArea {
  /**
   * Forgetting a member replaces this array, so read it through `area` each time instead of
   * holding a reference.
   */
  requests: ChatRequest[];
  /** Opening lines a member may send a day. */
  perDay: number;
}

/**
 * Compared with the trimmed text. The error message in `send` spells the number out, so the two
 * have to change together.
 */
export const MAX_OPENER_CHARS = 280;

function area(app: DoubleApp): ChatRequestsArea {
  return app.world.area<ChatRequestsArea>("chat_requests", () => ({ requests: [], perDay: 5 }));
}

/**
 * Callers tell the two cases apart with `"error" in r`, so a success must not carry an `error`
 * key.
 */
type Outcome = { error: DoubleResponse } | { request: ChatRequest };

function send(app: DoubleApp, fromId: string, toId: string, text: string): Outcome {
  const a = area(app);
  const message = text.trim();
  // Writing to oneself, an unreachable member and a block share one 404, so the answer doesn't
  // reveal which it was.
  if (fromId === toId || !reachable(app, toId) || app.world.isBlocked(fromId, toId)) {
    return { error: apiError(404, "not_found", "That member isn't available.") };
  }
  if (message === "" || message.length > MAX_OPENER_CHARS) {
    return { error: apiError(422, "invalid_message", "Write one line, up to 280 characters.") };
  }
  // The conversation id goes into the error so that the client can open the existing chat.
  const shared = app.world.sharedConversation(fromId, toId);
  if (shared) {
    return {
      error: apiError(409, "already_connected", "You two are already connected", {
        conversation_id: shared.id,
      }),
    };
  }
  // Only a pending line to the same member counts; a declined one doesn't prevent another.
  if (a.requests.some((r) => r.fromId === fromId && r.toId === toId && r.status === "pending")) {
    return { error: apiError(409, "already_requested", "Your line is already with them.") };
  }
  // Counts today's requests in any status, so a quick decline gives no allowance back. With perDay
  // at 5, the fifth line passes at a count of 4 and the sixth is refused at 5; with perDay at 0
  // nothing passes.
  if (a.requests.filter((r) => r.fromId === fromId && r.createdAt >= today()).length >= a.perDay) {
    return { error: apiError(429, "request_quota", "That's five for today.") };
  }
  const r: ChatRequest = {
    id: app.state.newId(),
    fromId,
    toId,
    message,
    createdAt: Date.now(),
    status: "pending",
    conversationId: null,
  };
  a.requests.push(r);
  app.publish(`user:#${toId}`, { type: "notification.new", notification_type: "chatreq.new" });
  return { request: r };
}

function respond(app: DoubleApp, as: string, id: string, accept: boolean): Outcome {
  const r = area(app).requests.find((x) => x.id === id);
  // Someone else's request looks the same as an unknown id.
  if (!r || r.toId !== as)
    return { error: apiError(404, "not_found", "That request isn't there any more.") };
  if (r.status !== "pending")
    return { error: apiError(409, "already_answered", "Already answered.") };
  // From here on a second answer gets already_answered. A decline ends on the next line and
  // publishes nothing to the sender.
  r.status = accept ? "accepted" : "declined";
  if (!accept) return { request: r };
  // An accepted request opens a conversation that starts with the opening line.
  const c = app.world.openConversation({ id: `c-req-${r.id}`, members: [r.fromId, r.toId] });
  // Stored without publishing, because both members are told on their user channels below, once
  // the conversation is complete.
  storeMessage(app, c, { senderId: r.fromId, body: r.message }, { publish: false });
  // The recipient has read the line in the request, so their cursor starts at it. The message must
  // be stored first for its id to exist.
  c.readUpTo.set(r.toId, c.messages.at(-1)?.id ?? 0);
  r.conversationId = c.id;
  app.publish(`user:#${r.fromId}`, { type: "message.new", conversation_id: c.id });
  app.publish(`user:#${r.toId}`, { type: "message.new", conversation_id: c.id });
  return { request: r };
}

/** Opening lines to members not matched, answered by the recipient. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    const a = area(app);
    a.requests = a.requests.filter((r) => r.fromId !== id && r.toId !== id);
  });

  app.memberRoute("POST", "/v1/chat-requests", (req) => {
    if (req.headers["x-gate-trigger"] !== "direct_message") {
      return apiError(400, "bad_request", "Missing gate trigger.");
    }
    const b = obj(req.body);
    const r = send(app, req.userId, str(b.recipient_id), str(b.message));
    return "error" in r ? r.error : { status: 201, body: { id: r.request.id, status: "pending" } };
  });

  app.memberRoute("GET", "/v1/chat-requests", (req) => {
    const me = req.userId;
    const all = area(app).requests;
    // Incoming holds only what still awaits an answer. Outgoing keeps answered requests too, so
    // the sender sees the result and gets the conversation id.
    return ok({
      incoming: all
        .filter((r) => r.toId === me && r.status === "pending")
        .map((r) => ({
          id: r.id,
          sender: profileLite(app, r.fromId),
          message: r.message,
          created_at: new Date(r.createdAt).toISOString(),
        })),
      outgoing: all
        .filter((r) => r.fromId === me)
        .map((r) => ({
          id: r.id,
          recipient: profileLite(app, r.toId),
          message: r.message,
          status: r.status,
          conversation_id: r.conversationId,
        })),
    });
  });

  app.memberRoute("POST", "/v1/chat-requests/:id/respond", (req) => {
    const accept = obj(req.body).accept;
    if (typeof accept !== "boolean") return apiError(400, "bad_request", "Say yes or no.");
    const r = respond(app, req.userId, req.params.id ?? "", accept);
    if ("error" in r) return r.error;
    // A decline leaves conversationId null and so answers with an empty object.
    return ok(r.request.conversationId ? { conversation_id: r.request.conversationId } : {});
  });

  // Control API: act as the other member; set the daily allowance.
  app.route(
    "POST",
    "/__double/chat-requests/send",
    (req) => {
      const b = obj(req.body);
      const r = send(app, str(b.from), str(b.to), str(b.message));
      return "error" in r ? r.error : ok({ id: r.request.id });
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/chat-requests/respond",
    (req) => {
      const b = obj(req.body);
      const as = str(b.as);
      const id = requestToAnswer(area(app).requests, as, str(b.id));
      // Anything but `true` counts as a decline here, whereas the member route refuses a
      // non-boolean with a 400.
      const r = respond(app, as, id, b.accept === true);
      return "error" in r ? r.error : ok({ conversation_id: r.request.conversationId });
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/chat-requests/quota",
    (req) => {
      const perDay = obj(req.body).per_day;
      // An unusable value leaves the allowance alone, and the answer shows the one in force. Lines
      // already sent today still count: going from 5 to 6 after five lines allows one more.
      if (typeof perDay === "number" && perDay >= 0) area(app).perDay = perDay;
      return ok({ per_day: area(app).perDay });
    },
    { auth: false },
  );
}
