/*
 * Holds the discovery state that other routes build on: the fixture people, each member's own
 * activity, the likes and the reports. The state is seeded from the fixtures, and the helpers
 * reach it through the discovery function. Viewer records are created on first use, while
 * visibility and likes are worked out from the current state on each call. Two functions at the
 * end shape a person for the wire, one as a list entry and one as a full profile.
 */
import { type FixturePerson, fixturePerson, NEARBY_FIXTURE_COUNT } from "../discovery_fixtures.ts";
import type { DoubleApp } from "../double_app.ts";

export interface Like {
  readonly from: string;
  readonly to: string;
  readonly targetType: string;
  readonly targetId: string | null;
  readonly comment: string | null;
}

/** What one signed-in member has done in discovery. */
export interface Viewer {
  likesLeft: number;
  passport: string | null;
  lastSpotlightAt: number | null;
  passed: Set<string>;
  streak: number;
}

export interface Discovery {
  people: Map<string, FixturePerson>;
  viewers: Map<string, Viewer>;
  likes: Like[];
  reports: Record<string, unknown>[];
}

export const LIKES_PER_DAY = 25;
/**
 * Comes to 604,800,000 milliseconds, or seven days.
 */
export const SPOTLIGHT_COOLDOWN_MS = 7 * 24 * 3_600_000;

/** The address the double serves fixture photos and voice clips from. */
export function mediaBase(app: DoubleApp): string {
  return `${app.origin()}/__media`;
}

/**
 * The map keeps the fixtures in index order, and the duos seed picks its pairs by that order.
 */
function seed(app: DoubleApp): Discovery {
  const people = new Map<string, FixturePerson>();
  for (let i = 0; i < NEARBY_FIXTURE_COUNT; i++) {
    const p = fixturePerson(i, mediaBase(app));
    people.set(p.id, p);
  }
  return { people, viewers: new Map(), likes: [], reports: [] };
}

export function discovery(app: DoubleApp): Discovery {
  return app.world.area("discovery", () => seed(app));
}

/** Discovery forgets a member: what they did, and what was done to them. */
export function registerDiscoveryForget(app: DoubleApp): void {
  app.world.onForget((id) => {
    const d = discovery(app);
    d.viewers.delete(id);
    // Likes go in both directions, given and received, so no remaining like names the forgotten
    // member.
    d.likes = d.likes.filter((l) => l.from !== id && l.to !== id);
    d.reports = d.reports.filter((r) => r.from !== id && r.reported_id !== id);
    // The member's own record is already gone; this clears their id from what the others have
    // passed.
    for (const v of d.viewers.values()) v.passed.delete(id);
  });
}

/**
 * Creates and stores the record on first request, so the returned object is the live one and
 * callers change it directly. Member "7" starts with a streak of 14, others with 3.
 */
export function viewer(app: DoubleApp, userId: string): Viewer {
  const d = discovery(app);
  let v = d.viewers.get(userId);
  if (!v) {
    v = {
      likesLeft: LIKES_PER_DAY,
      passport: null,
      lastSpotlightAt: null,
      passed: new Set(),
      streak: userId === "7" ? 14 : 3,
    };
    d.viewers.set(userId, v);
  }
  return v;
}

/** The viewer's home city: the fixture member's city, Bengaluru when unknown. */
export function homeCity(app: DoubleApp, userId: string): string {
  const city = app.state.members.get(userId)?.profile.city;
  // The spelling matters, since the deck compares this result with each person's city by strict
  // equality.
  return city === "Pune" ? "Pune" : "Bengaluru";
}

/** The people a viewer may see: not blocked (either way) and not themselves. */
export function visiblePeople(app: DoubleApp, userId: string): FixturePerson[] {
  return [...discovery(app).people.values()].filter(
    (p) => p.id !== userId && !app.world.isBlocked(userId, p.id),
  );
}

/**
 * Ignores the target type, so any stored like between the two counts as liking the person.
 */
export function hasLiked(app: DoubleApp, from: string, to: string): boolean {
  return discovery(app).likes.some((l) => l.from === from && l.to === to);
}

/** The list shape of a person ("/v1/nearby", "/v1/standouts"). */
export function personJson(
  app: DoubleApp,
  viewerId: string,
  p: FixturePerson,
): Record<string, unknown> {
  // Only liked depends on the viewer; a person without photos gets null for both photo_url and
  // blurhash.
  return {
    user_id: p.id,
    display_name: p.name,
    age: p.age,
    verified: p.verified,
    photo_url: p.photos[0]?.url ?? null,
    blurhash: p.photos[0]?.blurhash ?? null,
    distance_km: p.distanceKm,
    last_active: p.lastActive,
    liked: hasLiked(app, viewerId, p.id),
    locality: p.locality,
    online: p.online,
    is_new: p.isNew,
    spotlight: p.spotlight,
  };
}

/** The full profile shape ("/v1/profiles/:id", a match's "profile"). */
export function profileJson(p: FixturePerson): Record<string, unknown> {
  // Takes no viewer, so it can't say whether the person is liked. The city is sent in lower case
  // and each tag is wrapped as an object with a label.
  return {
    user_id: p.id,
    display_name: p.name,
    age: p.age,
    verified: p.verified,
    city: p.city.toLowerCase(),
    distance_km: p.distanceKm,
    job_title: p.jobTitle,
    company: p.company,
    education: p.education,
    height_cm: p.heightCm,
    religion: p.religion,
    languages: p.languages,
    intent: p.intent,
    drinking: p.drinking,
    smoking: p.smoking,
    hometown: p.hometown,
    instagram_handle: p.instagram,
    founder: p.founder,
    tags: p.tags.map((label) => ({ label })),
    photos: p.photos,
    prompts: p.prompts,
  };
}
