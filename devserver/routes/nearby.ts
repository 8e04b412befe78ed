/*
 * Serves the discovery side of the double: paged lists of people, the spotlight, the passport
 * city, standouts and the streak. Member routes take the caller's viewer record and the visible
 * people from the shared discovery state, filter them, and turn each person into JSON for that
 * caller. The control routes need no sign-in and write to the same records, so a city or a person
 * changed there shows in the next member request. Paging works on a list that is filtered and
 * sorted afresh for each request.
 */
import { type FixturePerson, fixturePerson, LOCALITIES } from "../discovery_fixtures.ts";
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import {
  discovery,
  homeCity,
  mediaBase,
  personJson,
  registerDiscoveryForget,
  SPOTLIGHT_COOLDOWN_MS,
  viewer,
  visiblePeople,
} from "./discovery_state.ts";

/**
 * A larger page size is refused with 400, not cut down to this.
 */
const MAX_PAGE = 50;

/**
 * Keeps "absent" apart from "malformed": a missing value gives the fallback, while "-1", "1.5" or
 * an empty value gives null, which the route turns into a 400.
 */
function wholeParam(value: string | null, fallback: number): number | null {
  if (value === null) return fallback;
  return /^\d+$/.test(value) ? Number(value) : null;
}

/** Spotlight first, then nearest first. */
function byRank(a: FixturePerson, b: FixturePerson): number {
  if (a.spotlight !== b.spotlight) return a.spotlight ? -1 : 1;
  // A distance difference of 0 falls through to the id, so people at equal distance keep a fixed
  // order and offset pages don't shuffle them.
  return a.distanceKm - b.distanceKm || a.id.localeCompare(b.id);
}

