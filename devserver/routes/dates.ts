/*
 * Keeps date proposals between matched members in memory and answers the requests that make,
 * accept and secure them. The member routes and the /__double control routes share the propose and
 * respond functions, so a proposal or an answer meets the same checks from either side. Bookings,
 * deposit sets and the configured payment answer live in one world area. A deposit takes two
 * calls: the first creates an order and records which date it pays for, and the second checks the
 * payment signature before giving the configured answer.
 */
import { apiError, type DoubleApp, json, ok } from "../double_app.ts";
import { createOrder, findOrder, signatureValid, TEST_KEY_ID } from "./razorpay.ts";

interface Venue {
  readonly id: string;
  readonly name: string;
  readonly area: string | null;
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
}

/** Hand-vetted venues in the three launch cities. */
const VENUES: readonly Venue[] = [
  {
    id: "v-blr-1",
    name: "Indigo Leaf Café",
    area: "Indiranagar",
    city: "Bengaluru",
    lat: 12.9719,
    lng: 77.6412,
  },
  {
    id: "v-blr-2",
    name: "Bandstand Lawns",
    area: "Cubbon Park",
    city: "Bengaluru",
    lat: 12.9763,
    lng: 77.5929,
  },
  {
    id: "v-blr-3",
    name: "Chapter & Verse Books",
    area: "Church Street",
    city: "Bengaluru",
    lat: 12.9752,
    lng: 77.6053,
  },
  {
    id: "v-blr-4",
    name: "Koramangala Social Table",
    area: "Koramangala",
    city: "Bengaluru",
    lat: 12.9352,
    lng: 77.6245,
  },
  {
    id: "v-bom-1",
    name: "Sea Breeze Promenade",
    area: "Bandra West",
    city: "Mumbai",
    lat: 19.0653,
    lng: 72.8226,
  },
  {
    id: "v-bom-2",
    name: "Gallery Lane Café",
    area: "Fort",
    city: "Mumbai",
    lat: 18.9281,
    lng: 72.8317,
  },
  {
    id: "v-bom-3",
    name: "Stagehouse Café",
    area: "Juhu",
    city: "Mumbai",
    lat: 19.1053,
    lng: 72.8262,
  },
  {
    id: "v-jbp-1",
    name: "Marble Rocks Viewpoint",
    area: "Bhedaghat",
    city: "Jabalpur",
    lat: 23.1286,
    lng: 79.8006,
  },
  {
    id: "v-jbp-2",
    name: "Wright Town Tea Garden",
    area: null,
    city: "Jabalpur",
    lat: 23.1685,
    lng: 79.9339,
  },
];

/**
 * A booking starts as "proposed", and respond moves it to "confirmed" or "declined". Only the
 * control propose route sets "done" or "cancelled".
 */
type WireStatus = "proposed" | "confirmed" | "declined" | "done" | "cancelled";

interface Booking {
  readonly id: string;
  readonly matchId: string;
  readonly proposerId: string;
  readonly inviteeId: string;
  readonly venueId: string;
  /**
   * Stored in the UTC form that toISOString gives, whatever offset the request used.
   */
  readonly slotAt: string;
  status: WireStatus;
  /**
   * A value of the area's clock counter, not a time; it serves only to order bookings by latest
   * change.
   */
  updatedAt: number;
}

/**
 * The outcome the verify route gives once a signature has passed. "nostatus" stands for a
 * successful answer whose body carries no status field.
 */
type VerifyAnswer = "held" | "pending" | "failed" | "nostatus";

interface DatesArea {
  bookings: Booking[];
  depositsEnabled: boolean;
  verify: VerifyAnswer;
  amountPaise: number;
  /** Order id → the date it secures. */
  readonly deposits: Map<string, string>;
  /**
   * Uses the same "<date>:<member>" keys as pending, so the two members of a date have separate
   * deposits.
   */
  readonly held: Set<string>;
  /** "<date>:<member>" whose payment went through but is not confirmed yet. */
  readonly pending: Set<string>;
  /**
   * Raised by one before each use: the first booking gets 1 and the next change gets 2. Changes
   * within the same millisecond therefore still have a clear order.
   */
  clock: number;
}

