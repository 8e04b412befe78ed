import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import { debugLog } from "@/core/debug_log";
import { ApiException } from "@/core/errors";
import { meProvider } from "@/core/me";
import type { MyProfile } from "@/core/models/my_profile";
import type { OwnPhoto, PromptCatalogItem } from "@/features/onboarding/data/onboarding_models";
import { onboardingRepositoryProvider } from "@/features/onboarding/data/onboarding_repository";
import { ProfileIncompleteException } from "@/features/onboarding/data/profile_incomplete_exception";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { geocoderProvider } from "@/platform/geocoder";
import { resolvePlaceFromCoords } from "@/services/location_sync";
import { type CalendarDate, isoDate, parseIsoDate } from "./onboarding_dates";
import {
  blankOnboardingState,
  clampStep,
  type DetailsInput,
  detailsFields,
  ONBOARDING_LAST_STEP,
  type OnboardingState,
  type PromptDraft,
  stateFromProfile,
  withDetails,
  withIdentity,
} from "./onboarding_state";

/** What an activation came to. */
export type ActivationResult =
  /** The profile is live and the refreshed summary lets the router leave the wizard. */
  | { readonly kind: "live" }
  /** The profile is live but the summary could not be refreshed; `retrySummary` tries again. */
  | { readonly kind: "liveSummaryFailed"; readonly error: unknown }
  /** The backend refused: these items are missing. */
  | { readonly kind: "refused"; readonly missing: readonly string[] };

const log = (line: string) => debugLog("onboarding", line);

/**
 * The own profile to resume from, read from the one profile cell (loaded
 * again when it holds a failure); null when the member has none yet (404).
 */
async function ownProfileForResume(ref: Ref): Promise<MyProfile | null> {
  const own = ref.read(myProfileProvider);
  if (own.state.status === "error") await own.refresh();
  try {
    return await own.future;
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) return null;
    throw error;
  }
}

/**
 * The onboarding wizard: loads where the member left off, saves each step and
 * moves on. Operations never set loading or error: a failure leaves the last
 * state and reaches the calling step.
 */
export class OnboardingController extends AsyncController<OnboardingState> {
  protected async load(ref: Ref): Promise<OnboardingState> {
    const own = await ownProfileForResume(ref);
    if (own) {
      const state = stateFromProfile(own);
      log(`load: profile exists → resume at step ${state.step}`);
      return state;
    }
    try {
      const me = await ref.read(meProvider).future;
      if (me.pendingName) {
        log("load: no profile, resuming basics draft");
        return {
          ...blankOnboardingState,
          displayName: me.pendingName,
          dob: parseIsoDate(me.pendingDob),
        };
      }
    } catch {
      // Without a summary only the basics draft is lost.
      log("load: basics-draft fetch skipped");
    }
    return blankOnboardingState;
  }

  private get current(): OnboardingState {
    const s = this.state;
    if (s.status !== "data") throw new Error("the onboarding state is not loaded");
    return s.value;
  }

  /** Operations fail when the cell holds no data. */
  private assertLoaded(): void {
    void this.current;
  }

  private set(next: OnboardingState): void {
    this.state = AsyncValue.data(next);
  }

  private get repo() {
    return this.ref.read(onboardingRepositoryProvider);
  }

  /** Starts a summary refresh without waiting; its failure is ignored. */
  private refreshSummary(): void {
    this.ref
      .read(meProvider)
      .refresh()
      .catch(() => {});
  }

  private trackStep(step: string, index: number): void {
    this.ref.read(analyticsServiceProvider).track("onboarding_step", { props: { step, index } });
  }

  goToStep(step: number): void {
    this.set({ ...this.current, step: clampStep(step) });
  }

  nextStep(): void {
    const s = this.current;
    if (s.step < ONBOARDING_LAST_STEP) this.set({ ...s, step: s.step + 1 });
  }

  back(): void {
    const s = this.current;
    if (s.step > 0) this.set({ ...s, step: s.step - 1 });
  }

  async saveBasics(name: string, dob: CalendarDate): Promise<void> {
    const s = this.current;
    const dobText = isoDate(dob);
    if (s.hasProfile) {
      await this.repo.putProfile(
        s.dobLocked ? { display_name: name } : { display_name: name, dob: dobText },
      );
    } else {
      await this.repo.putBasics(name, dobText);
      this.refreshSummary();
    }
    // The summary as it is now; the refresh just started is not waited for.
    const step = this.ref.read(meProvider).value?.hasEmail === true ? 2 : 1;
    this.set({ ...this.current, step, displayName: name, dob });
    log(`saveBasics persisted (hasProfile=${s.hasProfile}) → step ${step}`);
    this.trackStep("basics", 0);
  }

  /** The e-mail step is done (verified or skipped): on to identity. */
  emailStepResolved(): void {
    const s = this.current;
    if (s.step === 1) this.set({ ...s, step: 2 });
  }

