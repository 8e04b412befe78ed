import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { unlockedBy } from "./ads.ts";
import {
  discovery,
  hasLiked,
  homeCity,
  personJson,
  viewer,
  visiblePeople,
} from "./discovery_state.ts";

/** Swipes a member gets per day before the deck closes (a granted "deck_refill" adds more). */
export const DECK_SWIPES_PER_DAY = 40;

interface DeckMember {
  /** Swipes allowed today before refills. */
  allowance: number;
  /** An empty area: the deck has no cards and no wall until a control call fills it. */
  empty: boolean;
}

interface DeckArea {
  members: Map<string, DeckMember>;
}

function deckArea(app: DoubleApp): DeckArea {
  return app.world.area<DeckArea>("deck", () => ({ members: new Map() }));
}

function deckMember(app: DoubleApp, userId: string): DeckMember {
  const area = deckArea(app);
  let m = area.members.get(userId);
  if (!m) {
    m = { allowance: DECK_SWIPES_PER_DAY, empty: false };
    area.members.set(userId, m);
  }
  return m;
}

/** Swipes the member has made (likes and passes), whatever screen they came from. */
function swipesMade(app: DoubleApp, userId: string): number {
  const likes = discovery(app).likes.filter((l) => l.from === userId).length;
  return likes + viewer(app, userId).passed.size;
}

/** The people the deck may still show: in the member's city, not yet liked or passed, nearest first. */
function candidates(app: DoubleApp, userId: string) {
  const v = viewer(app, userId);
  const city = v.passport ?? homeCity(app, userId);
  return visiblePeople(app, userId)
    .filter((p) => p.city === city && !v.passed.has(p.id) && !hasLiked(app, userId, p.id))
    .sort((a, b) => a.distanceKm - b.distanceKm || a.id.localeCompare(b.id));
}

/** The swipe deck, and its control routes. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => deckArea(app).members.delete(id));

  app.memberRoute("GET", "/v1/discover/deck", (req) => {
    const me = req.userId;
    const m = deckMember(app, me);
    if (m.empty) return ok({ cards: [], wall: null });
    const left = Math.max(
      0,
      m.allowance + unlockedBy(app, me, "deck_refill") - swipesMade(app, me),
    );
    const people = candidates(app, me);
    const cards = people.slice(0, left);
    const behind = people.length - cards.length;
    return ok({
      cards: cards.map((p) => personJson(app, me, p)),
      wall: left === 0 && behind > 0 ? { locked: true, count: behind } : null,
    });
  });

  // Control: {userId, flag?, empty?, swipes?, likesYou?: [ids]}: turn the deck on in the
  // member's summary, empty or fill the area, set today's allowance, make people like them.
  app.route(
    "POST",
    "/__double/deck",
    (req) => {
      const b = (req.body ?? {}) as {
        userId?: unknown;
        flag?: unknown;
        empty?: unknown;
        swipes?: unknown;
        likesYou?: unknown;
      };
      if (typeof b.userId !== "string") return apiError(400, "bad_request", "userId required");
      const m = deckMember(app, b.userId);
      if (typeof b.flag === "boolean") {
        const member = app.state.members.get(b.userId);
        if (!member) return apiError(404, "not_found", "No such member");
        member.extra.nearbyDeck = b.flag;
      }
      if (typeof b.empty === "boolean") m.empty = b.empty;
      if (typeof b.swipes === "number") m.allowance = swipesMade(app, b.userId) + b.swipes;
      if (Array.isArray(b.likesYou)) {
        const people = discovery(app).people;
        for (const id of b.likesYou) {
          const p = typeof id === "string" ? people.get(id) : undefined;
          if (p) people.set(p.id, { ...p, likesYou: true });
        }
      }
      return ok({ ok: true });
    },
    { auth: false },
  );

  // Control: the ids the deck would show the member now, in order.
  app.route(
    "GET",
    "/__double/deck",
    (req) => {
      const userId = req.query.get("userId") ?? "";
      return ok({ ids: candidates(app, userId).map((p) => p.id) });
    },
    { auth: false },
  );
}