/**
 * 49,900 paise is 499 rupees.
 */
const DEPOSIT_PAISE = 49_900;

function area(app: DoubleApp): DatesArea {
  return app.world.area<DatesArea>("dates", () => ({
    bookings: [],
    depositsEnabled: true,
    verify: "held",
    amountPaise: DEPOSIT_PAISE,
    deposits: new Map(),
    held: new Set(),
    pending: new Set(),
    clock: 0,
  }));
}

/**
 * An unknown member or a name that is not a string gives null, so a view can still be built for a
 * partner without a usable name.
 */
function memberName(app: DoubleApp, id: string): string | null {
  const name = app.state.members.get(id)?.profile.name;
  return typeof name === "string" ? name : null;
}

/** The member's match and its other member; null when it is not theirs or gone. */
function matchOf(app: DoubleApp, matchId: string, userId: string) {
  const m = app.world.matches.get(matchId);
  // An unknown match id leaves m undefined and takes the same exit as a match the user is not in,
  // so the caller can't tell the two apart.
  if (!m?.members.includes(userId)) return null;
  // Relies on a match having two members: with members 7 and 9, user 9 gets 7 as the partner.
  const partner = m.members[0] === userId ? m.members[1] : m.members[0];
  return { id: m.id, partner };
}

/**
 * The result depends on who is looking. For a booking that 7 proposed to 9, member 7 sees role
 * "proposer" and partner 9, while 9 sees "invitee" and partner 7. The deposit status is also the
 * viewer's own, not the partner's.
 */
function view(app: DoubleApp, b: Booking, userId: string): Record<string, unknown> {
  const venue = VENUES.find((v) => v.id === b.venueId);
  const partnerId = b.proposerId === userId ? b.inviteeId : b.proposerId;
  const a = area(app);
  // Must have the same form as the keys the verify route adds. If a key were in both sets, held
  // would win over pending.
  const key = `${b.id}:${userId}`;
  return {
    deposit_status: a.held.has(key) ? "held" : a.pending.has(key) ? "pending" : null,
    id: b.id,
    match_id: b.matchId,
    status: b.status,
    role: b.proposerId === userId ? "proposer" : "invitee",
    slot_at: b.slotAt,
    venue: venue ? { id: venue.id, name: venue.name, area: venue.area, city: venue.city } : null,
    partner: { id: partnerId, name: memberName(app, partnerId), photo_url: null },
  };
}

/**
 * A running booking blocks another proposal in the same match; a declined, done or cancelled one
 * no longer does.
 */
function running(b: Booking): boolean {
  return b.status === "proposed" || b.status === "confirmed";
}

/**
 * Turns null, arrays and plain values into an empty object, so callers can read fields and test
 * each one's type without guarding the body first.
 */
