import type { MyProfile } from "@/core/models/my_profile";
import type { OwnPhoto } from "@/features/onboarding/data/onboarding_models";
import { type CalendarDate, parseIsoDate } from "./onboarding_dates";

/** A prompt answer in progress or saved; `answer` is empty for a voice answer. */
export interface PromptDraft {
  /** The catalogue prompt id. */
  readonly id: number;
  /** The question. */
  readonly text: string;
  readonly answer: string;
}

export const ONBOARDING_LAST_STEP = 7;

/** Everything the wizard holds for the member who is onboarding. */
export interface OnboardingState {
  /** 0 basics, 1 e-mail, 2 identity, 3 details, 4 photos, 5 prompts, 6 location, 7 activate. */
  readonly step: number;
  readonly hasProfile: boolean;
  readonly dobLocked: boolean;
  readonly displayName: string;
  readonly dob: CalendarDate | null;
  readonly gender: string | null;
  readonly interestedIn: readonly string[];
  readonly jobTitle: string;
  readonly company: string;
  readonly education: string;
  readonly hometown: string;
  readonly heightCm: number | null;
  readonly religion: string | null;
  readonly languages: readonly string[];
  readonly intent: string | null;
  readonly drinking: string | null;
  readonly smoking: string | null;
  readonly photos: readonly OwnPhoto[];
  readonly prompts: readonly PromptDraft[];
  readonly locationSet: boolean;
  /** Item codes of the last refused activation. */
  readonly missing: readonly string[];
}

export const blankOnboardingState: OnboardingState = Object.freeze({
  step: 0,
  hasProfile: false,
  dobLocked: false,
  displayName: "",
  dob: null,
  gender: null,
  interestedIn: [],
  jobTitle: "",
  company: "",
  education: "",
  hometown: "",
  heightCm: null,
  religion: null,
  languages: [],
  intent: null,
  drinking: null,
  smoking: null,
  photos: [],
  prompts: [],
  locationSet: false,
  missing: [],
});

export function clampStep(step: number): number {
  return Math.min(ONBOARDING_LAST_STEP, Math.max(0, Math.trunc(step)));
}

/**
 * The first incomplete step of a resumed member. The e-mail (1) and details (3)
 * steps are never resume targets: the one is optional, the other all optional.
 */
export function resumeStep(s: OnboardingState): number {
  if (s.displayName === "" || s.dob === null) return 0;
  if (s.gender === null || s.interestedIn.length === 0) return 2;
  if (s.photos.length === 0) return 4;
  if (s.prompts.length === 0) return 5;
  if (!s.locationSet) return 6;
  return 7;
}

/** The wizard state of a member whose profile exists. */
export function stateFromProfile(own: MyProfile): OnboardingState {
  const p = own.profile;
  const dob = parseIsoDate(own.dob);
  const state: OnboardingState = {
    ...blankOnboardingState,
    hasProfile: true,
    dobLocked: dob !== null,
    displayName: p.displayName,
    dob,
    gender: own.gender,
    interestedIn: [...own.interestedIn],
    jobTitle: p.jobTitle ?? "",
    company: p.company ?? "",
    education: p.education ?? "",
    hometown: p.hometown ?? "",
    heightCm: p.heightCm,
    religion: p.religion,
    languages: [...p.languages],
    intent: p.intent,
    drinking: p.drinking,
    smoking: p.smoking,
    photos: p.photos.map((ph) => ({ id: ph.id, url: ph.url, blurhash: ph.blurhash })),
    prompts: p.prompts.map((pr) => ({ id: pr.promptId, text: pr.question, answer: pr.answer })),
    locationSet: p.city !== "",
  };
  return { ...state, step: resumeStep(state) };
}

/** The wizard's ten detail values. */
export interface DetailsInput {
  readonly jobTitle: string;
  readonly company: string;
  readonly education: string;
  readonly hometown: string;
  readonly heightCm: number;
  readonly religion: string | null;
  readonly languages: readonly string[];
  readonly intent: string | null;
  readonly drinking: string | null;
  readonly smoking: string | null;
}

/** Gender and show-me saved: on to the details step. */
export function withIdentity(
  s: OnboardingState,
  gender: string,
  interestedIn: readonly string[],
  created?: { hasProfile: boolean; dobLocked: boolean },
): OnboardingState {
  return {
    ...s,
    step: 3,
    gender,
    interestedIn: [...interestedIn],
    hasProfile: created?.hasProfile ?? s.hasProfile,
    dobLocked: created?.dobLocked ?? s.dobLocked,
  };
}

/**
 * Details saved: on to the photos step. Height and religion always take the
 * given values (an unset religion clears the stored one).
 */
export function withDetails(s: OnboardingState, d: DetailsInput): OnboardingState {
  return {
    ...s,
    step: 4,
    jobTitle: d.jobTitle,
    company: d.company,
    education: d.education,
    hometown: d.hometown,
    languages: [...d.languages],
    intent: d.intent ?? s.intent,
    drinking: d.drinking ?? s.drinking,
    smoking: d.smoking ?? s.smoking,
    heightCm: d.heightCm,
    religion: d.religion,
  };
}

/** The PUT "/v1/profile" body of the details: texts only when non-empty, height always, choices when chosen. */
export function detailsFields(d: DetailsInput): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const text = (key: string, v: string) => {
    if (v !== "") fields[key] = v;
  };
  const choice = (key: string, v: string | null) => {
    if (v !== null) fields[key] = v;
  };
  text("job_title", d.jobTitle);
  text("company", d.company);
  text("education", d.education);
  text("hometown", d.hometown);
  fields.height_cm = d.heightCm;
  choice("religion", d.religion);
  if (d.languages.length > 0) fields.languages = [...d.languages];
  choice("intent", d.intent);
  choice("drinking", d.drinking);
  choice("smoking", d.smoking);
  return fields;
}
