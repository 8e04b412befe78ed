/*
 * Serves the steps that take a member from no profile to active: draft basics, the full profile,
 * location, prompts and activation, with the photo routes mounted from their own module. Handlers
 * look the member up by the request's user id, check the body, and write to m.profile or m.extra
 * only once the checks have passed. A non-empty m.profile is what counts as having a profile, so
 * the full PUT must come before location and prompts. Activation reads what those steps stored,
 * unless a refusal queued through the control route answers first.
 */
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import type { Member } from "../member.ts";
import { catalogPrompt, PROMPT_CATALOG } from "../prompt_catalog.ts";
import { profileBody } from "./me.ts";
import { photosOf, registerPhotos } from "./onboarding_photos.ts";

const GENDERS = new Set(["man", "woman", "nonbinary"]);
/**
 * Both lists go through the same check in checkProfileFields: a string of at most 100 characters,
 * the empty one included.
 */
const DETAIL_TEXTS = ["job_title", "company", "education", "hometown", "instagram_handle"] as const;
const DETAIL_CHOICES = ["religion", "intent", "drinking", "smoking"] as const;
const MAX_PROMPTS = 3;
const MAX_ANSWER = 280;
const MAX_AUDIO_MS = 15_000;

/**
 * A queued answer for activation. A null userId fits whichever member asks next, and an entry
 * whose remaining has reached 0 stays in the list but is no longer picked.
 */
interface Refusal {
  readonly missing: string[];
  readonly userId: string | null;
  remaining: number;
}

type Fields = Record<string, unknown>;
/**
 * Either the accepted fields or a response ready to send, so a caller tests ok and passes the
 * error on unchanged.
 */
type Checked = { ok: true; fields: Fields } | { ok: false; error: DoubleResponse };

const invalid = (message: string): Checked => ({
  ok: false,
  error: apiError(422, "validation_failed", message),
});

/**
 * Members exist before their profile does, and an empty object marks that state. Writing even one
 * key to m.profile therefore counts as creating it.
 */
const hasProfile = (m: Member): boolean => Object.keys(m.profile).length > 0;
const isText = (v: unknown): v is string => typeof v === "string";

/** Whole years from a "yyyy-MM-dd" birth date, or null when it is not one. */
export function ageFrom(dob: string, now = new Date()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing: 1998-02-30 becomes 2 March, and the
  // comparison below notices that month and day have changed. Years 0000 to 0099 land in the 1900s
  // and are turned down the same way.
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return null;
  }
  let age = now.getUTCFullYear() - y;
  // Takes a year off while this year's birthday is still ahead: born 12 April 1998 and asked on 11
  // April 2026, 28 becomes 27. Someone born on 29 February gains the year on 1 March when there is
  // no leap day.
  if (now.getUTCMonth() + 1 < mo || (now.getUTCMonth() + 1 === mo && now.getUTCDate() < d)) age--;
  return age;
}

function checkName(v: unknown): string | null {
  // The length is measured after trimming, and the trimmed name is what gets stored.
  return isText(v) && v.trim() !== "" && v.trim().length <= 40 ? v.trim() : null;
}

function checkDob(v: unknown): string | null {
  if (!isText(v)) return null;
  const age = ageFrom(v);
  // Both ends are included. A birth date in the future gives a negative age and is refused here
  // too.
  return age !== null && age >= 18 && age <= 100 ? v : null;
}

/** Validates the known keys of a PUT "/v1/profile" body; unknown keys are ignored. */
function checkProfileFields(body: Fields): Checked {
  // Collects only keys present in the body, so a partial write leaves the other stored values
  // alone. The first bad value ends the check, and since the caller merges only an accepted
  // result, nothing is half saved.
  const fields: Fields = {};
  if ("display_name" in body) {
    const name = checkName(body.display_name);
    if (name === null) return invalid("Your first name, up to 40 letters.");
    fields.display_name = name;
  }
  if ("dob" in body) {
    const dob = checkDob(body.dob);
    if (dob === null) return invalid("You need to be 18 or over to join.");
    fields.dob = dob;
  }
  if ("gender" in body) {
    if (!isText(body.gender) || !GENDERS.has(body.gender)) return invalid("Pick a gender.");
    fields.gender = body.gender;
  }
  if ("interested_in" in body) {
    const list = body.interested_in;
    // An empty list is refused, and so are entries that are not strings, since the set holds none.
    if (!Array.isArray(list) || list.length === 0 || !list.every((g) => GENDERS.has(g))) {
      return invalid("Pick who you'd like to see.");
    }
    // Drops repeats and keeps the order of first mention.
    fields.interested_in = [...new Set(list as string[])];
  }
  for (const key of [...DETAIL_TEXTS, ...DETAIL_CHOICES]) {
    // A key sent as null is present, so it fails the text check below and does not clear the
    // value.
    if (!(key in body)) continue;
    const v = body[key];
    if (!isText(v) || v.length > 100) return invalid(`${key} must be text.`);
    fields[key] = v;
  }
  if ("height_cm" in body) {
    const h = body.height_cm;
    // Numbers in quotes, null and fractions fail the integer test; 120 and 230 themselves pass.
    if (!Number.isInteger(h) || (h as number) < 120 || (h as number) > 230) {
      return invalid("Height must be between 120 and 230 cm.");
    }
    fields.height_cm = h;
  }
  if ("languages" in body) {
    const list = body.languages;
    if (!Array.isArray(list) || !list.every(isText)) return invalid("languages must be texts.");
    fields.languages = [...list];
  }
  return { ok: true, fields };
}

