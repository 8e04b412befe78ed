import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { meProvider } from "@/core/me";
import { type MyProfile, withPhotos } from "@/core/models/my_profile";
import type { ProfilePhoto } from "@/core/models/public_profile";
import type { VoicePromptEntry } from "@/features/voice/data/voice_prompt_repository";
import type {
  BlockedUser,
  CatalogPrompt,
  Grievance,
  Preferences,
} from "@/features/you/data/you_models";
import { youRepositoryProvider } from "@/features/you/data/you_repository";
import { type AppLifecycle, appLifecycle } from "@/platform/app_lifecycle";
import { SerialSettingsController } from "./serial_settings";

/**
 * The member's own profile: the one reader of "GET /v1/profile". Everything
 * else that shows the own profile (the city, the header avatar, the match
 * celebration, onboarding's resume) derives from this cell.
 */
export class MyProfileController extends AsyncController<MyProfile> {
  /** Photo adds run one after another, so each one's position follows the one before. */
  private adds: Promise<unknown> = Promise.resolve();

  protected load(): Promise<MyProfile> {
    return this.fetch();
  }

  /** "GET /v1/profile". */
  protected fetch(): Promise<MyProfile> {
    return this.repo.getProfile();
  }

  private get repo() {
    return this.ref.read(youRepositoryProvider);
  }

  /** Loads again, the old profile staying on screen; a failure becomes the error state. Never throws. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.fetch()).catch(() => {});
  }

  /** Saves the given keys; the answer becomes the profile, then the summary follows. */
  async save(fields: Readonly<Record<string, unknown>>): Promise<void> {
    const saved = await this.repo.putProfile(fields);
    this.state = AsyncValue.data(saved);
    await this.ref.read(meProvider).refresh();
  }

  /**
   * Adds one JPEG photo at the end: the position is taken from the loaded
   * profile (waiting for its first load, so an early add never lands at 0 and
   * becomes the main photo). Once the commit has succeeded the photo is added:
   * the refreshes after it are best-effort, so a retry never adds it twice.
   */
  addPhoto(bytes: Uint8Array | Blob): Promise<void> {
    const turn = this.adds.then(() => this.addOne(bytes));
    this.adds = turn.catch(() => {});
    return turn;
  }

  private async addOne(bytes: Uint8Array | Blob): Promise<void> {
    const current = this.state.value ?? (await this.future);
    const position = current.profile.photos.length;
    const repo = this.repo;
    const slot = await repo.presignPhoto();
    await repo.uploadPhoto(slot.uploadUrl, bytes);
    await repo.commitPhoto(slot.r2Key, position);
    await this.refresh();
    await this.ref
      .read(meProvider)
      .refresh()
      .catch((error: unknown) => debugLog("photos", `summary refresh failed: ${errorText(error)}`));
  }

  async deletePhoto(photoId: string): Promise<void> {
    await this.repo.deletePhoto(photoId);
    await this.refresh();
    await this.ref.read(meProvider).refresh();
  }

  /**
   * Shows the new order at once and sends it. A failure puts the earlier order
   * back, unless another change has replaced the photos meanwhile, and is thrown.
   */
  async reorderPhotos(photos: readonly ProfilePhoto[]): Promise<void> {
    const held = this.state.value;
    const before = held?.profile.photos;
    let shown: readonly ProfilePhoto[] | undefined;
    if (held) {
      const next = withPhotos(held, photos);
      shown = next.profile.photos;
      this.state = AsyncValue.data(next);
    }
    try {
      await this.repo.reorderPhotos(photos.map((p) => p.id));
    } catch (error) {
      const now = this.state.value;
      if (now && before && now.profile.photos === shown) {
        this.state = AsyncValue.data(withPhotos(now, before));
      }
      throw error;
    }
  }

  /** Saves the whole set of prompt answers with their voice clips, then reloads. */
  async savePromptsWithVoice(entries: readonly VoicePromptEntry[]): Promise<void> {
    // Loaded with the prompts screen, not with the first screen that reads the profile.
    const { voicePromptRepositoryProvider } = await import(
      "@/features/voice/providers/voice_prompt_cells"
    );
    await this.ref.read(voicePromptRepositoryProvider).putPrompts(entries);
    await this.refresh();
    await this.ref.read(meProvider).refresh();
  }
}

export const myProfileProvider = asyncControllerCell(
  "myProfileProvider",
  () => new MyProfileController(),
  // A new account has no profile yet (404): retrying that only repeats the request.
  { userScoped: true, retry: false },
);

/** A list loaded from one repository call, with a refresh that never throws. */
abstract class ListController<T> extends AsyncController<readonly T[]> {
  protected abstract fetch(ref: Ref): Promise<readonly T[]>;

  protected load(ref: Ref): Promise<readonly T[]> {
    return this.fetch(ref);
  }

  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.fetch(this.ref)).catch(() => {});
  }
}

export class PromptCatalogController extends ListController<CatalogPrompt> {
  protected fetch(ref: Ref): Promise<readonly CatalogPrompt[]> {
    return ref.read(youRepositoryProvider).getCatalog();
  }
}

