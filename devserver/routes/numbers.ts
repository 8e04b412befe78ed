/*
 * Lets members ask each other for a phone number, answer, and see the numbers they have been
 * given. A request starts as pending and is answered once; accepting it records a reveal for each
 * side and fills in the number on a conversation the two share. Member and control routes both go
 * through `ask` and `answer`, so the same limits and checks apply to either. Event titles come
 * from a lookup installed per app, and a request made before it is installed carries no title.
 */
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import { obj, profileLite, reachable, requestToAnswer, str, today } from "./people.ts";

interface NumberRequest {
  readonly id: string;
  readonly fromId: string;
  readonly toId: string;
  readonly eventTitle: string | null;
  readonly createdAt: number;
  /**
   * The only field that changes: it leaves "pending" once and does not return to it.
   */
  status: "pending" | "accepted" | "declined";
}

/**
 * Covers one direction: `ownerId` may see the number of `otherId`. An accepted request adds two of
 * these.
 */
interface Reveal {
  readonly ownerId: string;
  readonly otherId: string;
  readonly via: "match" | "event";
  readonly at: number;
}

interface NumbersArea {
  requests: NumberRequest[];
  reveals: Reveal[];
}

/** Requests a member may send a day. */
export const NUMBER_REQUESTS_PER_DAY = 5;

function area(app: DoubleApp): NumbersArea {
  return app.world.area<NumbersArea>("numbers", () => ({ requests: [], reveals: [] }));
}

/** How an event id becomes the title a request from that event names; the events area installs it. */
const eventTitles = new WeakMap<DoubleApp, (eventId: string) => string | null>();

/**
 * A second call for the same app replaces the lookup. The map is weak, so it does not keep a
 * discarded app alive.
 */
export function lookUpEventTitlesWith(app: DoubleApp, lookUp: (eventId: string) => string | null) {
  eventTitles.set(app, lookUp);
}

function eventTitleOf(app: DoubleApp, eventId: unknown): string | null {
  // The title is null when the id is not a string, when no lookup is installed, or when the lookup
  // finds nothing.
  if (typeof eventId !== "string") return null;
  return eventTitles.get(app)?.(eventId) ?? null;
}

/** The newest number request from `fromId` to `toId`: "pending", "accepted", "declined" or "none". */
export function numberRequestStatus(app: DoubleApp, fromId: string, toId: string): string {
  // Requests are appended as they are made, so the last match is the newest. The direction counts:
  // a request the other way is not seen here.
  const mine = area(app).requests.filter((r) => r.fromId === fromId && r.toId === toId);
  return mine.at(-1)?.status ?? "none";
}

/**
 * Callers tell the two apart by testing for the `error` key.
 */
type Outcome = { error: DoubleResponse } | { request: NumberRequest };

function ask(app: DoubleApp, fromId: string, toId: string, eventTitle: string | null): Outcome {
  const a = area(app);
  // Asking yourself, an unreachable member or a blocked one gives the same 404, so the reply does
  // not reveal which it was.
  if (fromId === toId || !reachable(app, toId) || app.world.isBlocked(fromId, toId)) {
    return { error: apiError(404, "not_found", "That member isn't available.") };
  }
  // Only a pending request stands in the way; after an answer the member may ask again. Being
  // checked before the quota, a repeat gets 409 even when the day's requests are used up.
  if (a.requests.some((r) => r.fromId === fromId && r.toId === toId && r.status === "pending")) {
    return { error: apiError(409, "already_requested", "You already asked them.") };
  }
  // Requests count whatever their status, so after five in a day the sixth is refused even if all
  // were declined.
  const sentToday = a.requests.filter((r) => r.fromId === fromId && r.createdAt >= today());
  if (sentToday.length >= NUMBER_REQUESTS_PER_DAY) {
    return {
      error: apiError(429, "request_quota", "That's today's number requests. Try tomorrow."),
    };
  }
  const r: NumberRequest = {
    id: app.state.newId(),
    fromId,
    toId,
    eventTitle,
    createdAt: Date.now(),
    status: "pending",
  };
  a.requests.push(r);
  app.publish(`user:#${toId}`, { type: "notification.new", notification_type: "number.request" });
  return { request: r };
}

