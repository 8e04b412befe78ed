import { ageOn, type CalendarDate } from "./onboarding_dates";

/** A choice: the wire value and its chip label. */
export type ChoiceOption = readonly [value: string, label: string];

export const GENDER_OPTIONS: readonly ChoiceOption[] = [
  ["man", "Man"],
  ["woman", "Woman"],
  ["nonbinary", "Non-binary"],
];

export const SHOW_ME_OPTIONS: readonly ChoiceOption[] = [
  ["man", "Men"],
  ["woman", "Women"],
  ["nonbinary", "Non-binary people"],
];

export const LANGUAGE_OPTIONS: readonly ChoiceOption[] = [
  ["english", "English"],
  ["hindi", "Hindi"],
  ["kannada", "Kannada"],
  ["tamil", "Tamil"],
  ["telugu", "Telugu"],
  ["malayalam", "Malayalam"],
  ["bengali", "Bengali"],
  ["marathi", "Marathi"],
  ["punjabi", "Punjabi"],
];

export const INTENT_OPTIONS: readonly ChoiceOption[] = [
  ["long_term", "Long-term"],
  ["open_to_short", "Open to short"],
  ["figuring_out", "Figuring it out"],
];

export const RELIGION_OPTIONS: readonly ChoiceOption[] = [
  ["hindu", "Hindu"],
  ["muslim", "Muslim"],
  ["christian", "Christian"],
  ["sikh", "Sikh"],
  ["jain", "Jain"],
  ["buddhist", "Buddhist"],
  ["spiritual", "Spiritual"],
  ["agnostic", "Agnostic"],
  ["other", "Other"],
];

export const HABIT_OPTIONS: readonly ChoiceOption[] = [
  ["no", "No"],
  ["sometimes", "Sometimes"],
  ["yes", "Yes"],
];

export const NAME_MAX_LENGTH = 40;
export const MIN_AGE = 18;

export const HEIGHT_MIN_CM = 140;
export const HEIGHT_MAX_CM = 210;
export const DEFAULT_HEIGHT_CM = 168;

/** A single choice: the tapped value becomes the choice (tapping the chosen one keeps it). */
export function pickOne(_current: string | null, tapped: string): string {
  return tapped;
}

/** One choice or none: tapping the chosen value clears it. */
export function pickOneOrNone(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/** Several choices in pick order: a tap adds at the end, or removes a chosen value. */
export function toggleInOrder(current: readonly string[], tapped: string): string[] {
  return current.includes(tapped) ? current.filter((v) => v !== tapped) : [...current, tapped];
}

/** Whether the basics may be saved: a name, a date, 18 or over, no save running. */
export function basicsReady(
  name: string,
  dob: CalendarDate | null,
  today: CalendarDate,
  busy: boolean,
): boolean {
  return !busy && name.trim() !== "" && dob !== null && ageOn(dob, today) >= MIN_AGE;
}

/** Whether the identity may be saved: a gender, at least one show-me value, no save running. */
export function identityReady(
  gender: string | null,
  interestedIn: readonly string[],
  busy: boolean,
): boolean {
  return !busy && gender !== null && interestedIn.length > 0;
}

/** The slider's value as whole centimetres. */
export function heightFromSlider(value: number): number {
  return Math.round(value);
}