function putProfile(app: DoubleApp, m: Member, body: unknown): DoubleResponse {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return apiError(400, "bad_request", "A JSON object is needed.");
  }
  const checked = checkProfileFields(body as Fields);
  if (!checked.ok) return checked.error;
  const { fields } = checked;
  // Validation has already run, so a value missing from fields here was simply not sent. Creation
  // and the birth date lock are decided before the merge, because afterwards the old state could
  // no longer be told.
  if (!hasProfile(m)) {
    // The first write creates the profile, and needs name, birth date and gender.
    if (!fields.display_name || !fields.dob || !fields.gender) {
      return apiError(422, "validation_failed", "Name, birth date and gender come first.");
    }
    // The draft from the basics step has served its purpose once a real profile exists.
    delete m.extra.pendingName;
    delete m.extra.pendingDob;
  } else if (isText(m.profile.dob) && isText(fields.dob) && fields.dob !== m.profile.dob) {
    // Sending the stored date again is accepted, and a profile that has no birth date yet can
    // still be given one.
    return apiError(409, "dob_locked", "Your birth date can't be changed.");
  }
  Object.assign(m.profile, fields);
  // Age is worked out when the date is written and is left as it was by writes without a dob.
  if (isText(fields.dob)) m.profile.age = ageFrom(fields.dob);
  return ok(profileBody(app, m));
}

/**
 * Replaces the whole list, and only after each item has passed, so one bad answer leaves the
 * earlier prompts in place. An empty list is accepted and clears them, after which activation asks
 * for a prompt again.
 */
function putPrompts(m: Member, body: unknown): DoubleResponse {
  const list = (body as { prompts?: unknown } | undefined)?.prompts;
  if (!Array.isArray(list) || list.length > MAX_PROMPTS) {
    return apiError(422, "validation_failed", "Up to three prompts.");
  }
  const saved: Fields[] = [];
  const seen = new Set<number>();
  for (const item of list as Fields[]) {
    // The optional chaining lets a null item end as an unavailable prompt, so the lines after the
    // check can read from item freely.
    const prompt = Number.isInteger(item?.prompt_id)
      ? catalogPrompt(item.prompt_id as number)
      : null;
    if (!prompt || seen.has(prompt.id)) {
      return apiError(422, "validation_failed", "That prompt isn't available.");
    }
    seen.add(prompt.id);
    const answer = isText(item.answer) ? item.answer.trim() : null;
    const audioKey =
      isText(item.audio_r2_key) && item.audio_r2_key !== "" ? item.audio_r2_key : null;
    const audioMs = item.audio_ms;
    // The answer must be a string even beside a recording, where it may be empty. An answer of two
    // spaces trims to "" and is refused unless there is an audio key.
    if (answer === null || answer.length > MAX_ANSWER || (answer === "" && !audioKey)) {
      return apiError(422, "validation_failed", "Answers are 1 to 280 characters.");
    }
    if (
      audioKey &&
      (!Number.isInteger(audioMs) || (audioMs as number) < 0 || (audioMs as number) > MAX_AUDIO_MS)
    ) {
      return apiError(422, "validation_failed", "Voice answers are up to 15 seconds.");
    }
    // The id is built from member and prompt, so saving the same prompt again keeps it: member 8
    // with prompt 2 gives "pa8_2".
    saved.push({
      id: `pa${m.id}_${prompt.id}`,
      prompt_id: prompt.id,
      question: prompt.text,
      answer,
      ...(audioKey ? { audio_r2_key: audioKey, audio_ms: audioMs } : {}),
    });
  }
  m.profile.prompts = saved;
  return ok({ prompts: saved });
}

