/*
 * Keeps date plans, live-location shares, SOS records, trusted contacts and photo gates in one
 * area and serves them to members and to control routes. A share hangs on a plan, pings hang on a
 * share, and a reveal links a photo owner with one viewer. Access goes through `area`, which first
 * ends shares that have gone silent, so handlers see up-to-date shares without a background timer.
 * `photosForViewer` combines gates and reveals when a profile is shown.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { obj, profileLite, reachable, str } from "./people.ts";

interface Plan {
  readonly id: string;
  readonly ownerId: string;
  readonly withUserId: string | null;
  readonly place: string;
  readonly startsAt: string;
  /**
   * Starts as "upcoming", turns "active" with the first share and "done" when the owner resolves
   * the plan.
   */
  status: "upcoming" | "active" | "done" | "cancelled";
}

interface Share {
  readonly id: string;
  readonly ownerId: string;
  readonly planId: string;
  readonly startedAt: number;
  /**
   * Null while the share runs. Once set, it is never moved, so the first reason to end decides the
   * time.
   */
  endedAt: number | null;
  /** The start or the last ping: a share silent for longer than `SHARE_SILENT_MS` has ended. */
  lastHeardAt: number;
}

/** Three missed pings (they come every 30 s): the device has stopped sharing, so the backend ends it. */
export const SHARE_SILENT_MS = 95_000;

/**
 * Dates the end to the moment the limit was reached, not to the check: last heard at 1,000,000 and
 * checked at 2,000,000, a share ends at 1,095,000. A silence of exactly 95,000 ms still counts as
 * running.
 */
function expireSilentShares(a: SafetyArea, now = Date.now()): void {
  for (const s of a.shares) {
    if (s.endedAt === null && now - s.lastHeardAt > SHARE_SILENT_MS) {
      s.endedAt = s.lastHeardAt + SHARE_SILENT_MS;
    }
  }
}

interface Ping {
  readonly shareId: string;
  readonly userId: string;
  readonly lat: number;
  readonly lng: number;
  readonly at: number;
}

interface Sos {
  readonly userId: string;
  readonly planId: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly at: number;
}

interface Reveal {
  readonly ownerId: string;
  readonly viewerId: string;
  status: "requested" | "accepted" | "declined";
}

interface SafetyArea {
  plans: Plan[];
  shares: Share[];
  pings: Ping[];
  sos: Sos[];
  /**
   * One contact per member id; saving again replaces it.
   */
  contacts: Map<string, { name: string; phone: string }>;
  /** Gated photo ids by owner. */
  gates: Map<string, Set<string>>;
  reveals: Reveal[];
}

function area(app: DoubleApp): SafetyArea {
  const a = app.world.area<SafetyArea>("safety", () => ({
    plans: [],
    shares: [],
    pings: [],
    sos: [],
    contacts: new Map(),
    gates: new Map(),
    reveals: [],
  }));
  // Must come before the area is handed out: the ping route relies on it to find a silent share
  // already ended and answer 409.
  expireSilentShares(a);
  return a;
}

function planJson(app: DoubleApp, p: Plan): Record<string, unknown> {
  // Name and photo are looked up for each answer and not stored in the plan. A plan without a
  // partner gets nulls.
  const other = p.withUserId ? profileLite(app, p.withUserId) : null;
  return {
    id: p.id,
    place: p.place,
    starts_at: p.startsAt,
    status: p.status,
    with_name: other?.display_name ?? null,
    with_photo_url: other?.photo_url ?? null,
  };
}

/**
 * `Number.isFinite` also keeps out NaN and the infinities, which `typeof` alone would let through.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The ids of the photos that `ownerId` keeps gated. */
export function gatedPhotoIds(app: DoubleApp, ownerId: string): ReadonlySet<string> {
  // Returns the stored set itself, typed as read-only, or a new empty one for an owner who never
  // gated a photo.
  return area(app).gates.get(ownerId) ?? new Set();
}

/**
 * The photos of `ownerId`'s profile as `viewerId` gets them: a gated photo
 * comes without its address unless the owner accepted the viewer's request.
 */
export function photosForViewer(
  app: DoubleApp,
  ownerId: string,
  viewerId: string,
  photos: readonly Record<string, unknown>[],
): Record<string, unknown>[] {
  // The owner and viewers of ungated profiles get the photos unchanged, in a new array. Acceptance
  // covers all of the owner's gated photos at once, since a reveal names no photo, and an accepted
  // photo keeps `gated: true` beside its real address.
  const gated = area(app).gates.get(ownerId);
  if (!gated || gated.size === 0 || ownerId === viewerId) return [...photos];
  const revealed = area(app).reveals.some(
    (r) => r.ownerId === ownerId && r.viewerId === viewerId && r.status === "accepted",
  );
  return photos.map((p) =>
    gated.has(String(p.id)) ? { ...p, gated: true, url: revealed ? p.url : "" } : p,
  );
}

