/*
 * Checks the pure form functions by round trips: a profile is parsed from backend-shaped JSON,
 * turned into a form, sometimes edited, then turned back into a request body. The cases centre on
 * which keys the body carries, since a key left out and a key sent empty are different requests.
 */
import { describe, expect, it } from "vitest";
import { parseMyProfile } from "@/core/models/my_profile";
import {
  type EditProfileForm,
  formFromProfile,
  heightLabel,
  languageOptions,
  profileBody,
  religionOptions,
  sliderHeight,
  toggled,
} from "./edit_profile_form";

/**
 * Each case starts from this minimal profile; `extra` is spread last, so it can add or replace a
 * field.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  parseMyProfile({ user_id: "u1", display_name: "Asha", dob: "1996-04-02", ...extra });

describe("the edit profile form", () => {
  it("labels religions and languages from their values, in order", () => {
    expect(religionOptions.map((o) => o.label).slice(0, 3)).toEqual([
      "Hindu",
      "Muslim",
      "Christian",
    ]);
    expect(languageOptions.at(-1)).toEqual({ value: "gujarati", label: "Gujarati" });
    expect(languageOptions).toHaveLength(10);
  });

  it("sends every text, the languages always and the rest only when chosen", () => {
    const form = formFromProfile(profile({ languages: ["hindi"], religion: "jain" }));
    // Padding and blank text are deliberate: "  Asha " must arrive trimmed, and a hometown of
    // three spaces must arrive as "".
    const edited: EditProfileForm = {
      ...form,
      firstName: "  Asha ",
      instagram: "@asha.k",
      hometown: "   ",
      religion: null,
      languages: [],
    };
    // `toEqual` also rejects extra keys holding a value, so this proves that the cleared religion
    // is absent while the emptied languages are sent as [].
    expect(profileBody(edited)).toEqual({
      display_name: "Asha",
      job_title: "",
      company: "",
      education: "",
      hometown: "",
      instagram_handle: "@asha.k",
      languages: [],
    });
  });

  it.each([
    ["no height", {}, "—", 165, undefined],
    ["a height inside the range", { height_cm: 172 }, "172 cm", 172, 172],
    ["a stored height outside it", { height_cm: 130 }, "130 cm", 137, 130],
  ])(
    "with %s shows the label and slider, and sends it back unchanged",
    (_n, extra, label, at, sent) => {
      // For a stored 130 the slider stands at 137, yet the label and the body keep 130.
      const form = formFromProfile(profile(extra));
      expect(heightLabel(form)).toBe(label);
      expect(sliderHeight(form)).toBe(at);
      expect(profileBody(form)?.height_cm).toBe(sent);
    },
  );

  it("refuses a name of spaces", () => {
    expect(profileBody({ ...formFromProfile(profile()), firstName: "   " })).toBeNull();
  });

  it("keeps gender, interests and habits in the body when set", () => {
    const form = formFromProfile(
      profile({ gender: "woman", interested_in: ["man"], drinking: "no", intent: "long_term" }),
    );
    // Toggling the only interest off leaves an empty list, and an empty list drops the key.
    expect(
      profileBody({ ...form, interestedIn: toggled(form.interestedIn, "man") }),
    ).not.toHaveProperty("interested_in");
    expect(profileBody(form)).toMatchObject({
      gender: "woman",
      interested_in: ["man"],
      drinking: "no",
      intent: "long_term",
    });
  });
});
