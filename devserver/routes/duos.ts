/*
 * Pairs members into duos, lets active duos like each other and opens one group conversation when
 * the liking is mutual. A duo is created pending by an invite and becomes active when the friend
 * accepts; only active duos can be browsed or give and receive likes. The member routes and the
 * control routes share the accept and like functions, so a test can play the other side under the
 * same state changes. Duos, likes and conversation ids live in one world area, which starts with
 * seeded pairs when there are enough discovery people.
 */
import { apiError, type DoubleApp, type DoubleResponse, json, ok } from "../double_app.ts";
import { discovery } from "./discovery_state.ts";
import { obj, profileLite, reachable, str } from "./people.ts";

/** A pair of members: pending until the invited friend accepts. */
interface Duo {
  readonly id: string;
  readonly creatorId: string;
  readonly friendId: string;
  status: "pending" | "active";
  /** How far the pair is from whoever browses (the double has no map). */
  readonly distanceKm: number;
}

/**
 * Both ends are duo ids, not member ids, so a like by either partner counts for the pair. It has a
 * direction: a match needs one each way.
 */
interface DuoLike {
  readonly from: string;
  readonly to: string;
}

interface DuosArea {
  duos: Duo[];
  likes: DuoLike[];
  /** Conversation ids by the sorted pair of duo ids. */
  conversations: Map<string, string>;
  /**
   * One counter serves both duo and conversation ids. If the first invite becomes "duo-1", a match
   * right after it opens "c-duo-2".
   */
  nextId: number;
}

/** Two pairs of discovery people already out as duos, so a new duo has someone to meet. */
function seed(app: DoubleApp): DuosArea {
  // Taken in map order, so the same fixtures give the same seeded pairs.
  const people = [...discovery(app).people.keys()];
  const pair = (i: number, j: number, distanceKm: number): Duo => ({
    id: `duo-seed-${i}`,
    creatorId: people[i] as string,
    friendId: people[j] as string,
    status: "active",
    distanceKm,
  });
  // The pairs use indexes 0 to 3, so with fewer than four people no duo is seeded; the string
  // casts in pair hold only because of this check.
  return {
    duos: people.length >= 4 ? [pair(0, 2, 2.4), pair(1, 3, 12.5)] : [],
    likes: [],
    conversations: new Map(),
    nextId: 1,
  };
}

function area(app: DoubleApp): DuosArea {
  return app.world.area<DuosArea>("duos", () => seed(app));
}

const membersOf = (d: Duo) => [d.creatorId, d.friendId];

/** How a member of a duo shows: name, whole-year age, first photo. */
function duoMember(app: DoubleApp, id: string): Record<string, unknown> {
  reachable(app, id);
  const p = profileLite(app, id);
  return { name: p.display_name, age: p.age, photo_url: p.photo_url };
}

/**
 * Shows the duo from one member's side: the creator gets the friend as partner, and the friend
 * gets the creator.
 */
function mineBody(app: DoubleApp, d: Duo, me: string): Record<string, unknown> {
  const partner = d.creatorId === me ? d.friendId : d.creatorId;
  return {
    id: d.id,
    status: d.status,
    is_creator: d.creatorId === me,
    partner: duoMember(app, partner),
  };
}

/**
 * A member may be in several active duos; the earliest in the list is the one used for browsing.
 */
function activeDuoOf(app: DoubleApp, me: string): Duo | undefined {
  return area(app).duos.find((d) => d.status === "active" && membersOf(d).includes(me));
}

const noActiveDuo = () => apiError(409, "no_active_duo", "You need an active duo for that.");

/**
 * Empty names are dropped before joining, so a missing one leaves no stray "&". Asha and Rohan
 * give "Asha & Rohan".
 */
function titleOf(app: DoubleApp, d: Duo): string {
  return membersOf(d)
    .map((id) => String(duoMember(app, id).name ?? ""))
    .filter((n) => n !== "")
    .join(" & ");
}

