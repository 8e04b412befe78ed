/*
 * Checks the pure rules behind the profile card, the preferences form and the grievance list, with
 * no rendering. Profiles, preferences and grievances are built by the real parsers from
 * stored-style keys, so these cases also depend on the parsers' defaults for missing keys.
 */
import { describe, expect, it } from "vitest";
import { parsePublicProfile } from "@/core/models/public_profile";
import { parseGrievance, parsePreferences } from "@/features/you/data/you_models";
import { categoryLabel, grievanceCaption } from "./grievance_rules";
import { withAgeRange, withAudience, withDistance } from "./preferences_rules";
import {
  completenessPercent,
  displayTier,
  nameLine,
  nudgeCopy,
  nudgeKeys,
  nudgeTarget,
} from "./trust_card_rules";

const photo = (id: string) => ({ id, url: `https://x/${id}` });
const prompt = { id: "p1", prompt_id: 1, question: "q", answer: "a" };
/**
 * The extra keys are spread last, so a case can override the base as well as add to it.
 */
const profile = (extra: object) =>
  parsePublicProfile({ user_id: "7", display_name: "Asha", ...extra });

describe("the profile and trust card", () => {
  // The second case meets five checks: one photo, a prompt, job, height and intent. Two photos
  // miss the check for three, so 5 / 8 is 62.5, which rounds up to 63. The third reaches 100
  // although is_complete is false, because the stored flag isn't consulted. In the last, blank
  // text counts as not filled in.
  it.each([
    [{}, 0],
    [
      {
        photos: [photo("a"), photo("b")],
        prompts: [prompt],
        job_title: "Chef",
        height_cm: 165,
        intent: "long_term",
      },
      63,
    ],
    [
      {
        photos: [photo("a"), photo("b"), photo("c")],
        prompts: [prompt],
        job_title: "Chef",
        height_cm: 165,
        intent: "long_term",
        hometown: "Pune",
        education: "IIT",
        is_complete: false,
      },
      100,
    ],
    [{ job_title: "  ", hometown: "", education: " " }, 0],
  ])("counts the eight checks: %j is %i%%", (extra, percent) => {
    expect(completenessPercent(profile(extra))).toBe(percent);
  });

  // With no age the comma goes too, whether the key is 0 or absent.
  it.each([
    [{ age: 27 }, "Asha, 27"],
    [{ age: 0 }, "Asha"],
    [{}, "Asha"],
  ])("writes the name line of %j as %s", (extra, line) => {
    expect(nameLine(profile(extra))).toBe(line);
  });

  it.each([
    ["verified", "verified"],
    ["trusted", "trusted"],
    ["rising", "rising"],
    ["gold", "newcomer"],
    [null, "newcomer"],
  ] as const)("shows the tier %s as %s", (tier, shown) => {
    expect(displayTier(tier)).toBe(shown);
  });

  // Splitting "__voice__intro" at the underscores leaves empty pieces, which are dropped before
  // the words are joined. "___" has no other pieces, so the key comes back unchanged.
  it.each([
    ["phone", "Add your phone number"],
    ["social_linked", "Link a social account"],
    ["photos", "Add at least 3 photos"],
    ["profile_complete", "Complete your profile"],
    ["add_bio", "Add bio"],
    ["__voice__intro", "Voice intro"],
    ["___", "___"],
  ])("words the nudge %s as %s", (key, text) => {
    expect(nudgeCopy(key)).toBe(text);
  });

  it("leaves the face scan to its own call to action and sends only photos to the photos screen", () => {
    expect(nudgeKeys(["face_verified"])).toEqual([]);
    expect(nudgeKeys(["phone", "face_verified", "photos"])).toEqual(["phone", "photos"]);
    expect(["photos", "phone", "social_linked", "add_bio"].map(nudgeTarget)).toEqual([
      "photos",
      "editProfile",
      "editProfile",
      "editProfile",
    ]);
  });
});

describe("the preferences form", () => {
  // Only the distance is given; the ages and the audience stay at the defaults checked below.
  const prefs = parsePreferences({ max_distance_km: 150 });

  it("reads missing keys as 18 to 60, 50 km and everyone", () => {
    expect(parsePreferences({})).toMatchObject({
      ageMin: 18,
      ageMax: 60,
      maxDistanceKm: 50,
      numberRequestsFrom: "everyone",
    });
  });

  // Null means nothing to save. 18.2 and 59.6 come to the stored 18 and 60, and 150.3 to the
  // stored 150, while 45.4 gives a new upper age of 45. A change carries the untouched fields
  // along, as ageMin 18 shows after the new distance.
  it("turns a control into a change only when its whole value differs", () => {
    expect(withAgeRange(prefs, 18.2, 59.6)).toBeNull();
    expect(withAgeRange(prefs, 18, 45.4)).toMatchObject({ ageMin: 18, ageMax: 45 });
    expect(withDistance(prefs, 150.3)).toBeNull();
    expect(withDistance(prefs, 99)).toMatchObject({ maxDistanceKm: 99, ageMin: 18 });
    expect(withAudience(prefs, "everyone")).toBeNull();
    expect(withAudience(prefs, "nobody")).toMatchObject({ numberRequestsFrom: "nobody" });
  });
});

describe("a filed grievance", () => {
  it("shows its label, then its local date when known; an unknown category as stored", () => {
    // Months count from 0, so 2 is March. Half past eleven at night is local time: five hours
    // behind UTC, the stored text reads 04:30 on 6 March, yet the caption must still say the 5th.
    const at = new Date(2026, 2, 5, 23, 30);
    const filed = parseGrievance({
      category: "payments",
      message: "m",
      status: "open",
      created_at: at.toISOString(),
    });
    expect(grievanceCaption(filed)).toBe("Payments · 5 Mar 2026");
    expect(grievanceCaption({ ...filed, createdAt: null })).toBe("Payments");
    expect(categoryLabel("billing")).toBe("billing");
  });
});