/** What activation still needs, as the item codes the app maps to steps. */
export function missingItems(m: Member): string[] {
  const p = m.profile;
  const missing: string[] = [];
  // Either key will do, because members made from the discovery lists carry name and not
  // display_name.
  if (!isText(p.display_name) && !isText(p.name)) missing.push("name");
  if (!isText(p.dob)) missing.push("dob");
  if (!isText(p.gender)) missing.push("gender");
  if (photosOf(m).length === 0) missing.push("photo");
  if (!Array.isArray(p.prompts) || p.prompts.length === 0) missing.push("prompt");
  // A numeric latitude or a non-empty city is enough on its own.
  if (typeof p.lat !== "number" && !(isText(p.city) && p.city !== "")) missing.push("location");
  return missing;
}

function refuse(missing: string[]): DoubleResponse {
  const message = "A few things are missing before you can go live";
  // The items appear both inside the error and beside it, so a client can read them from either
  // place.
  return {
    status: 409,
    body: { error: { code: "profile_incomplete", message, missing }, missing },
  };
}

/** Every onboarding request, with state kept on the member. */
export function register(app: DoubleApp): void {
  const member = (userId: string | null): Member | null =>
    (userId ? app.state.members.get(userId) : undefined) ?? null;
  const refusals = () => app.world.area("onboardingRefusals", () => [] as Refusal[]);
  // The same object is returned by several handlers, so it must not be altered after this point.
  const noMember = apiError(404, "not_found", "No such member");

  app.memberRoute("PUT", "/v1/profile", (req) => {
    const m = member(req.userId);
    return m ? putProfile(app, m, req.body) : noMember;
  });

  app.memberRoute("PUT", "/v1/profile/basics", (req) => {
    const m = member(req.userId);
    if (!m) return noMember;
    const body = (req.body ?? {}) as Fields;
    const name = checkName(body.display_name);
    const dob = checkDob(body.dob);
    if (name === null) return apiError(422, "validation_failed", "Your first name, please.");
    if (dob === null)
      return apiError(422, "validation_failed", "You need to be 18 or over to join.");
    // Kept in extra and not in the profile: a name stored there would make hasProfile true, and
    // the first full write would then skip its demand for name, birth date and gender.
    m.extra.pendingName = name;
    m.extra.pendingDob = dob;
    return ok();
  });

  app.memberRoute("PUT", "/v1/profile/location", (req) => {
    const m = member(req.userId);
    if (!m) return noMember;
    // Without this check the merge below would itself create a profile, holding nothing but a
    // place.
    if (!hasProfile(m)) return apiError(409, "no_profile", "Create your profile first.");
    const b = (req.body ?? {}) as Fields;
    const { lat, lng, city, locality } = b;
    if (
      typeof lat !== "number" ||
      Math.abs(lat) > 90 ||
      typeof lng !== "number" ||
      Math.abs(lng) > 180
    ) {
      return apiError(422, "validation_failed", "That location doesn't look right.");
    }
    if (!isText(city) || !isText(locality)) {
      return apiError(422, "validation_failed", "City and locality must be text.");
    }
    Object.assign(m.profile, { lat, lng, city, locality });
    return ok();
  });

  registerPhotos(app, member);

  app.memberRoute("PUT", "/v1/profile/prompts", (req) => {
    const m = member(req.userId);
    if (!m) return noMember;
    if (!hasProfile(m)) return apiError(409, "no_profile", "Create your profile first.");
    return putPrompts(m, req.body);
  });

  app.memberRoute("GET", "/v1/prompts/catalog", () => ok({ prompts: PROMPT_CATALOG }));

  app.memberRoute("POST", "/v1/profile/activate", (req) => {
    const m = member(req.userId);
    if (!m) return noMember;
    // Looked up before the real check, so even a complete profile can be refused. The oldest entry
    // that fits wins.
    const forced = refusals().find((r) => r.remaining > 0 && (!r.userId || r.userId === m.id));
    if (forced) {
      // The entry found is the stored object itself, so this uses up one of its refusals for good.
      forced.remaining -= 1;
      return refuse(forced.missing);
    }
    const missing = missingItems(m);
    if (missing.length > 0) return refuse(missing);
    m.status = "active";
    return ok({ ok: true, status: m.status });
  });

  // Control: the next activation (of one member, or anyone) is refused with these items.
  app.route(
    "POST",
    "/__double/onboarding/refuse-activation",
    (req) => {
      const b = (req.body ?? {}) as { missing?: unknown; userId?: unknown; count?: unknown };
      const missing = Array.isArray(b.missing) ? b.missing.filter(isText) : [];
      // Without an integer count the refusal applies once. A count of 0 or less is stored but
      // never matches.
      refusals().push({
        missing,
        userId: isText(b.userId) ? b.userId : null,
        remaining: Number.isInteger(b.count) ? (b.count as number) : 1,
      });
      return ok();
    },
    { auth: false },
  );
}