/** Date plans, the trusted contact, live-location shares and their pings, SOS, photo gates and reveals. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    // The filters put new arrays into the area, so code must read them through `area` again and
    // not hold on to an old one. Reveals go if the member stands on either side.
    const a = area(app);
    a.plans = a.plans.filter((p) => p.ownerId !== id);
    a.shares = a.shares.filter((s) => s.ownerId !== id);
    a.pings = a.pings.filter((p) => p.userId !== id);
    a.sos = a.sos.filter((s) => s.userId !== id);
    a.contacts.delete(id);
    a.gates.delete(id);
    a.reveals = a.reveals.filter((r) => r.ownerId !== id && r.viewerId !== id);
  });

  app.memberRoute("GET", "/v1/safety/date-plans", (req) => {
    const me = req.userId;
    return ok({
      plans: area(app)
        .plans.filter((p) => p.ownerId === me)
        .map((p) => planJson(app, p)),
    });
  });

  app.memberRoute("POST", "/v1/safety/date-plans", (req) => {
    const b = obj(req.body);
    const place = str(b.place).trim();
    const startsAt = str(b.starts_at);
    // Spaces alone don't count as a place, and the time must be something `Date.parse` can read.
    if (place === "" || Number.isNaN(Date.parse(startsAt))) {
      return apiError(400, "bad_request", "Say where and when.");
    }
    // Leaving the partner out is allowed and skips the check; a partner who is named must be
    // reachable.
    const withUserId = b.with_user_id === undefined ? null : str(b.with_user_id);
    if (withUserId !== null && !reachable(app, withUserId)) {
      return apiError(404, "not_found", "That member isn't available.");
    }
    // The start time is stored in one form, in UTC with milliseconds: "2026-12-26T14:30:00Z"
    // becomes "2026-12-26T14:30:00.000Z".
    const plan: Plan = {
      id: app.state.newId(),
      ownerId: req.userId,
      withUserId,
      place,
      startsAt: new Date(startsAt).toISOString(),
      status: "upcoming",
    };
    area(app).plans.push(plan);
    return ok({ plan: planJson(app, plan) });
  });

  // Matches id and owner together, so another member's plan looks the same as one that doesn't
  // exist.
  const ownPlan = (me: string, id: string) =>
    area(app).plans.find((p) => p.id === id && p.ownerId === me);

  app.memberRoute("POST", "/v1/safety/date-plans/:id/resolve", (req) => {
    const plan = ownPlan(req.userId, req.params.id ?? "");
    if (!plan) return apiError(404, "not_found", "That plan isn't there any more.");
    plan.status = "done";
    // A resolved plan must not leave its location share running. Shares that had ended keep their
    // earlier time.
    for (const s of area(app).shares) {
      if (s.planId === plan.id && s.endedAt === null) s.endedAt = Date.now();
    }
    return ok();
  });

  app.memberRoute("POST", "/v1/safety/date-plans/:id/share/start", (req) => {
    const me = req.userId;
    const plan = ownPlan(me, req.params.id ?? "");
    if (!plan) return apiError(404, "not_found", "That plan isn't there any more.");
    // One share per member: a new one ends any still running.
    for (const s of area(app).shares) {
      if (s.ownerId === me && s.endedAt === null) s.endedAt = Date.now();
    }
    // Added after the loop above, which would otherwise end it at once. `lastHeardAt` begins at
    // the start, giving the device 95 s for its first ping.
    const share: Share = {
      id: app.state.newId(),
      ownerId: me,
      planId: plan.id,
      startedAt: Date.now(),
      endedAt: null,
      lastHeardAt: Date.now(),
    };
    area(app).shares.push(share);
    // A plan already done keeps that status when it is shared again.
    if (plan.status === "upcoming") plan.status = "active";
    return ok({ share_id: share.id });
  });

  const ownShare = (me: string, id: string) =>
    area(app).shares.find((s) => s.id === id && s.ownerId === me);

  app.memberRoute("POST", "/v1/safety/shares/:id/ping", (req) => {
    const me = req.userId;
    const share = ownShare(me, req.params.id ?? "");
    if (!share) return apiError(404, "not_found", "That share isn't there.");
    if (share.endedAt !== null) return apiError(409, "share_ended", "Sharing has stopped.");
    const b = obj(req.body);
    // Checked before `lastHeardAt` moves, so a ping without a usable position neither gets
    // recorded nor keeps the share alive.
    if (!isNumber(b.lat) || !isNumber(b.lng)) return apiError(400, "bad_request", "No position.");
    share.lastHeardAt = Date.now();
    area(app).pings.push({ shareId: share.id, userId: me, lat: b.lat, lng: b.lng, at: Date.now() });
    return ok();
  });

  app.memberRoute("POST", "/v1/safety/shares/:id/stop", (req) => {
    const share = ownShare(req.userId, req.params.id ?? "");
    if (!share) return apiError(404, "not_found", "That share isn't there.");
    // Stopping twice succeeds and keeps the first end time.
    if (share.endedAt === null) share.endedAt = Date.now();
    return ok();
  });

  app.memberRoute("POST", "/v1/safety/sos", (req) => {
    const me = req.userId;
    const b = obj(req.body);
    const planId = b.date_plan_id === undefined ? null : str(b.date_plan_id);
    // A plan is optional for an SOS, but one that is named must belong to the sender.
    if (planId !== null && !ownPlan(me, planId)) {
      return apiError(404, "not_found", "That plan isn't there any more.");
    }
    // The position counts as a pair: with one coordinate missing or invalid, both are stored as
    // null and the SOS is still recorded.
    const hasPosition = isNumber(b.lat) && isNumber(b.lng);
    area(app).sos.push({
      userId: me,
      planId,
      lat: hasPosition ? (b.lat as number) : null,
      lng: hasPosition ? (b.lng as number) : null,
      at: Date.now(),
    });
    return ok({ ok: true });
  });

  app.memberRoute("GET", "/v1/safety/trusted-contact", (req) => {
    const c = area(app).contacts.get(req.userId);
    return c ? ok({ trusted_contact: c }) : apiError(404, "not_found", "No trusted contact yet.");
  });

  app.memberRoute("PUT", "/v1/safety/trusted-contact", (req) => {
    const b = obj(req.body);
    const name = str(b.name).trim();
    const phone = str(b.phone);
    // A plus and 6 to 15 digits with nothing between: "+919876543210" passes, while spaces, dashes
    // or a missing plus fail.
    if (name === "" || !/^\+\d{6,15}$/.test(phone)) {
      return apiError(400, "bad_request", "Enter a name and a valid phone number.");
    }
    const contact = { name, phone };
    area(app).contacts.set(req.userId, contact);
    return ok({ trusted_contact: contact });
  });

  app.memberRoute("POST", "/v1/photo-reveals", (req) => {
    const me = req.userId;
    const ownerId = str(obj(req.body).owner_id);
    if (ownerId === "" || ownerId === me) return apiError(400, "bad_request", "Whose photos?");
    const a = area(app);
    // There is one record per owner and viewer. Asking again reuses it: a declined request opens
    // anew, while a pending or accepted one stays as it is.
    let r = a.reveals.find((x) => x.ownerId === ownerId && x.viewerId === me);
    if (!r) {
      r = { ownerId, viewerId: me, status: "requested" };
      a.reveals.push(r);
    } else if (r.status === "declined") {
      r.status = "requested";
    }
    // The stored "requested" goes out as "pending"; the other states keep their names.
    return ok({ status: r.status === "requested" ? "pending" : r.status });
  });

  app.memberRoute("PUT", "/v1/profile/photos/:id/gate", (req) => {
    const me = req.userId;
    const gated = obj(req.body).gated;
    if (typeof gated !== "boolean") return apiError(400, "bad_request", "Gate it or not?");
    // A member's first gate needs a new set, which is why the set is stored back below.
    const set = area(app).gates.get(me) ?? new Set<string>();
    if (gated) set.add(req.params.id ?? "");
    else set.delete(req.params.id ?? "");
    area(app).gates.set(me, set);
    return ok({ gated });
  });

  // Control API: what the backend received, and the other member's side of a reveal.
  app.route(
    "GET",
    "/__double/safety",
    () => {
      const a = area(app);
      return ok({
        plans: a.plans,
        shares: a.shares.map((s) => ({ ...s, pings: a.pings.filter((p) => p.shareId === s.id) })),
        pings: a.pings,
        sos: a.sos,
        contacts: Object.fromEntries(a.contacts),
        reveals: a.reveals,
      });
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/safety/gate",
    (req) => {
      const b = obj(req.body);
      const owner = str(b.owner);
      const set = area(app).gates.get(owner) ?? new Set<string>();
      // Only an explicit false lifts the gate, so a call without `gated` sets it.
      if (b.gated === false) set.delete(str(b.photo_id));
      else set.add(str(b.photo_id));
      area(app).gates.set(owner, set);
      return ok();
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/safety/reveals/respond",
    (req) => {
      const b = obj(req.body);
      const r = area(app).reveals.find(
        (x) => x.ownerId === str(b.as) && x.viewerId === str(b.viewer),
      );
      if (!r) return apiError(404, "not_found", "No such request.");
      // Anything but an explicit false accepts. The earlier status isn't checked, so a later
      // answer replaces the one before.
      r.status = b.accept === false ? "declined" : "accepted";
      return ok({ status: r.status });
    },
    { auth: false },
  );
}
