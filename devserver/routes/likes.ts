/*
 * Stores the likes and profile views members receive, lists them, lets a member match or pass a
 * like, and adds more through control routes. The records sit in one shared area and name people
 * by id; lists join them with the people visible to the member at that moment, so a record from
 * someone not visible stays stored but isn't shown. Handlers seed the member before they touch the
 * records, because seeding takes its number of likes from the summary counter. After a like is
 * added or answered, that counter is worked out again from the stored likes.
 */
import type { FixturePerson } from "../discovery_fixtures.ts";
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import { discovery, profileJson, viewer, visiblePeople } from "./discovery_state.ts";
import { reachable } from "./people.ts";

/** A like a member received from a fixture person, and what the member did with it. */
interface ReceivedLike {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  readonly targetType: "profile" | "photo" | "prompt";
  readonly comment: string | null;
  /**
   * An ISO string in UTC from toISOString, so comparing the text also compares the times.
   */
  readonly createdAt: string;
  /**
   * The one field that changes. Once it leaves "pending", the list and both answer routes no
   * longer find the like.
   */
  status: "pending" | "matched" | "passed";
}

interface ProfileViewRec {
  readonly from: string;
  readonly to: string;
  readonly viewedAt: string;
}

interface LikesArea {
  likes: ReceivedLike[];
  views: ProfileViewRec[];
  /** Members whose fixture likes and views were made. */
  seeded: Set<string>;
  /**
   * Shared by all members, so a like id is unique across the whole area and not just for one
   * receiver.
   */
  nextId: number;
}

/**
 * Used in turn by index: three seeded likes get photo, prompt and profile, and a sixth starts
 * again at the first entry.
 */
const SEED_COMMENTS: readonly [ReceivedLike["targetType"], string | null][] = [
  ["photo", "That sunset photo! Where was it?"],
  ["prompt", "Filter coffee over everything, agreed."],
  ["profile", null],
  ["photo", null],
  ["prompt", "Tell me the story behind this one."],
];

const MINUTE = 60_000;

function area(app: DoubleApp): LikesArea {
  return app.world.area<LikesArea>("likes", () => ({
    likes: [],
    views: [],
    seeded: new Set(),
    nextId: 1,
  }));
}

/** Keeps the member's summary counter equal to the likes still waiting for an answer. */
function recount(app: DoubleApp, me: string): void {
  const member = app.state.members.get(me);
  if (!member) return;
  // Counts afresh instead of subtracting one, so running it twice does no harm.
  member.counters.pendingLikes = area(app).likes.filter(
    (l) => l.to === me && l.status === "pending",
  ).length;
}

/**
 * A member's first look makes as many likes as their summary counts (the
 * fixture's pending likes), aimed at photos, prompts and the profile, and a few
 * profile views.
 */
function seedFor(app: DoubleApp, me: string): void {
  const a = area(app);
  if (a.seeded.has(me)) return;
  // Marked even when there is nothing to make, so a later change of the counter can't set off a
  // second seeding.
  a.seeded.add(me);
  const member = app.state.members.get(me);
  const people = visiblePeople(app, me);
  // Has to be read before any recount for this member: with no likes stored yet, a recount would
  // set the counter to 0 and the wanted number would be lost.
  const wanted = member?.counters.pendingLikes ?? 0;
  const now = Date.now();
  // Stops early when there are fewer visible people than wanted likes. With 3 wanted, the likes
  // are 3, 100 and 197 minutes old, so the first one made is the newest.
  for (let i = 0; i < wanted && i < people.length; i++) {
    const [targetType, comment] = SEED_COMMENTS[i % SEED_COMMENTS.length] ?? ["profile", null];
    a.likes.push({
      id: `lk${a.nextId++}`,
      from: (people[i] as FixturePerson).id,
      to: me,
      targetType,
      comment,
      createdAt: new Date(now - (i * 97 + 3) * MINUTE).toISOString(),
      status: "pending",
    });
  }
  if (member?.status === "active") {
    // Starts after the people who sent likes, so viewers and seeded likers don't overlap. With 3
    // likes wanted, the views come from people 3 to 6 and are 1, 10, 19 and 28 hours old.
    for (let i = 0; i < 4 && wanted + i < people.length; i++) {
      a.views.push({
        from: (people[wanted + i] as FixturePerson).id,
        to: me,
        viewedAt: new Date(now - (i * 9 + 1) * 3_600_000).toISOString(),
      });
    }
  }
}