  async saveIdentity(gender: string, interestedIn: readonly string[]): Promise<void> {
    const s = this.current;
    if (s.hasProfile) {
      await this.repo.putProfile({ gender, interested_in: [...interestedIn] });
      this.set(withIdentity(this.current, gender, interestedIn));
    } else {
      // Reachable only after the basics stored a birth date.
      if (s.dob === null) throw new Error("identity saved before the birth date");
      await this.repo.putProfile({
        display_name: s.displayName,
        dob: isoDate(s.dob),
        gender,
        interested_in: [...interestedIn],
      });
      this.set(
        withIdentity(this.current, gender, interestedIn, { hasProfile: true, dobLocked: true }),
      );
      this.refreshSummary();
    }
    this.trackStep("identity", 2);
  }

  async saveDetails(details: DetailsInput): Promise<void> {
    this.assertLoaded();
    await this.repo.putProfile(detailsFields(details));
    this.set(withDetails(this.current, details));
    this.trackStep("details", 3);
  }

  /** Presigns, uploads and commits one photo at the next position. */
  async addPhoto(bytes: Uint8Array): Promise<OwnPhoto> {
    this.assertLoaded();
    const slot = await this.repo.presignPhoto();
    await this.repo.uploadPhoto(bytes, () => {}, slot.uploadUrl);
    const photo = await this.repo.commitPhoto(this.current.photos.length, slot.r2Key);
    const photos = [...this.current.photos, photo];
    this.set({ ...this.current, photos });
    this.refreshSummary();
    this.ref
      .read(analyticsServiceProvider)
      .track("photo_upload", { props: { source: "onboarding", count: photos.length } });
    return photo;
  }

  async removePhoto(photoId: string): Promise<void> {
    this.assertLoaded();
    await this.repo.deletePhoto(photoId);
    const rest = this.current.photos.filter((p) => p.id !== photoId);
    this.set({ ...this.current, photos: rest });
    if (rest.length > 0) await this.repo.reorderPhotos(rest.map((p) => p.id));
    this.refreshSummary();
  }

  /** Shows the new order at once, then sends it; a failure keeps the new order. */
  async reorderPhotos(photos: readonly OwnPhoto[]): Promise<void> {
    this.set({ ...this.current, photos: [...photos] });
    await this.repo.reorderPhotos(photos.map((p) => p.id));
    this.refreshSummary();
  }

  async savePrompts(drafts: readonly PromptDraft[]): Promise<void> {
    this.assertLoaded();
    await this.repo.putPrompts(drafts.map((d) => ({ promptId: d.id, answer: d.answer })));
    this.set({ ...this.current, prompts: [...drafts], step: 6 });
    this.refreshSummary();
    this.trackStep("prompts", 5);
  }

  /** Saves a point with the city and locality that reverse geocoding finds for it. */
  async saveLocation(latitude: number, longitude: number): Promise<void> {
    this.assertLoaded();
    const place = await resolvePlaceFromCoords(
      latitude,
      longitude,
      this.ref.read(geocoderProvider),
    );
    await this.repo.putLocation(place.city, place.locality, latitude, longitude);
    this.set({ ...this.current, locationSet: true, step: 7 });
    this.refreshSummary();
    this.trackStep("location", 6);
  }

  /**
   * Takes the profile live. A refusal for missing items is a result (stored in
   * `missing`); any other failure propagates with the state unchanged.
   */
  async activate(): Promise<ActivationResult> {
    this.assertLoaded();
    try {
      await this.repo.activate();
    } catch (error) {
      if (!(error instanceof ProfileIncompleteException)) throw error;
      this.set({ ...this.current, missing: error.missing });
      return { kind: "refused", missing: error.missing };
    }
    this.set({ ...this.current, missing: [] });
    // The profile the wizard built shows at once (header avatar, city), without a restart.
    const profile = this.ref.read(myProfileProvider).refresh();
    try {
      await Promise.all([this.ref.read(meProvider).refresh(), profile]);
      return { kind: "live" };
    } catch (error) {
      return { kind: "liveSummaryFailed", error };
    }
  }

  /** After a live activation whose summary refresh failed: refreshes again; throws on failure. */
  retrySummary(): Promise<void> {
    return this.ref.read(meProvider).refresh();
  }
}

/**
 * The wizard of the member who is onboarding. User-scoped: reset at sign-in and
 * sign-out, so a new account never starts from a previous account's answers.
 */
export const onboardingControllerProvider = asyncControllerCell(
  "onboardingControllerProvider",
  () => new OnboardingController(),
  // The wizard shows a failed load with its own "Try again".
  { userScoped: true, retry: false },
);

/** The prompt catalogue of the prompts step; loads once. */
export class PromptCatalogController extends AsyncController<PromptCatalogItem[]> {
  protected load(ref: Ref): Promise<PromptCatalogItem[]> {
    return ref.read(onboardingRepositoryProvider).getCatalog();
  }
}

export const promptCatalogProvider = asyncControllerCell(
  "onboardingPromptCatalogProvider",
  () => new PromptCatalogController(),
);