/** The nearby list, spotlight, passport, standouts and streak, with a control API. */
export function register(app: DoubleApp): void {
  registerDiscoveryForget(app);
  app.memberRoute("GET", "/v1/nearby", (req) => {
    const me = req.userId;
    // The cursor is an offset into the sorted matches, not a person's id.
    const cursor = wholeParam(req.query.get("cursor"), 0);
    const size = wholeParam(req.query.get("page_size"), 30);
    if (cursor === null || size === null || size < 1 || size > MAX_PAGE) {
      return apiError(400, "bad_request", "Invalid paging.");
    }
    const online = req.query.get("online");
    // The filter is on or absent; "online=false" is refused too.
    if (online !== null && online !== "true")
      return apiError(400, "bad_request", "Invalid filter.");
    const v = viewer(app, me);
    const city = v.passport ?? homeCity(app, me);
    const locality = req.query.get("locality");
    // This wider list also feeds the locality counts below, so passed people are removed here,
    // while the locality and online filters wait until the next step.
    const inCity = visiblePeople(app, me).filter((p) => p.city === city && !v.passed.has(p.id));
    // `filter` returns a new array, so sorting it in place leaves `inCity` as it was.
    const matching = inCity
      .filter(
        (p) => (locality === null || p.locality === locality) && (online === null || p.online),
      )
      .sort(byRank);
    const page = matching.slice(cursor, cursor + size);
    // With 45 matches and a size of 30, cursor 0 gives 30 as the next cursor; cursor 30 reaches
    // 60, past the end, so it gives null. A cursor beyond the end yields an empty page and null.
    const next = cursor + size < matching.length ? cursor + size : null;
    // Counts ignore the chosen locality and online filters, so the choices keep their numbers
    // while one is selected. A city without an entry gets an empty list.
    const localities = (LOCALITIES[city] ?? []).map((name) => ({
      name,
      pincode: null,
      count: inCity.filter((p) => p.locality === name).length,
    }));
    return ok({
      people: page.map((p) => personJson(app, me, p)),
      next_cursor: next,
      total_count: matching.length,
      localities,
    });
  });

  app.memberRoute("POST", "/v1/spotlight", (req) => {
    const v = viewer(app, req.userId);
    const now = Date.now();
    // Null means the spotlight is free. A gap of exactly the cooldown is long enough.
    if (v.lastSpotlightAt !== null && now - v.lastSpotlightAt < SPOTLIGHT_COOLDOWN_MS) {
      return apiError(429, "spotlight_cooldown", "Your spotlight is recharging.");
    }
    // Stored only once the check has passed, so a refused try does not lengthen the wait.
    v.lastSpotlightAt = now;
    // The spotlight ends 3,600,000 ms, or one hour, after it starts.
    return ok({ ok: true, ends_at: new Date(now + 3_600_000).toISOString() });
  });

  app.memberRoute("GET", "/v1/passport", (req) => {
    const v = viewer(app, req.userId);
    return ok({ passport: { active: v.passport !== null, city: v.passport } });
  });

  app.memberRoute("DELETE", "/v1/passport", (req) => {
    viewer(app, req.userId).passport = null;
    return ok();
  });

  app.memberRoute("GET", "/v1/standouts", (req) => {
    const me = req.userId;
    // Standouts stay with the home city even while a passport is active, unlike the nearby list.
    const city = homeCity(app, me);
    const items = visiblePeople(app, me)
      .filter((p) => p.city === city && (p.verified || p.isNew))
      .slice(0, 6);
    // The day key is the UTC date, so it changes at 05:30 India time.
    return ok({
      day_key: new Date().toISOString().slice(0, 10),
      items: items.map((p) => personJson(app, me, p)),
    });
  });

  app.memberRoute("GET", "/v1/streak", (req) => {
    const v = viewer(app, req.userId);
    // The longest streak is never below 21: a current streak of 5 reports 21, and one of 30
    // reports 30.
    return ok({ streak: { current: v.streak, longest: Math.max(v.streak, 21), today_done: true } });
  });

  // Control: add people (a count, in a city and locality) or remove them by id.
  app.route(
    "POST",
    "/__double/discovery/people",
    (req) => {
      const b = (req.body ?? {}) as {
        add?: number;
        city?: string;
        remove?: string[];
        clear?: boolean;
      };
      const d = discovery(app);
      // Clearing comes first, then removing, then adding, so one request can replace the whole set
      // of people.
      if (b.clear === true) d.people.clear();
      for (const id of b.remove ?? []) d.people.delete(id);
      // At most 5000 are added per request; a negative count adds none because the loop never
      // starts.
      const count = typeof b.add === "number" ? Math.min(b.add, 5000) : 0;
      const start = d.people.size + 1000;
      for (let i = 0; i < count; i++) {
        const base = fixturePerson(start + i, mediaBase(app), b.city ?? "Bengaluru");
        // The id is overwritten to equal the map key, since `remove` deletes by key. With the
        // spotlight off, added people rank by distance alone.
        d.people.set(`x${start + i}`, {
          ...base,
          id: `x${start + i}`,
          spotlight: false,
          hidden: false,
        });
      }
      return ok({ people: d.people.size });
    },
    { auth: false },
  );

  // Control: set or clear a member's passport city; set the likes left or free the spotlight.
  app.route(
    "POST",
    "/__double/discovery/viewer",
    (req) => {
      const b = (req.body ?? {}) as {
        userId?: string;
        passport?: string | null;
        likesLeft?: number;
        spotlightReady?: boolean;
        spotlightUsed?: boolean;
      };
      if (typeof b.userId !== "string") return apiError(400, "bad_request", "userId required");
      const v = viewer(app, b.userId);
      // An absent passport leaves the city alone, while an explicit null clears it.
      if (b.passport !== undefined) v.passport = b.passport;
      if (typeof b.likesLeft === "number") v.likesLeft = b.likesLeft;
      if (b.spotlightReady === true) v.lastSpotlightAt = null;
      // Runs after the reset above, so a request with both flags leaves the spotlight used.
      if (b.spotlightUsed === true) v.lastSpotlightAt = Date.now();
      return ok({ ok: true });
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__double/discovery/state",
    (req) => {
      const d = discovery(app);
      const userId = req.query.get("userId") ?? "";
      const v = viewer(app, userId);
      // The passed set is spread into an array because JSON would write a Set as an empty object.
      return ok({
        likes: d.likes.filter((l) => l.from === userId),
        matches: app.world
          .matchesOf(userId)
          .map((m) => ({ id: m.id, conversationId: m.conversationId, users: m.members })),
        blocked: app.world.blockedBy(userId),
        passed: [...v.passed],
        reports: d.reports.filter((r) => r.from === userId),
        likesLeft: v.likesLeft,
      });
    },
    { auth: false },
  );
}
