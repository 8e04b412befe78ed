import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import type { Member } from "../state.ts";
import { unblockPair } from "./chats.ts";
import { discovery, viewer } from "./discovery_state.ts";

/** The interest catalogue: categories in mixed case as the backend keeps them, one tag without. */
export const TAG_CATALOGUE: readonly { slug: string; label: string; category: string | null }[] = [
  { slug: "chai", label: "Chai", category: "Food & Drink" },
  { slug: "street_food", label: "Street food", category: "food & drink" },
  { slug: "filter_coffee", label: "Filter coffee", category: "Food & Drink" },
  { slug: "trekking", label: "Trekking", category: "OUTDOORS" },
  { slug: "cycling", label: "Cycling", category: "outdoors" },
  { slug: "cricket", label: "Cricket", category: "Sports" },
  { slug: "badminton", label: "Badminton", category: "sports" },
  { slug: "indie_music", label: "Indie music", category: "Music" },
  { slug: "classical", label: "Carnatic & Hindustani", category: "Music" },
  { slug: "books", label: "Books", category: "Culture" },
  { slug: "theatre", label: "Theatre", category: "culture" },
  { slug: "board_games", label: "Board games", category: "Nights in" },
  { slug: "cooking", label: "Cooking", category: "Nights In" },
  { slug: "dogs", label: "Dogs", category: null },
];
const MAX_TAGS = 10;
const GRIEVANCE_CATEGORIES = new Set(["safety", "payments", "account", "other"]);
const NUMBER_REQUESTS = new Set(["everyone", "connections", "nobody"]);
/** The code the double's SMS stand-in always sends. */
export const DEV_CODE = "123456";

interface Preferences {
  age_min: number;
  age_max: number;
  max_distance_km: number;
  verified_only: boolean;
  number_requests_from: string;
  religions: string[] | null;
  languages: string[] | null;
  snooze_until: string | null;
}

const PRIVACY_KEYS = [
  "hide_age",
  "hide_locality",
  "hide_profession",
  "hide_education",
  "ghost_mode",
] as const;
type Privacy = Record<(typeof PRIVACY_KEYS)[number], boolean>;

interface Grievance {
  category: string;
  message: string;
  status: string;
  created_at: string;
}

/** What one member keeps in this area. */
interface YouRecord {
  tags: string[];
  preferences: Preferences;
  grievances: Grievance[];
  booster: boolean;
  privacy: Privacy;
}

interface YouArea {
  records: Map<string, YouRecord>;
  /** Phones that asked for a deletion code. */
  codeRequested: Set<string>;
}

function area(app: DoubleApp): YouArea {
  return app.state.area<YouArea>("you", () => ({ records: new Map(), codeRequested: new Set() }));
}

function fresh(): YouRecord {
  return {
    tags: [],
    preferences: {
      age_min: 18,
      age_max: 60,
      max_distance_km: 50,
      verified_only: false,
      number_requests_from: "everyone",
      religions: null,
      languages: null,
      snooze_until: null,
    },
    grievances: [],
    booster: false,
    privacy: Object.fromEntries(PRIVACY_KEYS.map((k) => [k, false])) as Privacy,
  };
}

function record(app: DoubleApp, userId: string): YouRecord {
  const records = area(app).records;
  let r = records.get(userId);
  if (!r) {
    r = fresh();
    records.set(userId, r);
  }
  return r;
}

/** The member's tags as the profile and "/v1/me/tags" show them. */
export function tagsOf(app: DoubleApp, userId: string): Record<string, unknown>[] {
  const slugs = area(app).records.get(userId)?.tags ?? [];
  return slugs.flatMap((slug) => TAG_CATALOGUE.filter((t) => t.slug === slug));
}

/** Forgets what this area keeps of a member. */
export function forgetYou(app: DoubleApp, m: Member): void {
  area(app).records.delete(m.id);
  if (m.phone) area(app).codeRequested.delete(m.phone);
}