/**
 * `from` likes `to`; when `to` had liked `from`, the four share one
 * conversation (made once per pair of duos). The conversation id when matched.
 */
function like(app: DoubleApp, from: Duo, to: Duo): string | null {
  const a = area(app);
  // A repeated like is not stored again, but the code goes on, so the repeat still reports an
  // existing match.
  if (!a.likes.some((l) => l.from === from.id && l.to === to.id)) {
    a.likes.push({ from: from.id, to: to.id });
  }
  if (!a.likes.some((l) => l.from === to.id && l.to === from.id)) return null;
  // Sorting makes the key the same whichever duo liked last: "duo-1" and "duo-seed-0" give
  // "duo-1|duo-seed-0" both ways.
  const key = [from.id, to.id].sort().join("|");
  const existing = a.conversations.get(key);
  if (existing) return existing;
  const c = app.world.openConversation({
    id: `c-duo-${a.nextId++}`,
    type: "event",
    members: [...membersOf(from), ...membersOf(to)],
    title: `${titleOf(app, from)} & ${titleOf(app, to)}`,
  });
  a.conversations.set(key, c.id);
  // Reached only when the conversation has just been opened, so later likes between the same duos
  // send no further notifications.
  for (const member of c.members) {
    app.world.notify(member, {
      type: "duo.match",
      title: "It's a double date!",
      body: "Two duos liked each other. Say hi in your group chat.",
      data: { conversation_id: c.id },
    });
  }
  return c.id;
}

/**
 * Someone outside the duo gets 404, as for an unknown id. The status is checked before the role,
 * so a creator accepting an active duo gets 409, and 403 only while it is pending.
 */
function accept(app: DoubleApp, as: string, duoId: string): DoubleResponse {
  const d = area(app).duos.find((x) => x.id === duoId);
  if (!d || !membersOf(d).includes(as))
    return apiError(404, "not_found", "That invite isn't there any more.");
  if (d.status !== "pending") return apiError(409, "already_active", "You're already a duo.");
  if (d.creatorId === as) return apiError(403, "not_invited", "Your friend accepts this one.");
  d.status = "active";
  app.publish(`user:#${d.creatorId}`, {
    type: "notification.new",
    notification_type: "duo.accepted",
  });
  return ok();
}

