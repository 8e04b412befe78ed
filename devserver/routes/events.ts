/*
 * Keeps events and each member's place in them in one area per app, seeded on first use, and
 * serves the routes that read and change it. Who is going, visibility, capacity and chat
 * membership are mostly worked out from the relations map. A free RSVP takes a place at once. A
 * paid one opens an order and answers 402, and the place is taken when that order's payment is
 * verified. Two stored answers, set through the control API, decide how verifications and
 * check-ins turn out.
 */
import { randomBytes } from "node:crypto";
import { storeMessage } from "../chat_store.ts";
import { apiError, type DoubleApp, type DoubleRequest, json, ok } from "../double_app.ts";
import { type StoredEvent, seedEvents } from "../event_fixtures.ts";
import { discovery, hasLiked } from "./discovery_state.ts";
import { lookUpEventTitlesWith, numberRequestStatus } from "./numbers.ts";
import { reachable } from "./people.ts";
import { createOrder, findOrder, signatureValid, TEST_KEY_ID } from "./razorpay.ts";

/**
 * A member without an entry has no relation, which the API shows as "none". "attended" counts as
 * going, so it also fills a seat.
 */
type Relation = "going" | "waitlist" | "attended";
type VerifyAnswer = "confirmed" | "pending" | "refused";
type CheckinAnswer = "checked_in" | "not_checked_in";

interface EventsArea {
  /**
   * Keyed by event id. Lookups by slug or invite code walk through the values.
   */
  events: Map<string, StoredEvent>;
  /** "<event>:<member>" → the member's relation. */
  relations: Map<string, Relation>;
  /**
   * Uses the same keys as relations. It is kept apart so that a check-in leaves the relation at
   * "going".
   */
  checkedIn: Set<string>;
  /** Private events a member joined by code. */
  joined: Set<string>;
  /** "<event>:<member>" → the ticket order still open for them. */
  openOrders: Map<string, string>;
  /**
   * One answer for all members and orders, in force until the control API changes it.
   */
  verify: VerifyAnswer;
  checkin: CheckinAnswer;
}

const HOUR = 3_600_000;
/** The fixed ticket fee: 10 %, cut down to whole rupees. */
const feeOf = (paise: number) => Math.trunc(Math.trunc((paise * 1000) / 10_000) / 100) * 100;

/**
 * Seed times are built from the clock at first use, so the events lie around the moment the area
 * is first touched.
 */
function area(app: DoubleApp): EventsArea {
  return app.world.area<EventsArea>("events", () => {
    const seed = seedEvents(Date.now());
    const a: EventsArea = {
      events: new Map(seed.events.map((e) => [e.id, e])),
      relations: new Map(seed.going.map(([e, m]) => [`${e}:${m}`, "going" as const])),
      checkedIn: new Set(),
      joined: new Set(),
      openOrders: new Map(),
      verify: "confirmed",
      checkin: "checked_in",
    };
    // Runs after the relations are filled, because the chat takes its members from them. The new
    // area is passed along, since area() has not returned it yet.
    for (const e of a.events.values()) if (e.conversationId) openGroupChat(app, a, e);
    return a;
  });
}

/**
 * The event id comes first: goingOf searches by the part before the colon, and forgetting a member
 * searches by the part after it. An id that itself held a colon would blur the two.
 */
const key = (e: StoredEvent, userId: string) => `${e.id}:${userId}`;

/**
 * Leaves out the waitlist and returns member ids in the order they were added. For "ev-run:7" the
 * id has 6 characters, so slicing from 7 gives "7". The colon in the prefix keeps "ev-1" from
 * matching "ev-12:7".
 */
function goingOf(a: EventsArea, e: StoredEvent): string[] {
  return [...a.relations]
    .filter(([k, r]) => k.startsWith(`${e.id}:`) && (r === "going" || r === "attended"))
    .map(([k]) => k.slice(e.id.length + 1));
}