function obj(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Makes a proposal from `from`; the same rules whether the app or the control API asks. */
function propose(
  app: DoubleApp,
  from: string,
  body: Record<string, unknown>,
): { booking: Booking } | { error: ReturnType<typeof apiError> } {
  const a = area(app);
  const matchId = typeof body.match_id === "string" ? body.match_id : "";
  const match = matchOf(app, matchId, from);
  if (!match) return { error: apiError(404, "match_not_found", "That match isn't available.") };
  const venueId = typeof body.venue_id === "string" ? body.venue_id : "";
  if (!VENUES.some((v) => v.id === venueId)) {
    return { error: apiError(404, "venue_not_found", "That spot isn't available any more.") };
  }
  // Date.parse gives NaN for text it can't read, so a missing slot and a malformed one meet the
  // same check below.
  const slot = typeof body.slot_at === "string" ? Date.parse(body.slot_at) : Number.NaN;
  // Has to come before the comparison with the current time: NaN <= Date.now() is false, so an
  // invalid slot would pass that test and make toISOString throw.
  if (Number.isNaN(slot)) return { error: apiError(422, "invalid_slot", "Pick a valid time.") };
  if (slot <= Date.now())
    return { error: apiError(422, "slot_in_past", "Pick a time in the future.") };
  // Looks at the match and not at the proposer, so while one member's proposal is open the other
  // can't send one either.
  if (a.bookings.some((b) => b.matchId === match.id && running(b))) {
    return { error: apiError(409, "date_exists", "You already have a date going with them.") };
  }
  const booking: Booking = {
    id: app.state.newId(),
    matchId: match.id,
    proposerId: from,
    inviteeId: match.partner,
    venueId,
    slotAt: new Date(slot).toISOString(),
    status: "proposed",
    updatedAt: ++a.clock,
  };
  a.bookings.push(booking);
  return { booking };
}

/**
 * The checks run from existence to role to status. Someone outside the date gets the same 404 as
 * for an unknown id, the proposer gets 403, and only the invitee can reach the status check.
 */
function respond(
  app: DoubleApp,
  as: string,
  dateId: string,
  accept: boolean,
): { booking: Booking } | { error: ReturnType<typeof apiError> } {
  const b = area(app).bookings.find((x) => x.id === dateId);
  if (!b || (b.inviteeId !== as && b.proposerId !== as)) {
    return { error: apiError(404, "date_not_found", "That date isn't there any more.") };
  }
  if (b.inviteeId !== as) return { error: apiError(403, "not_invitee", "Only they can answer.") };
  // The first answer stands; a later one gets 409 and changes nothing.
  if (b.status !== "proposed") {
    return { error: apiError(409, "not_pending", "This proposal was already answered.") };
  }
  b.status = accept ? "confirmed" : "declined";
  b.updatedAt = ++area(app).clock;
  return { booking: b };
}

/**
 * Latest change first. filter returns a new array, so the in-place sort leaves the stored bookings
 * in creation order, which the control respond route depends on to find the newest proposal.
 */
function mine(app: DoubleApp, userId: string) {
  return area(app)
    .bookings.filter((b) => b.proposerId === userId || b.inviteeId === userId)
    .sort((x, y) => y.updatedAt - x.updatedAt)
    .map((b) => view(app, b, userId));
}

/** Date proposals at vetted venues, their answers, and deposits through the test gateway. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    const a = area(app);
    a.bookings = a.bookings.filter((b) => b.proposerId !== id && b.inviteeId !== id);
  });

  app.memberRoute("GET", "/v1/venues", (req) => {
    // Case and outer spaces don't matter, so " mumbai " finds the Mumbai venues. A city without
    // venues gives an empty list, not an error.
    const city = (req.query.get("city") ?? "").trim().toLowerCase();
    const venues = VENUES.filter((v) => v.city.toLowerCase() === city);
    return ok({ venues });
  });

  app.memberRoute("GET", "/v1/dates/mine", (req) => ok({ dates: mine(app, req.userId) }));

  app.memberRoute("POST", "/v1/dates", (req) => {
    const userId = req.userId;
    const r = propose(app, userId, obj(req.body));
    return "error" in r ? r.error : json(201, { date: view(app, r.booking, userId) });
  });

  app.memberRoute("POST", "/v1/dates/:id/respond", (req) => {
    const userId = req.userId;
    const accept = obj(req.body).accept;
    // Needs a real boolean, so a missing field or the string "true" is refused instead of being
    // taken as a no.
    if (typeof accept !== "boolean") return apiError(400, "bad_request", "Say yes or no.");
    const r = respond(app, userId, req.params.id ?? "", accept);
    return "error" in r ? r.error : ok({ date: view(app, r.booking, userId) });
  });

  app.memberRoute("POST", "/v1/dates/:id/deposit", (req) => {
    const userId = req.userId;
    const a = area(app);
    const b = a.bookings.find((x) => x.id === req.params.id);
    if (!b || (b.inviteeId !== userId && b.proposerId !== userId)) {
      return apiError(404, "date_not_found", "That date isn't there any more.");
    }
    // Proposed, declined, done and cancelled dates all stop here, before an order is created.
    if (b.status !== "confirmed") {
      return apiError(409, "not_confirmed", "Only a confirmed date can be secured.");
    }
    if (!a.depositsEnabled)
      return apiError(409, "deposit_disabled", "Deposits are off for this date.");
    const order = createOrder(app, {
      userId,
      amountPaise: a.amountPaise,
      purpose: `date_deposit:${b.id}`,
    });
    // The verify call brings only the order id, so this entry is its one way back to the date.
    a.deposits.set(order.id, b.id);
    return ok({
      payment: {
        razorpay_order_id: order.id,
        amount_paise: order.amountPaise,
        key_id: TEST_KEY_ID,
      },
    });
  });

  app.memberRoute("POST", "/v1/dates/deposit/verify", (req) => {
    const userId = req.userId;
    const a = area(app);
    const body = obj(req.body);
    const orderId = typeof body.razorpay_order_id === "string" ? body.razorpay_order_id : "";
    const paymentId = typeof body.razorpay_payment_id === "string" ? body.razorpay_payment_id : "";
    const signature = typeof body.razorpay_signature === "string" ? body.razorpay_signature : "";
    const order = findOrder(app, orderId);
    const dateId = a.deposits.get(orderId);
    // An unknown order, another member's order and an order that was not made for a date deposit
    // all get the same 404.
    if (!order || order.userId !== userId || dateId === undefined) {
      return apiError(404, "order_not_found", "We couldn't find that payment.");
    }
    // Comes before the configured answer, so a bad signature gives 400 even while verify is set to
    // "held".
    if (!signatureValid(app, orderId, paymentId, signature)) {
      return apiError(400, "signature_invalid", "We couldn't confirm that payment.");
    }
    switch (a.verify) {
      case "failed":
        return apiError(502, "verification_failed", "The bank hasn't confirmed it yet.");
      case "pending":
        a.pending.add(`${dateId}:${userId}`);
        return ok({ status: "pending", intent: "date_deposit" });
      case "nostatus":
        return ok({});
      default:
        // A member may verify the same order twice: after a "pending" answer, switching the
        // setting to "held" and calling again moves the key from one set to the other.
        a.pending.delete(`${dateId}:${userId}`);
        a.held.add(`${dateId}:${userId}`);
        return ok({ status: "held", intent: "date_deposit" });
    }
  });

  // Control API: act as the other member, and set the deposit answers.
  app.route(
    "POST",
    "/__double/dates/propose",
    (req) => {
      const body = obj(req.body);
      const from = typeof body.from === "string" ? body.from : "";
      const r = propose(app, from, body);
      if ("error" in r) return r.error;
      const status = body.status;
      if (
        status === "confirmed" ||
        status === "done" ||
        status === "cancelled" ||
        status === "declined"
      ) {
        // propose returns the very object it stored, so this assignment changes the saved booking
        // too.
        r.booking.status = status;
      }
      return ok({ date: view(app, r.booking, from) });
    },
    { auth: false },
  );

  app.route(
    "POST",
    "/__double/dates/respond",
    (req) => {
      const body = obj(req.body);
      const as = typeof body.as === "string" ? body.as : "";
      // Looser than the member route: anything but true, including a missing field, declines the
      // date.
      const accept = body.accept === true;
      // Without a date_id, the newest proposal still waiting for this member is taken. The array
      // is copied first because reverse works in place and would upset the stored order.
      const dateId =
        typeof body.date_id === "string"
          ? body.date_id
          : ([...area(app).bookings]
              .reverse()
              .find((b) => b.inviteeId === as && b.status === "proposed")?.id ?? "");
      const r = respond(app, as, dateId, accept);
      return "error" in r ? r.error : ok({ date: view(app, r.booking, as) });
    },
    { auth: false },
  );

  app.route(
    "POST",
    "/__double/dates/deposits",
    (req) => {
      const a = area(app);
      const body = obj(req.body);
      if (typeof body.enabled === "boolean") a.depositsEnabled = body.enabled;
      const verify = body.verify;
      // An unknown value leaves the earlier setting in place, and the reply shows the settings now
      // in force.
      if (
        verify === "held" ||
        verify === "pending" ||
        verify === "failed" ||
        verify === "nostatus"
      ) {
        a.verify = verify;
      }
      return ok({ enabled: a.depositsEnabled, verify: a.verify });
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__double/dates",
    () => {
      // The held set is spread into an array below because a Set turns into an empty object in
      // JSON.
      const a = area(app);
      return ok({
        bookings: a.bookings.map((b) => ({ ...b })),
        held: [...a.held],
      });
    },
    { auth: false },
  );
}