/** Duos: invitations between friends, the duos nearby and their likes. */
export function register(app: DoubleApp): void {
  app.world.onForget((id) => {
    const a = area(app);
    // The ids are collected before the duos are removed, because likes name duos and not members
    // and could not be matched to the member afterwards.
    const gone = new Set(a.duos.filter((d) => membersOf(d).includes(id)).map((d) => d.id));
    a.duos = a.duos.filter((d) => !gone.has(d.id));
    a.likes = a.likes.filter((l) => !gone.has(l.from) && !gone.has(l.to));
  });

  app.memberRoute("GET", "/v1/duos/mine", (req) => {
    const me = req.userId;
    const duos = area(app)
      .duos.filter((d) => membersOf(d).includes(me))
      .map((d) => mineBody(app, d, me));
    return ok({ duos });
  });

  app.memberRoute("POST", "/v1/duos", (req) => {
    const me = req.userId;
    const friend = str(obj(req.body).friend_user_id);
    if (friend === "") return apiError(422, "invalid_friend", "Enter your friend's user ID.");
    if (friend === me) return apiError(422, "invalid_friend", "Invite a friend, not yourself.");
    if (!reachable(app, friend) || app.world.isBlocked(me, friend)) {
      return apiError(404, "not_found", "No member has that ID.");
    }
    const a = area(app);
    // Checks both members without regard to who invited whom or to the status, so an invite from 9
    // to 7 also stops 7 from inviting 9.
    if (a.duos.some((d) => membersOf(d).includes(me) && membersOf(d).includes(friend))) {
      return apiError(409, "already_paired", "You've already invited them.");
    }
    const d: Duo = {
      id: `duo-${a.nextId++}`,
      creatorId: me,
      friendId: friend,
      status: "pending",
      distanceKm: 1.5,
    };
    a.duos.push(d);
    app.world.notify(friend, {
      type: "duo.invite",
      title: "A duo invite",
      body: "A friend wants to team up for double dates.",
      data: { duo_id: d.id },
    });
    return json(201, mineBody(app, d, me));
  });

  app.memberRoute("POST", "/v1/duos/:id/accept", (req) =>
    accept(app, req.userId, req.params.id ?? ""),
  );

  // Browsing needs an active duo of one's own. The list leaves out that duo, any duo sharing a
  // member with it, and any duo with a member blocked to or from the caller; a block involving
  // only the caller's partner has no effect.
  app.memberRoute("GET", "/v1/duos/nearby", (req) => {
    const me = req.userId;
    const mine = activeDuoOf(app, me);
    if (!mine) return noActiveDuo();
    const a = area(app);
    const duos = a.duos
      .filter((d) => d.status === "active" && d.id !== mine.id)
      .filter((d) =>
        membersOf(d).every((id) => !membersOf(mine).includes(id) && !app.world.isBlocked(me, id)),
      )
      .map((d) => ({
        duo_id: d.id,
        members: membersOf(d).map((id) => duoMember(app, id)),
        distance_km: d.distanceKm,
        liked: a.likes.some((l) => l.from === mine.id && l.to === d.id),
      }));
    return ok({ duos });
  });

  app.memberRoute("POST", "/v1/duos/:id/like", (req) => {
    const me = req.userId;
    const a = area(app);
    // All three conditions are tested in one search, so an unknown, pending or foreign duo gives
    // the same error.
    const from = a.duos.find(
      (d) => d.id === req.params.id && d.status === "active" && membersOf(d).includes(me),
    );
    if (!from) return noActiveDuo();
    const to = a.duos.find((d) => d.id === str(obj(req.body).target_duo) && d.status === "active");
    // A duo can't like itself; that gets the same 404 as a target that is missing or still
    // pending.
    if (!to || to.id === from.id)
      return apiError(404, "not_found", "That duo isn't around any more.");
    const conversationId = like(app, from, to);
    return ok(
      conversationId === null
        ? { matched: false }
        : { matched: true, conversation_id: conversationId },
    );
  });

  // Control API: the invited friend accepts; another duo likes (back).
  app.route(
    "POST",
    "/__double/duos/accept",
    (req) => {
      const as = str(obj(req.body).as);
      const given = str(obj(req.body).duo_id);
      // With no duo_id, the oldest pending invite for this friend is taken. The creator's own
      // invites never match, since only friendId is compared.
      const pending = area(app).duos.find(
        (d) => d.status === "pending" && d.friendId === as && (given === "" || d.id === given),
      );
      return pending
        ? accept(app, as, pending.id)
        : apiError(404, "not_found", "No invite to accept.");
    },
    { auth: false },
  );
  app.route(
    "POST",
    "/__double/duos/like",
    (req) => {
      const b = obj(req.body);
      const a = area(app);
      // Membership is not checked here, unlike on the member route, so a test can send a like from
      // a seeded duo.
      const from = a.duos.find((d) => d.id === str(b.from_duo) && d.status === "active");
      const to = a.duos.find((d) => d.id === str(b.to_duo) && d.status === "active");
      if (!from || !to) return apiError(404, "not_found", "Both duos must be active.");
      const conversationId = like(app, from, to);
      // Without a match, conversation_id is sent as null, whereas the member route leaves the
      // field out.
      return ok({ matched: conversationId !== null, conversation_id: conversationId });
    },
    { auth: false },
  );
  app.route("GET", "/__double/duos", () => ok({ duos: area(app).duos, likes: area(app).likes }), {
    auth: false,
  });
}