/** The event's group conversation: its host and everyone going. */
function openGroupChat(app: DoubleApp, a: EventsArea, e: StoredEvent): void {
  const id = e.conversationId ?? `c-${e.id}`;
  e.conversationId = id;
  const members = [e.hostId, ...goingOf(a, e)];
  const existing = app.world.conversation(id);
  if (existing) {
    // Only adds: the Set removes duplicates and earlier members stay. Someone who gives up their
    // place is taken out by the RSVP delete route instead.
    existing.members = [...new Set([...existing.members, ...members])];
    return;
  }
  const c = app.world.openConversation({ id, type: "event", members, title: e.title });
  // Reached only when the conversation is new, so later guests don't trigger a second welcome.
  storeMessage(
    app,
    c,
    { senderId: e.hostId, body: "Welcome, everyone! Meet at the gate ten minutes early." },
    { publish: false, recount: false },
  );
}

/**
 * Looks in the discovery people first, then among the world's members, and falls back to "Member"
 * with no photo. The profile name is checked because it may not be text.
 */
function person(app: DoubleApp, id: string) {
  const known = discovery(app).people.get(id);
  const name = known?.name ?? app.world.member(id)?.profile.name;
  return {
    user_id: id,
    display_name: typeof name === "string" ? name : "Member",
    photo_url: known?.photos[0]?.url ?? null,
    verified: known?.verified ?? true,
  };
}

/** A phone number as attendees see it before both agree: country code and the last two digits. */
function maskedPhone(app: DoubleApp, id: string): string {
  const known = discovery(app).people.has(id);
  // A real phone wins. For a discovery person without one, a number is made from the id: "n02"
  // gives "+9198765n02", which the next line shows as "+91 98•••••02". An id known to neither gets
  // the mask without digits.
  const phone = app.state.members.get(id)?.phone ?? (known ? `+9198765${id.slice(-5)}` : null);
  return phone ? `+91 ${phone.slice(3, 5)}•••••${phone.slice(-2)}` : "+91 •••••";
}

/** One attendee as `viewer` sees them: what they may do with this person. */
function attendee(app: DoubleApp, id: string, viewer: string) {
  // Only discovery people can be liked, never oneself, and not again once the viewer has liked
  // them.
  const likeable = discovery(app).people.has(id) && id !== viewer && !hasLiked(app, viewer, id);
  return {
    ...person(app, id),
    age: discovery(app).people.get(id)?.age ?? 28,
    masked_phone: maskedPhone(app, id),
    can_dm: id !== viewer,
    can_like: likeable,
    number_request_status: numberRequestStatus(app, viewer, id),
  };
}

function chatOpensAt(e: StoredEvent): number {
  return e.startsAt - 48 * HOUR;
}

/**
 * Everything that depends on the viewer is worked out here: their status, check-in and host flag,
 * and the invite code, which is null for all but the host. going_count leaves out the waitlist.
 */
function summary(app: DoubleApp, a: EventsArea, e: StoredEvent, userId: string) {
  const going = goingOf(a, e);
  const isHost = e.hostId === userId;
  return {
    id: e.id,
    slug: e.slug,
    title: e.title,
    cover_url: e.coverUrl,
    venue_name: e.venueName,
    city: e.city,
    starts_at: new Date(e.startsAt).toISOString(),
    ends_at: new Date(e.endsAt).toISOString(),
    capacity: e.capacity,
    going_count: going.length,
    price_paise: e.ticketPricePaise,
    ticket_price_paise: e.ticketPricePaise,
    platform_fee_paise: feeOf(e.ticketPricePaise),
    status: e.status,
    my_status: a.relations.get(key(e, userId)) ?? "none",
    visibility: e.visibility,
    host: person(app, e.hostId),
    is_host: isHost,
    invite_code: isHost ? e.inviteCode : null,
    checked_in: a.checkedIn.has(key(e, userId)),
  };
}

/**
 * Adds the parts that need the guest list. Attendees blocked with respect to the viewer are left
 * out of the list but still count in going_count.
 */