const obj = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const isInt = (v: unknown, min: number, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const textList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");
const invalid = (message: string) => apiError(422, "validation_failed", message);

function checkPreferences(body: unknown): Preferences | DoubleResponse {
  const b = obj(body);
  const p = {
    age_min: b.age_min,
    age_max: b.age_max,
    max_distance_km: b.max_distance_km,
    verified_only: b.verified_only,
    number_requests_from: b.number_requests_from,
    religions: b.religions ?? null,
    languages: b.languages ?? null,
    snooze_until: b.snooze_until ?? null,
  };
  if (!isInt(p.age_min, 18, 100) || !isInt(p.age_max, 18, 100) || p.age_min > p.age_max) {
    return invalid("Ages are 18 to 100, the lower first.");
  }
  if (!isInt(p.max_distance_km, 1, 500)) return invalid("Distance is 1 to 500 km.");
  if (typeof p.verified_only !== "boolean") return invalid("verified_only must be a boolean.");
  if (typeof p.number_requests_from !== "string" || !NUMBER_REQUESTS.has(p.number_requests_from)) {
    return invalid("Who may ask for your number?");
  }
  if (
    (p.religions !== null && !textList(p.religions)) ||
    (p.languages !== null && !textList(p.languages))
  ) {
    return invalid("Lists of texts, please.");
  }
  if (p.snooze_until !== null && typeof p.snooze_until !== "string") {
    return invalid("snooze_until must be a time.");
  }
  return p as Preferences;
}

/** Display name and photo of someone the member blocked. */
function blockedEntry(app: DoubleApp, userId: string): Record<string, unknown> {
  const person = discovery(app).people.get(userId);
  if (person) {
    return { user_id: userId, display_name: person.name, photo_url: person.photos[0]?.url ?? null };
  }
  const m = app.state.members.get(userId);
  const name = m?.profile.display_name ?? m?.profile.name;
  return { user_id: userId, display_name: typeof name === "string" ? name : "", photo_url: null };
}

/**
 * The own account's settings: interest tags, discovery preferences, blocks,
 * grievances, the Interest Booster, privacy and account deletion, each kept
 * per member.
 */
export function register(app: DoubleApp): void {
  const me = (userId: string | null): Member | null =>
    (userId ? app.state.members.get(userId) : undefined) ?? null;
  const noMember = apiError(404, "not_found", "No such member");

  app.route("GET", "/v1/tags", () => ok({ tags: TAG_CATALOGUE }));

  app.route("GET", "/v1/me/tags", (req) => {
    const m = me(req.userId);
    return m ? ok({ tags: tagsOf(app, m.id) }) : noMember;
  });

  app.route("PUT", "/v1/me/tags", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const slugs = obj(req.body).slugs;
    if (!textList(slugs)) return apiError(400, "bad_request", "slugs must be a list of texts.");
    const unique = [...new Set(slugs)];
    if (unique.some((s) => !TAG_CATALOGUE.some((t) => t.slug === s))) {
      return invalid("One of those isn't in the list.");
    }
    if (unique.length > MAX_TAGS) return invalid(`Pick up to ${MAX_TAGS}.`);
    record(app, m.id).tags = unique;
    return ok({ tags: tagsOf(app, m.id) });
  });

  app.route("GET", "/v1/preferences", (req) => {
    const m = me(req.userId);
    return m ? ok(record(app, m.id).preferences) : noMember;
  });

  app.route("PUT", "/v1/preferences", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const checked = checkPreferences(req.body);
    if ("status" in checked) return checked;
    record(app, m.id).preferences = checked;
    return ok(checked);
  });

  app.route("GET", "/v1/blocks", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    return ok({ blocked: [...viewer(app, m.id).blocked].map((id) => blockedEntry(app, id)) });
  });

  app.route("DELETE", "/v1/blocks/:id", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const other = req.params.id ?? "";
    viewer(app, m.id).blocked.delete(other);
    // Lifting the block gives the two their conversation back.
    unblockPair(app, m.id, other);
    return ok();
  });

  app.route("GET", "/v1/grievances/mine", (req) => {
    const m = me(req.userId);
    return m ? ok({ grievances: record(app, m.id).grievances }) : noMember;
  });

  app.route("POST", "/v1/grievances", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const b = obj(req.body);
    if (typeof b.category !== "string" || !GRIEVANCE_CATEGORIES.has(b.category)) {
      return invalid("Pick what it's about.");
    }
    const message = typeof b.message === "string" ? b.message.trim() : "";
    if (message.length < 10 || message.length > 2000) {
      return invalid("Tell us a little more (10 to 2000 characters).");
    }
    const filed = {
      category: b.category,
      message,
      status: "open",
      created_at: new Date().toISOString(),
    };
    record(app, m.id).grievances.unshift(filed);
    return ok({ grievance: filed });
  });

  app.route("GET", "/v1/booster", (req) => {
    const m = me(req.userId);
    return m ? ok({ enabled: record(app, m.id).booster }) : noMember;
  });

  app.route("PUT", "/v1/booster", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const enabled = obj(req.body).enabled;
    if (typeof enabled !== "boolean") return apiError(400, "bad_request", "On or off?");
    record(app, m.id).booster = enabled;
    return ok({ enabled });
  });

  app.route("GET", "/v1/privacy", (req) => {
    const m = me(req.userId);
    return m ? ok(record(app, m.id).privacy) : noMember;
  });

  app.route("PUT", "/v1/privacy", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const b = obj(req.body);
    if (!PRIVACY_KEYS.every((k) => typeof b[k] === "boolean")) {
      return apiError(400, "bad_request", "Every privacy flag, as a boolean.");
    }
    const privacy = Object.fromEntries(PRIVACY_KEYS.map((k) => [k, b[k]])) as Privacy;
    record(app, m.id).privacy = privacy;
    return ok(privacy);
  });

  // The SMS code that confirms an account deletion (a public path, like the sign-in ones).
  app.route(
    "POST",
    "/v1/auth/otp/request",
    (req) => {
      const phone = obj(req.body).phone;
      if (typeof phone !== "string" || !/^\+\d{8,15}$/.test(phone)) {
        return invalid("That number doesn't look right.");
      }
      area(app).codeRequested.add(phone);
      return ok();
    },
    { auth: false },
  );

  app.route("DELETE", "/v1/me", (req) => {
    const m = me(req.userId);
    if (!m) return noMember;
    const code = obj(req.body).otp_code;
    if (!m.phone || !area(app).codeRequested.has(m.phone) || code !== DEV_CODE) {
      return apiError(422, "otp_invalid", "That code isn't right. Check the SMS and try again.");
    }
    forgetMember(app, m);
    return ok();
  });
}

/** Removes the member and their sessions: the same number signs up afresh. */
function forgetMember(app: DoubleApp, m: Member): void {
  forgetYou(app, m);
  app.state.revokeAccessTokens(m.id);
  for (const [token, owner] of app.state.refreshTokens) {
    if (owner === m.id) app.state.refreshTokens.delete(token);
  }
  app.state.members.delete(m.id);
}
