/*
 * Keeps each member's own settings in memory and serves the routes that read and change them. All
 * of it sits in one map in the world's "you" area, from member id to a record that is created with
 * defaults on first use and dropped when the member is forgotten. Writes validate the whole body
 * first and then replace the stored value, so a refused request changes nothing. Grievances are
 * the exception to replacing: they pile up in a list.
 */
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";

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

/**
 * This list drives the Privacy type, the defaults and the check on PUT, so a flag added here
 * becomes required in each request body.
 */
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

/** Each member's settings, by member id. */
function records(app: DoubleApp): Map<string, YouRecord> {
  return app.world.area("you", () => new Map<string, YouRecord>());
}

/**
 * Builds new arrays and objects on each call, so no two members share a list that one of them
 * changes.
 */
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

/**
 * Creates and stores the record when there is none, so callers can assign to its fields and the
 * change is kept. Reading a setting through it therefore also leaves a default record behind.
 */
function record(app: DoubleApp, userId: string): YouRecord {
  const all = records(app);
  let r = all.get(userId);
  if (!r) {
    r = fresh();
    all.set(userId, r);
  }
  return r;
}

/** The member's tags as the profile and "/v1/me/tags" show them. */
export function tagsOf(app: DoubleApp, userId: string): Record<string, unknown>[] {
  // Reads the map directly instead of going through record, so showing a profile's tags doesn't
  // create a record.
  const slugs = records(app).get(userId)?.tags ?? [];
  // Follows the order of the member's slugs, not the catalogue's: ["dogs", "chai"] lists Dogs
  // first. A slug without a catalogue entry adds nothing.
  return slugs.flatMap((slug) => TAG_CATALOGUE.filter((t) => t.slug === slug));
}

/**
 * Turns null, arrays and plain values into an empty object, so handlers can read fields from any
 * body and let the field checks refuse it.
 */
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Both bounds are inclusive; fractions and numeric strings such as "18" fail.
 */
const isInt = (v: unknown, min: number, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const textList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");
const invalid = (message: string) => apiError(422, "validation_failed", message);

/**
 * Returns the cleaned preferences, or the error answer for the first rule broken. Only the known
 * fields are copied, so extra ones in the body are neither stored nor echoed.
 */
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
  // Equal ages are allowed: 25 to 25 passes, 30 to 25 doesn't. The comparison comes last because
  // it needs both values to be known integers.
  if (!isInt(p.age_min, 18, 100) || !isInt(p.age_max, 18, 100) || p.age_min > p.age_max) {
    return invalid("Ages are 18 to 100, the lower first.");
  }
  if (!isInt(p.max_distance_km, 1, 500)) return invalid("Distance is 1 to 500 km.");
  if (typeof p.verified_only !== "boolean") return invalid("verified_only must be a boolean.");
  if (typeof p.number_requests_from !== "string" || !NUMBER_REQUESTS.has(p.number_requests_from)) {
    return invalid("Who may ask for your number?");
  }
  // Null passes, and so does a field left out, which became null above. As the PUT replaces
  // everything, leaving religions out clears an earlier list.
  if (
    (p.religions !== null && !textList(p.religions)) ||
    (p.languages !== null && !textList(p.languages))
  ) {
    return invalid("Lists of texts, please.");
  }
  // Any text is accepted; whether it reads as a time isn't checked.
  if (p.snooze_until !== null && typeof p.snooze_until !== "string") {
    return invalid("snooze_until must be a time.");
  }
  return p as Preferences;
}

/**
 * The own account's settings: interest tags, discovery preferences,
 * grievances, the Interest Booster and privacy, each kept per member and
 * forgotten with the member. (Blocks and deletion are the world's.)
 */
export function register(app: DoubleApp): void {
  // Without this, a forgotten member's settings would stay in the map under their id.
  app.world.onForget((userId) => records(app).delete(userId));

  app.memberRoute("GET", "/v1/tags", () => ok({ tags: TAG_CATALOGUE }));

  app.memberRoute("GET", "/v1/me/tags", (req) => ok({ tags: tagsOf(app, req.userId) }));

  app.memberRoute("PUT", "/v1/me/tags", (req) => {
    const slugs = obj(req.body).slugs;
    // A missing or malformed list is a 400, while a well-formed list with unsuitable content gets
    // a 422 below.
    if (!textList(slugs)) return apiError(400, "bad_request", "slugs must be a list of texts.");
    // Duplicates go before the limit is checked, so eleven entries with one repeated count as ten
    // and pass. The Set keeps the order of first appearance.
    const unique = [...new Set(slugs)];
    if (unique.some((s) => !TAG_CATALOGUE.some((t) => t.slug === s))) {
      return invalid("One of those isn't in the list.");
    }
    if (unique.length > MAX_TAGS) return invalid(`Pick up to ${MAX_TAGS}.`);
    record(app, req.userId).tags = unique;
    // Answers with full catalogue entries rather than the slugs sent, in the same form as the GET.
    return ok({ tags: tagsOf(app, req.userId) });
  });

  app.memberRoute("GET", "/v1/preferences", (req) => ok(record(app, req.userId).preferences));

  app.memberRoute("PUT", "/v1/preferences", (req) => {
    const checked = checkPreferences(req.body);
    // Tells the two results apart: an error answer has a status, and checked preferences never do,
    // because a status in the body isn't copied over.
    if ("status" in checked) return checked;
    record(app, req.userId).preferences = checked;
    return ok(checked);
  });

  app.memberRoute("GET", "/v1/grievances/mine", (req) =>
    ok({ grievances: record(app, req.userId).grievances }),
  );

  app.memberRoute("POST", "/v1/grievances", (req) => {
    const b = obj(req.body);
    if (typeof b.category !== "string" || !GRIEVANCE_CATEGORIES.has(b.category)) {
      return invalid("Pick what it's about.");
    }
    // Trimmed before it is measured, so "too short" with spaces around it counts 9 characters and
    // is refused. Anything but text counts as empty.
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
    // Added at the front, so the member's list reads newest first.
    record(app, req.userId).grievances.unshift(filed);
    return ok({ grievance: filed });
  });

  app.memberRoute("GET", "/v1/booster", (req) => ok({ enabled: record(app, req.userId).booster }));

  app.memberRoute("PUT", "/v1/booster", (req) => {
    const enabled = obj(req.body).enabled;
    // Only a real boolean will do; the text "false" would be truthy if it were simply converted.
    if (typeof enabled !== "boolean") return apiError(400, "bad_request", "On or off?");
    record(app, req.userId).booster = enabled;
    return ok({ enabled });
  });

  app.memberRoute("GET", "/v1/privacy", (req) => ok(record(app, req.userId).privacy));

  app.memberRoute("PUT", "/v1/privacy", (req) => {
    const b = obj(req.body);
    // All five flags are needed each time, since the stored set is replaced as a whole and a
    // missing flag would end up undefined.
    if (!PRIVACY_KEYS.every((k) => typeof b[k] === "boolean")) {
      return apiError(400, "bad_request", "Every privacy flag, as a boolean.");
    }
    // Picks out just the known flags, which keeps other fields in the body out of the record.
    const privacy = Object.fromEntries(PRIVACY_KEYS.map((k) => [k, b[k]])) as Privacy;
    record(app, req.userId).privacy = privacy;
    return ok(privacy);
  });
}