export const promptCatalogProvider = asyncControllerCell(
  "promptCatalogProvider",
  () => new PromptCatalogController(),
  { userScoped: true },
);

/** A change is saved after this long without another one. */
export const PREFERENCES_SAVE_DELAY_MS = 600;

/**
 * Discovery preferences: each change shows at once and is saved after a
 * pause (`change`), or at once on `flush` (leaving the screen, the app going
 * to the background). Saves run one at a time and the newest value wins; a
 * failed save keeps the local value on screen and is thrown to whoever
 * waits for it (`flush`).
 */
export class PreferencesController extends SerialSettingsController<Preferences> {
  private pending: { cancel(): void } | null = null;
  private lastSave: Promise<void> = Promise.resolve();

  constructor(private readonly lifecycle: AppLifecycle = appLifecycle) {
    super();
  }

  protected fetch(): Promise<Preferences> {
    return this.ref.read(youRepositoryProvider).getPreferences();
  }

  protected override build(ref: Ref): AsyncValue<Preferences> {
    const unsubscribe = this.lifecycle.subscribe((state) => {
      if (state === "paused" || state === "detached") void this.flush().catch(() => {});
    });
    ref.onDispose(() => {
      unsubscribe();
      // A change still waiting belongs to the member who made it: it goes with the cell.
      this.pending?.cancel();
      this.pending = null;
    });
    return super.build(ref);
  }

  updateLocal(preferences: Preferences): void {
    this.showLocal(preferences);
  }

  /** Shows `preferences` at once and saves them once no other change follows for a moment. */
  change(preferences: Preferences): void {
    this.updateLocal(preferences);
    this.pending?.cancel();
    const timers = this.ref.container.timers;
    const handle = timers.setTimeout(() => {
      this.pending = null;
      this.startSave();
    }, PREFERENCES_SAVE_DELAY_MS);
    this.pending = { cancel: () => timers.clearTimeout(handle) };
  }

  /** Saves a change that still waits, now; resolves when the latest save is done, or rejects with its error. */
  flush(): Promise<void> {
    if (this.pending) {
      this.pending.cancel();
      this.pending = null;
      this.startSave();
    }
    return this.lastSave;
  }

  private startSave(): void {
    const saving = this.save();
    saving.catch((error: unknown) => debugLog("preferences", `save failed: ${errorText(error)}`));
    this.lastSave = saving;
  }

  /** Sends the value on screen, after any save still running; nothing when none has loaded. */
  save(): Promise<void> {
    const value = this.state.value;
    if (value === undefined) return Promise.resolve();
    const seq = this.showLocal(value);
    const repo = this.ref.read(youRepositoryProvider);
    return this.saveInTurn(seq, value, (v) => repo.putPreferences(v), { rollback: false });
  }
}

export const preferencesProvider = asyncControllerCell(
  "preferencesProvider",
  () => new PreferencesController(),
  { userScoped: true },
);

export class BlockedController extends ListController<BlockedUser> {
  protected fetch(ref: Ref): Promise<readonly BlockedUser[]> {
    return ref.read(youRepositoryProvider).getBlocked();
  }

  /**
   * Removes the person at once and sends the unblock. A failure puts back only
   * that person, where they stood among those still listed, and is thrown.
   */
  async unblock(userId: string): Promise<void> {
    const before = this.state.value ?? [];
    this.state = AsyncValue.data(before.filter((b) => b.userId !== userId));
    try {
      await this.ref.read(youRepositoryProvider).unblock(userId);
    } catch (error) {
      this.state = AsyncValue.data(reinsert(before, this.state.value ?? [], userId));
      throw error;
    }
  }
}

/**
 * `now` with the entries of `userId` from `before` back: at the place the
 * first of them had among the people still listed. Nothing changes when the
 * person is listed again already.
 */
export function reinsert(
  before: readonly BlockedUser[],
  now: readonly BlockedUser[],
  userId: string,
): BlockedUser[] {
  const index = before.findIndex((b) => b.userId === userId);
  if (index < 0 || now.some((n) => n.userId === userId)) return [...now];
  const still = new Set(now.map((n) => n.userId));
  const at = before.slice(0, index).filter((b) => still.has(b.userId)).length;
  const back = before.filter((b) => b.userId === userId);
  return [...now.slice(0, at), ...back, ...now.slice(at)];
}

export const blockedProvider = asyncControllerCell(
  "blockedProvider",
  () => new BlockedController(),
  { userScoped: true },
);

export class GrievancesController extends ListController<Grievance> {
  protected fetch(ref: Ref): Promise<readonly Grievance[]> {
    return ref.read(youRepositoryProvider).myGrievances();
  }

  /** Files the grievance, then reloads the list (a failed reload does not undo the filing). */
  async submit(category: string, message: string): Promise<void> {
    await this.ref.read(youRepositoryProvider).postGrievance(category, message);
    await this.refresh();
  }
}

export const grievancesProvider = asyncControllerCell(
  "grievancesProvider",
  () => new GrievancesController(),
  { userScoped: true },
);