function detail(app: DoubleApp, a: EventsArea, e: StoredEvent, userId: string) {
  const going = goingOf(a, e);
  // The host is named separately because goingOf holds only guests. A waitlisted member is not in
  // the chat.
  const inChat = e.hostId === userId || going.includes(userId);
  // For a start on Saturday at 18:00, the id appears from Thursday at 18:00. The conversation
  // itself may exist long before that.
  const chatOpen = e.conversationId !== null && Date.now() >= chatOpensAt(e);
  return {
    ...summary(app, a, e, userId),
    description: e.description,
    venue_address: e.venueAddress,
    chat_opens_at: new Date(chatOpensAt(e)).toISOString(),
    conversation_id: inChat && chatOpen ? e.conversationId : null,
    attendees: going
      .filter((id) => !app.world.isBlocked(userId, id))
      .map((id) => attendee(app, id, userId)),
    attendee_preview: going.slice(0, 6).map((id) => person(app, id)),
  };
}

/** Who may see the event: a public one anybody, a private one its host and guests. */
function visible(a: EventsArea, e: StoredEvent, userId: string): boolean {
  if (e.visibility === "public") return true;
  // Any relation is enough, the waitlist included. Joining is remembered separately, so a guest
  // who joined by code and then gives up the place can still see the event.
  return e.hostId === userId || a.joined.has(key(e, userId)) || a.relations.has(key(e, userId));
}

/**
 * Turns null, arrays and plain values into an empty object, so handlers can read fields without
 * checking the body first.
 */