function answer(app: DoubleApp, as: string, id: string, accept: boolean): Outcome {
  const r = area(app).requests.find((x) => x.id === id);
  // A request addressed to someone else looks the same as a missing one, and senders cannot answer
  // their own.
  if (!r || r.toId !== as)
    return { error: apiError(404, "not_found", "That request isn't there any more.") };
  // Without this, a second yes would add the two reveals again, and a late no would overturn an
  // accepted request.
  if (r.status !== "pending")
    return { error: apiError(409, "already_answered", "Already answered.") };
  r.status = accept ? "accepted" : "declined";
  if (accept) {
    // A request that carries an event title counts as made through that event, any other as made
    // through a match.
    const via: Reveal["via"] = r.eventTitle ? "event" : "match";
    const at = Date.now();
    area(app).reveals.push({ ownerId: r.fromId, otherId: r.toId, via, at });
    area(app).reveals.push({ ownerId: r.toId, otherId: r.fromId, via, at });
    // The thread of a shared conversation shows the number too.
    const c = app.world.sharedConversation(r.fromId, r.toId);
    if (c) {
      const phone = (id: string) => app.state.members.get(id)?.phone ?? "";
      // The key is the member who sees the number, so the sender's entry holds the receiver's
      // phone and the other way round.
      c.revealedPhone.set(r.fromId, phone(r.toId));
      c.revealedPhone.set(r.toId, phone(r.fromId));
    }
  }
  return { request: r };
}

/** Phone-number requests between members, their answers and the numbers shared. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    const a = area(app);
    // Drops both directions, so no request or reveal is left pointing at the forgotten member.
    a.requests = a.requests.filter((r) => r.fromId !== id && r.toId !== id);
    a.reveals = a.reveals.filter((r) => r.ownerId !== id && r.otherId !== id);
  });

  app.memberRoute("POST", "/v1/numbers/request", (req) => {
    const body = obj(req.body);
    // The member sends an event id and the title is looked up from it, so the client cannot choose
    // the wording.
    const r = ask(app, req.userId, str(body.target_id), eventTitleOf(app, body.event_id));
    return "error" in r ? r.error : ok({ id: r.request.id, status: "pending" });
  });

  app.memberRoute("GET", "/v1/numbers/requests", (req) => {
    const me = req.userId;
    const all = area(app).requests;
    // Incoming lists only what still awaits an answer, while outgoing keeps answered requests so
    // the sender can see the outcome.
    return ok({
      incoming: all
        .filter((r) => r.toId === me && r.status === "pending")
        .map((r) => ({
          id: r.id,
          from: profileLite(app, r.fromId),
          event_title: r.eventTitle,
          created_at: new Date(r.createdAt).toISOString(),
        })),
      outgoing: all
        .filter((r) => r.fromId === me)
        .map((r) => ({ id: r.id, to: profileLite(app, r.toId), status: r.status })),
    });
  });

  app.memberRoute("POST", "/v1/numbers/requests/:id/respond", (req) => {
    const accept = obj(req.body).accept;
    // A missing answer is refused, not taken as a no.
    if (typeof accept !== "boolean") return apiError(400, "bad_request", "Say yes or no.");
    const r = answer(app, req.userId, req.params.id ?? "", accept);
    return "error" in r ? r.error : ok({ status: r.request.status });
  });

  app.memberRoute("GET", "/v1/numbers/revealed", (req) => {
    const me = req.userId;
    // The phone is read from the member at the time of the request, not copied into the reveal, so
    // a changed number shows up here.
    const contacts = area(app)
      .reveals.filter((x) => x.ownerId === me)
      .map((x) => ({
        user_id: x.otherId,
        display_name: profileLite(app, x.otherId).display_name,
        phone: app.state.members.get(x.otherId)?.phone ?? "",
        via: x.via,
        revealed_at: new Date(x.at).toISOString(),
      }));
    return ok({ contacts });
  });

  // Control API: the other member asks for a number or answers one.
  app.route(
    "POST",
    "/__double/numbers/request",
    (req) => {
      const b = obj(req.body);
      const title = str(b.event_title);
      // Here the title comes straight from the body with no lookup, and an empty one becomes null.
      const r = ask(app, str(b.from), str(b.to), title === "" ? null : title);
      return "error" in r ? r.error : ok({ id: r.request.id });
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/numbers/respond",
    (req) => {
      const b = obj(req.body);
      const as = str(b.as);
      const id = requestToAnswer(area(app).requests, as, str(b.id));
      // Anything but a literal true declines, unlike the member route, which refuses a value that
      // is not a boolean.
      const r = answer(app, as, id, b.accept === true);
      return "error" in r ? r.error : ok({ status: r.request.status });
    },
    { auth: false },
  );
}