function likeJson(p: FixturePerson, l: ReceivedLike): Record<string, unknown> {
  return {
    like_id: l.id,
    created_at: l.createdAt,
    comment: l.comment,
    target_type: l.targetType,
    profile: profileJson(p),
    online: p.online,
    last_active: p.lastActive,
  };
}

/** How likely a like is to turn into a match: long-term intent and recent activity first. */
function intentScore(p: FixturePerson): number {
  const intent = p.intent === "long_term" ? 2 : p.intent === "open_to_short" ? 0 : 1;
  // Activity adds at most 2 while one step of intent is worth 3, so activity only decides between
  // equal intents. A long-term person who is inactive gets 6; a middle intent who is online gets 3
  // + 2 = 5.
  const active = p.online ? 2 : p.lastActive === "today" ? 1 : 0;
  return intent * 3 + active;
}

/**
 * Pairs each pending like with its sender, newest first. The `people.has` filter is what makes the
 * cast below it hold, and since filtering makes a new array, sorting leaves the stored order
 * alone.
 */
function pendingFor(app: DoubleApp, me: string): { like: ReceivedLike; person: FixturePerson }[] {
  const people = new Map(visiblePeople(app, me).map((p) => [p.id, p]));
  return area(app)
    .likes.filter((l) => l.to === me && l.status === "pending" && people.has(l.from))
    .map((like) => ({ like, person: people.get(like.from) as FixturePerson }))
    .sort((x, y) => y.like.createdAt.localeCompare(x.like.createdAt));
}

/**
 * Gives back the stored like itself, so a caller that sets its status changes the record. An
 * unknown id, another member's like and one already answered all end as null.
 */
function ownPending(app: DoubleApp, me: string, likeId: string | undefined) {
  return pendingFor(app, me).find((x) => x.like.id === likeId) ?? null;
}

/** Likes received (list, like back, pass), profile views, and their control routes. */
export function register(app: DoubleApp): void {
  // Drops records in both directions, sent and received. Clearing the seeded mark lets a member
  // with the same id be seeded afresh.
  app.world.onForget((id) => {
    const a = area(app);
    a.likes = a.likes.filter((l) => l.from !== id && l.to !== id);
    a.views = a.views.filter((v) => v.from !== id && v.to !== id);
    a.seeded.delete(id);
  });

  app.memberRoute("GET", "/v1/likes/received", (req) => {
    const me = req.userId;
    seedFor(app, me);
    const sort = req.query.get("sort");
    if (sort !== null && sort !== "intent") return apiError(400, "bad_request", "Unknown sort.");
    const items = pendingFor(app, me);
    if (sort === "intent") {
      // The sort is stable, so likes with equal scores stay newest first.
      items.sort((x, y) => intentScore(y.person) - intentScore(x.person));
    }
    return ok({ count: items.length, items: items.map((x) => likeJson(x.person, x.like)) });
  });

  app.memberRoute("POST", "/v1/likes/:likeId/match", (req) => {
    const me = req.userId;
    seedFor(app, me);
    const found = ownPending(app, me, req.params.likeId);
    if (!found) return apiError(404, "not_found", "This like isn't available any more.");
    // Set before the recount, which would otherwise still include this like.
    found.like.status = "matched";
    recount(app, me);
    const person = found.person;
    // The person becomes a member the double knows, so chats, dates and plans can name them.
    reachable(app, person.id);
    const match = app.world.createMatch(me, person.id, { title: person.name });
    return ok({
      match: { id: match.id, conversation_id: match.conversationId, profile: profileJson(person) },
    });
  });

  app.memberRoute("POST", "/v1/likes/:likeId/pass", (req) => {
    const me = req.userId;
    seedFor(app, me);
    const found = ownPending(app, me, req.params.likeId);
    if (!found) return apiError(404, "not_found", "This like isn't available any more.");
    found.like.status = "passed";
    // Also noted in the member's discovery state, so the pass is recorded against the person and
    // not only against this like.
    viewer(app, me).passed.add(found.person.id);
    recount(app, me);
    return ok();
  });

  app.memberRoute("GET", "/v1/views", (req) => {
    const me = req.userId;
    seedFor(app, me);
    // Same join as for likes: a view from a person who isn't visible now is left out of both the
    // items and the count.
    const people = new Map(visiblePeople(app, me).map((p) => [p.id, p]));
    const items = area(app)
      .views.filter((v) => v.to === me && people.has(v.from))
      .sort((x, y) => y.viewedAt.localeCompare(x.viewedAt))
      .map((v) => {
        const p = people.get(v.from) as FixturePerson;
        return {
          user_id: p.id,
          display_name: p.name,
          age: p.age,
          verified: p.verified,
          photo_url: p.photos[0]?.url ?? null,
          blurhash: p.photos[0]?.blurhash ?? null,
          viewed_at: v.viewedAt,
          online: p.online,
          last_active: p.lastActive,
        };
      });
    return ok({ count: items.length, items });
  });

  registerControls(app);
}

