/*
 * Holds the rules of profile editing without any UI: the chip choices, the form's shape and the
 * conversions in both directions. `formFromProfile` turns a loaded profile into a form, the
 * helpers derive what the chips and the height slider show, and `profileBody` turns the edited
 * form into the request body. The form is read-only, so an edit means building a new one. A
 * missing height is held as a number plus a flag, and both must be changed together.
 */
import type { MyProfile } from "@/core/models/my_profile";

/** One chip: the value sent to the backend and the label shown. */
export interface ChipOption {
  readonly value: string;
  readonly label: string;
}

/**
 * The label is the value with its first letter raised, "hindi" giving "Hindi", so this suits
 * single-word values only.
 */
const capitalised = (values: readonly string[]): ChipOption[] =>
  values.map((value) => ({ value, label: value.charAt(0).toUpperCase() + value.slice(1) }));

/**
 * Written out by hand because capitalising "nonbinary" would lose the hyphen. The same options
 * serve both the member's gender and whom they are interested in.
 */
export const genderOptions: readonly ChipOption[] = [
  { value: "man", label: "Man" },
  { value: "woman", label: "Woman" },
  { value: "nonbinary", label: "Non-binary" },
];

export const religionOptions = capitalised([
  "hindu",
  "muslim",
  "christian",
  "sikh",
  "jain",
  "buddhist",
  "spiritual",
  "agnostic",
  "atheist",
  "other",
]);

export const languageOptions = capitalised([
  "english",
  "hindi",
  "kannada",
  "tamil",
  "telugu",
  "malayalam",
  "marathi",
  "bengali",
  "punjabi",
  "gujarati",
]);

export const habitOptions: readonly ChipOption[] = [
  { value: "no", label: "No" },
  { value: "sometimes", label: "Sometimes" },
  { value: "yes", label: "Yes" },
];

export const intentOptions: readonly ChipOption[] = [
  { value: "long_term", label: "Long-term" },
  { value: "open_to_short", label: "Open to short" },
  { value: "figuring_out", label: "Figuring it out" },
];

export const HEIGHT_MIN_CM = 137;
export const HEIGHT_MAX_CM = 213;
/**
 * Where the slider rests when no height is stored; it is neither shown as a label nor sent until
 * `heightSet` is true.
 */
const DEFAULT_HEIGHT_CM = 165;

/** What the edit form holds. */
export interface EditProfileForm {
  readonly firstName: string;
  readonly jobTitle: string;
  readonly company: string;
  readonly education: string;
  readonly hometown: string;
  readonly instagram: string;
  readonly gender: string | null;
  readonly interestedIn: readonly string[];
  /**
   * Always a number, so the slider has a position; it counts as the member's height only when
   * `heightSet` is true.
   */
  readonly heightCm: number;
  readonly heightSet: boolean;
  readonly religion: string | null;
  readonly languages: readonly string[];
  readonly drinking: string | null;
  readonly smoking: string | null;
  readonly intent: string | null;
  /**
   * Shown only; `profileBody` never sends it.
   */
  readonly dob: string | null;
}

/** The form filled from the own profile. */
export function formFromProfile(me: MyProfile): EditProfileForm {
  // Gender, interests and date of birth sit on `me` itself, the other fields on its nested
  // profile.
  const p = me.profile;
  return {
    firstName: p.displayName ?? "",
    jobTitle: p.jobTitle ?? "",
    company: p.company ?? "",
    education: p.education ?? "",
    hometown: p.hometown ?? "",
    instagram: p.instagramHandle ?? "",
    gender: me.gender,
    interestedIn: [...me.interestedIn],
    heightCm: p.heightCm ?? DEFAULT_HEIGHT_CM,
    heightSet: p.heightCm !== null,
    religion: p.religion,
    languages: [...p.languages],
    drinking: p.drinking,
    smoking: p.smoking,
    intent: p.intent,
    dob: me.dob,
  };
}

/** Adds `value` when missing, removes it when present (order of addition kept). */
export function toggled(values: readonly string[], value: string): string[] {
  // Removing filters out every equal entry, and both branches return a new array, so the form's
  // own list is never changed.
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}

/** The height the slider stands at: the held one, limited to the slider's range. */
export function sliderHeight(form: EditProfileForm): number {
  // Display only: a stored 130 gives 137 here while the form keeps 130, so opening and saving the
  // form doesn't alter an out-of-range height.
  return Math.min(HEIGHT_MAX_CM, Math.max(HEIGHT_MIN_CM, form.heightCm));
}

export function heightLabel(form: EditProfileForm): string {
  return form.heightSet ? `${form.heightCm} cm` : "—";
}

export const EMPTY_NAME_MESSAGE = "Your name can’t be empty";

/** The body of "PUT /v1/profile", or null when the first name is empty. */
export function profileBody(form: EditProfileForm): Record<string, unknown> | null {
  const name = form.firstName.trim();
  // Tested after trimming, so a name of spaces counts as empty too.
  if (name === "") return null;
  const body: Record<string, unknown> = { display_name: name };
  if (form.gender !== null) body.gender = form.gender;
  // An empty list adds no key, unlike `languages` below, which is sent even when empty.
  if (form.interestedIn.length > 0) body.interested_in = [...form.interestedIn];
  if (form.heightSet) body.height_cm = Math.round(form.heightCm);
  // Text fields are sent every time, so clearing one sends "" rather than leaving the key out.
  body.job_title = form.jobTitle.trim();
  body.company = form.company.trim();
  body.education = form.education.trim();
  body.hometown = form.hometown.trim();
  body.instagram_handle = form.instagram.trim();
  if (form.religion !== null) body.religion = form.religion;
  body.languages = [...form.languages];
  if (form.drinking !== null) body.drinking = form.drinking;
  if (form.smoking !== null) body.smoking = form.smoking;
  if (form.intent !== null) body.intent = form.intent;
  return body;
}