function obj(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const notFound = () => apiError(404, "event_not_found", "That event isn't there any more.");

/**
 * Finds by id only, not by slug. A hidden event and an unknown id both give null, so callers
 * answer the same 404 and don't reveal that a private event exists.
 */
function eventFor(app: DoubleApp, req: DoubleRequest): StoredEvent | null {
  const a = area(app);
  const e = a.events.get(req.params.id ?? "");
  return e && visible(a, e, req.userId as string) ? e : null;
}

/** Takes the member's place: going, or on the waitlist when the table is full. */
function takePlace(app: DoubleApp, a: EventsArea, e: StoredEvent, userId: string): Relation {
  // With a capacity of 8, the member is going when 7 are already in and waitlisted when 8 are.
  const relation: Relation = goingOf(a, e).length >= e.capacity ? "waitlist" : "going";
  a.relations.set(key(e, userId), relation);
  // Needs the relation stored above, because the chat reads its members from goingOf.
  if (relation === "going" && e.conversationId) openGroupChat(app, a, e);
  return relation;
}

/** Events with RSVPs, ticket orders that a verification confirms, check-in codes and group chats. */
export function register(app: DoubleApp): void {
  // The number routes need event titles. The lookup runs at call time, so registering it doesn't
  // seed the events.
  lookUpEventTitlesWith(app, (id) => area(app).events.get(id)?.title ?? null);
  app.world.onForget((id) => {
    // Nothing to forget before anyone has touched events (and no seeding now).
    if (!app.state.areas.has("events")) return;
    const a = area(app);
    for (const set of [a.relations, a.openOrders] as Map<string, unknown>[]) {
      // The colon keeps member "7" from also clearing "ev-run:17". The keys are copied before any
      // are deleted.
      for (const k of [...set.keys()]) if (k.endsWith(`:${id}`)) set.delete(k);
    }
    for (const k of [...a.checkedIn, ...a.joined]) {
      if (k.endsWith(`:${id}`)) {
        a.checkedIn.delete(k);
        a.joined.delete(k);
      }
    }
  });

  app.route("GET", "/v1/events", (req) => {
    const a = area(app);
    const me = req.userId as string;
    // An event already under way stays listed until it ends. The filter makes a new array, so
    // sorting leaves the stored order alone.
    const events = [...a.events.values()]
      .filter(
        (e) =>
          e.visibility === "public" &&
          e.status !== "draft" &&
          e.status !== "cancelled" &&
          e.endsAt > Date.now(),
      )
      .sort((x, y) => x.startsAt - y.startsAt)
      .map((e) => summary(app, a, e, me));
    return ok({ events });
  });

  app.route("GET", "/v1/events/mine", (req) => {
    const a = area(app);
    const me = req.userId as string;
    // Hosted events and those with any relation, including waitlisted, cancelled and past ones.
    const events = [...a.events.values()]
      .filter((e) => e.hostId === me || a.relations.has(key(e, me)))
      .sort((x, y) => x.startsAt - y.startsAt)
      .map((e) => summary(app, a, e, me));
    return ok({ events });
  });

  app.route("POST", "/v1/events", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const b = obj(req.body);
    // A missing or non-text field reads as "", which Date.parse turns into NaN, so the check below
    // also catches absent times.
    const text = (k: string) => (typeof b[k] === "string" ? (b[k] as string).trim() : "");
    const startsAt = Date.parse(text("starts_at"));
    const endsAt = Date.parse(text("ends_at"));
    const capacity = typeof b.capacity === "number" ? b.capacity : 0;
    // The defaults lie outside the accepted ranges, so both numbers must be sent. A free event
    // needs an explicit 0.
    const price = typeof b.ticket_price_paise === "number" ? b.ticket_price_paise : -1;
    if (
      text("title") === "" ||
      Number.isNaN(startsAt) ||
      Number.isNaN(endsAt) ||
      endsAt <= startsAt
    ) {
      return apiError(422, "invalid_event", "Give it a title and a start before its end.");
    }
    if (!Number.isInteger(capacity) || capacity < 1 || !Number.isInteger(price) || price < 0) {
      return apiError(422, "invalid_event", "Capacity and price must be whole numbers.");
    }
    const id = `ev-${app.state.newId()}`;
    // The title "Board Games Night!" becomes "board-games-night-", loses the outer dash and gets
    // the id appended, so equal titles still have different slugs. The check-in code always has
    // four digits: an id of 12345 leaves 3345 after the modulo and gives 4345. The invite code is
    // six hex characters, for private events only.
    const e: StoredEvent = {
      id,
      slug: `${text("title")
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, "-")
        .replace(/^-|-$/g, "")}-${id}`,
      title: text("title"),
      description: text("description"),
      venueName: text("venue_name"),
      venueAddress: text("venue_address"),
      city: text("city"),
      startsAt,
      endsAt,
      capacity,
      ticketPricePaise: price,
      status: "published",
      visibility: b.visibility === "private" ? "private" : "public",
      hostId: me,
      inviteCode: b.visibility === "private" ? randomBytes(3).toString("hex") : null,
      checkinCode: 1000 + (Number(app.state.newId()) % 9000),
      conversationId: `c-${id}`,
      coverUrl: null,
    };
    a.events.set(id, e);
    // The chat starts with the host alone. The answer still shows its id as null when the start is
    // more than 48 hours away.
    openGroupChat(app, a, e);
    return json(201, { event: detail(app, a, e, me) });
  });

  app.route("PUT", "/v1/events/:id", (req) => {
    const a = area(app);
    const e = eventFor(app, req);
    if (!e) return notFound();
    if (e.hostId !== req.userId) return apiError(403, "not_host", "Only the host can edit it.");
    const b = obj(req.body);
    // Null means the field was absent or not text, and the old value stays. An empty text is a
    // value and replaces it. The slug is not rebuilt, so it stays valid after a new title.
    const text = (k: string) => (typeof b[k] === "string" ? (b[k] as string) : null);
    e.title = text("title") ?? e.title;
    e.description = text("description") ?? e.description;
    e.venueName = text("venue_name") ?? e.venueName;
    e.venueAddress = text("venue_address") ?? e.venueAddress;
    return ok(detail(app, a, e, req.userId as string));
  });

  app.route("DELETE", "/v1/events/:id", (req) => {
    const e = eventFor(app, req);
    if (!e) return notFound();
    if (e.hostId !== req.userId) return apiError(403, "not_host", "Only the host can cancel it.");
    // The event is marked, not removed. It leaves the public list but still opens by id or slug,
    // and relations and chat stay as they are.
    e.status = "cancelled";
    return ok({ ok: true });
  });

  app.route("POST", "/v1/events/join", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const code = obj(req.body).code;
    // The null check matters because a body with a null code would otherwise match the first
    // public event.
    const e = [...a.events.values()].find((x) => x.inviteCode !== null && x.inviteCode === code);
    if (!e) return apiError(404, "invalid_code", "That code doesn't match any event.");
    const current = a.relations.get(key(e, me));
    // A newcomer to a full event is refused here, before being recorded as joined, rather than
    // waitlisted. Someone who already has a relation passes even when it is full.
    if (!current && goingOf(a, e).length >= e.capacity) {
      return apiError(409, "event_full", "That event is full.");
    }
    a.joined.add(key(e, me));
    if (!current) takePlace(app, a, e, me);
    return ok(detail(app, a, e, me));
  });

  app.route("GET", "/v1/events/:id", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const id = req.params.id ?? "";
    // Accepts the slug or the id, unlike the other routes, which take the id alone.
    const e = [...a.events.values()].find((x) => x.slug === id || x.id === id);
    if (!e || !visible(a, e, me)) return notFound();
    return ok(detail(app, a, e, me));
  });

  app.route("POST", "/v1/events/:id/rsvp", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const e = eventFor(app, req);
    if (!e) return notFound();
    if (e.hostId === me) return apiError(409, "host_rsvp", "You're hosting this one.");
    const current = a.relations.get(key(e, me));
    // Comes before the payment part, so a member who already has a place is never asked to pay
    // again.
    if (current) return ok({ status: current });
    if (e.ticketPricePaise > 0) {
      // A repeat RSVP while the ticket is unpaid gets the same order.
      let orderId = a.openOrders.get(key(e, me));
      if (!orderId) {
        // Ticket plus fee: 49,900 paise gives a tenth of 4,990, cut to 4,900, so the order is for
        // 54,800. The purpose carries the event id, which is how the verification finds its way
        // back.
        orderId = createOrder(app, {
          userId: me,
          amountPaise: e.ticketPricePaise + feeOf(e.ticketPricePaise),
          purpose: `event_ticket:${e.id}`,
        }).id;
        a.openOrders.set(key(e, me), orderId);
      }
      const order = findOrder(app, orderId);
      // Nothing is stored in relations yet, so an unpaid member still shows as "none" and fills no
      // seat.
      return json(402, {
        error: { code: "payment_required", message: "Pay for your ticket to hold your spot." },
        payment: {
          razorpay_order_id: orderId,
          amount_paise: order?.amountPaise ?? 0,
          key_id: TEST_KEY_ID,
        },
      });
    }
    return ok({ status: takePlace(app, a, e, me) });
  });

  app.route("DELETE", "/v1/events/:id/rsvp", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const e = eventFor(app, req);
    if (!e) return notFound();
    // Deleting a missing entry does nothing, so giving up a place twice gives the same answer.
    a.relations.delete(key(e, me));
    a.checkedIn.delete(key(e, me));
    const chat = e.conversationId ? app.world.conversation(e.conversationId) : undefined;
    if (chat) {
      // Leaving has to be done here because openGroupChat never removes anyone. The unread count
      // is taken again after the membership has changed.
      chat.members = chat.members.filter((m) => m !== me);
      app.world.recountUnread(me);
    }
    return ok({ status: "none" });
  });

  app.route("POST", "/v1/events/:id/checkin", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const e = eventFor(app, req);
    if (!e) return notFound();
    if (a.relations.get(key(e, me)) !== "going") {
      return apiError(409, "not_going", "RSVP first, then check in.");
    }
    const now = Date.now();
    // Both ends are exclusive. For an event from 18:00 to 21:00, check-in works after 12:00 and
    // before 03:00 the next day.
    if (now <= e.startsAt - 6 * HOUR || now >= e.endsAt + 6 * HOUR) {
      return apiError(409, "checkin_closed", "Check-in isn't open for this event.");
    }
    // The stored code is a number and the body may hold text, so both are compared as text. A
    // missing code becomes "undefined" and fails.
    if (String(obj(req.body).code) !== String(e.checkinCode)) {
      return apiError(400, "invalid_code", "That code doesn't match — check it with your host.");
    }
    // The chosen answer applies only after the checks above have passed, and nothing is recorded.
    if (a.checkin === "not_checked_in") return ok({ checked_in: false });
    a.checkedIn.add(key(e, me));
    return ok({ checked_in: true });
  });

  app.route("GET", "/v1/events/:id/checkin-code", (req) => {
    const e = eventFor(app, req);
    if (!e) return notFound();
    if (e.hostId !== req.userId) return apiError(403, "not_host", "Only the host has the code.");
    return ok({ code: e.checkinCode });
  });

  app.route("GET", "/v1/events/:id/attendees", (req) => {
    const a = area(app);
    const e = eventFor(app, req);
    if (!e) return notFound();
    const me = req.userId as string;
    // Goes through detail() so that the blocking filter and the per-viewer fields are the same in
    // both answers.
    return ok({ attendees: detail(app, a, e, me).attendees });
  });

  // A direct conversation with someone going to the same event.
  app.route("POST", "/v1/events/:id/attendees/:userId/dm", (req) => {
    const a = area(app);
    const e = eventFor(app, req);
    if (!e) return notFound();
    const me = req.userId as string;
    const other = req.params.userId ?? "";
    const going = goingOf(a, e);
    // Writing to oneself, to someone not going and to a blocked member all get the same answer, so
    // the caller can't tell which it was.
    if (other === me || !going.includes(other) || app.world.isBlocked(me, other)) {
      return apiError(404, "not_found", "That member isn't available.");
    }
    // The host may write without an RSVP. A waitlisted member may not.
    if (!going.includes(me) && e.hostId !== me) {
      return apiError(403, "not_attending", "RSVP first to message people going.");
    }
    if (!reachable(app, other)) return apiError(404, "not_found", "That member isn't available.");
    // An existing conversation between the two is used first, so repeated calls return the same
    // id.
    const c =
      app.world.sharedConversation(me, other) ??
      app.world.openConversation({ members: [me, other], title: person(app, other).display_name });
    return ok({ conversation_id: c.id });
  });

  app.route("POST", "/v1/payments/razorpay/verify", (req) => {
    const a = area(app);
    const me = req.userId as string;
    const body = obj(req.body);
    const text = (k: string) => (typeof body[k] === "string" ? (body[k] as string) : "");
    const orderId = text("razorpay_order_id");
    const order = findOrder(app, orderId);
    // "event_ticket:ev-stars" gives "ev-stars". An order with another purpose leaves null and ends
    // in the 404 below.
    const eventId = order?.purpose.startsWith("event_ticket:")
      ? order.purpose.slice("event_ticket:".length)
      : null;
    const e = eventId ? a.events.get(eventId) : undefined;
    if (!order || order.userId !== me || !e) {
      return apiError(404, "order_not_found", "We couldn't find that payment.");
    }
    // Checked before the chosen answer, so a bad signature fails whatever the control API has set.
    if (!signatureValid(app, orderId, text("razorpay_payment_id"), text("razorpay_signature"))) {
      return apiError(400, "signature_invalid", "We couldn't confirm that payment.");
    }
    // "pending" and "refused" leave the open order in place, so the same payment can be verified
    // again and a repeat RSVP still gets that order.
    switch (a.verify) {
      case "pending":
        return ok({ status: "pending", intent: "event_ticket", event_id: e.id });
      case "refused":
        return apiError(402, "payment_refused", "The bank hasn't released this payment yet.");
      default:
        a.openOrders.delete(key(e, me));
        // The same step as a free RSVP, so capacity is counted now and not when the order was
        // opened.
        takePlace(app, a, e, me);
        return ok({ status: "confirmed", intent: "event_ticket", event_id: e.id });
    }
  });

  // Control API: how verifications and check-ins answer, and the events' state.
  app.route(
    "POST",
    "/__double/events/answers",
    (req) => {
      const a = area(app);
      const body = obj(req.body);
      // Each answer is set on its own. A missing or unknown value keeps the current one, so an
      // empty body just reads both.
      if (body.verify === "confirmed" || body.verify === "pending" || body.verify === "refused") {
        a.verify = body.verify;
      }
      if (body.checkin === "checked_in" || body.checkin === "not_checked_in") {
        a.checkin = body.checkin;
      }
      return ok({ verify: a.verify, checkin: a.checkin });
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__double/events",
    () => {
      const a = area(app);
      // Maps and Sets would turn into empty objects in JSON, so they are copied into plain objects
      // and an array.
      return ok({
        relations: Object.fromEntries(a.relations),
        checked_in: [...a.checkedIn],
        open_orders: Object.fromEntries(a.openOrders),
      });
    },
    { auth: false },
  );
}