const bad = (message: string): DoubleResponse => apiError(400, "bad_request", message);

/**
 * An empty string counts as absent, so an empty `from` means that a person is picked
 * automatically.
 */
function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/**
 * Control routes: a fixture person likes or views a member (published live on
 * the member's channel, as the backend would), or many at once for long lists.
 */
function registerControls(app: DoubleApp): void {
  const control = (method: string, path: string, handler: Parameters<DoubleApp["route"]>[2]) =>
    app.route(method, path, handler, { auth: false });

  /** The fixture person `from` names, else the first one who has not liked the member yet. */
  const pickLiker = (me: string, from: string | null): FixturePerson | null => {
    const people = visiblePeople(app, me);
    if (from) return people.find((p) => p.id === from) ?? null;
    // Includes likes already matched or passed, so a person the member has answered isn't picked
    // as a new liker.
    const taken = new Set(
      area(app)
        .likes.filter((l) => l.to === me)
        .map((l) => l.from),
    );
    return people.find((p) => !taken.has(p.id)) ?? null;
  };

  control("POST", "/__double/likes/send", (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const to = text(b.to);
    if (!to || !app.state.members.has(to)) return bad("to (a member id)");
    // Seeding first keeps the fixture likes in the recount below, so new likes add to them.
    seedFor(app, to);
    const targetType = b.target_type ?? "profile";
    if (targetType !== "profile" && targetType !== "photo" && targetType !== "prompt") {
      return bad("target_type: profile, photo or prompt");
    }
    // A missing or fractional count becomes 1, while a whole number out of range is refused: 2.5
    // makes one like, 0 gets a 400.
    const count = typeof b.count === "number" && Number.isInteger(b.count) ? b.count : 1;
    if (count < 1 || count > 1000) return bad("count from 1 to 1000");
    const a = area(app);
    const made: string[] = [];
    for (let i = 0; i < count; i++) {
      // `from` applies to the first like only; the others go to people who haven't liked yet.
      const p = pickLiker(to, i === 0 ? text(b.from) : null);
      // Long lists reuse the fixture people once every one of them has liked.
      const person = p ?? visiblePeople(app, to)[i % visiblePeople(app, to).length];
      // With no visible people the index is NaN and finds nothing, so the request ends here.
      if (!person) return bad("no fixture person left to like");
      // Times are a second apart and end at now: for a count of 3 they lie 2, 1 and 0 seconds
      // back, which makes the last like the newest.
      const like: ReceivedLike = {
        id: `lk${a.nextId++}`,
        from: person.id,
        to,
        targetType,
        comment: text(b.comment),
        createdAt: new Date(Date.now() - (count - 1 - i) * 1000).toISOString(),
        status: "pending",
      };
      a.likes.push(like);
      made.push(like.id);
    }
    // Must come before the notification, which reads the counter it updates.
    recount(app, to);
    // One event and one notification go out per request, for the last like, however many were
    // made.
    const last = a.likes[a.likes.length - 1] as ReceivedLike;
    const liker = discovery(app).people.get(last.from);
    app.publish(`user:#${to}`, { type: "like.new", data: { like_id: last.id } });
    // As the backend does, the like also arrives as a notification with the new counter.
    app.world.notify(
      to,
      {
        type: "like.new",
        title: "New like",
        body: `${liker?.name ?? "Someone"} liked your ${targetType}`,
        data: { like_id: last.id },
      },
      { pending_likes: app.state.members.get(to)?.counters.pendingLikes ?? 0 },
    );
    return ok({ like_ids: made });
  });

  control("POST", "/__double/views/send", (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const to = text(b.to);
    if (!to || !app.state.members.has(to)) return bad("to (a member id)");
    seedFor(app, to);
    const people = visiblePeople(app, to);
    const from = text(b.from);
    // Without `from` the last visible person is the viewer. A named person has to be visible to
    // the member.
    const person = from ? people.find((p) => p.id === from) : people[people.length - 1];
    if (!person) return bad("from (a fixture person)");
    area(app).views.push({ from: person.id, to, viewedAt: new Date().toISOString() });
    app.publish(`user:#${to}`, { type: "profile.viewed", data: { viewer_id: person.id } });
    return ok();
  });
}
