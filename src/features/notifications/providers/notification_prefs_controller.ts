import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  Controller,
  controllerCell,
  plainCell,
  type Ref,
} from "@/core/cells";
import { AppException, errorMessage } from "@/core/errors";
import { PkSnack } from "@/design/components/pk_snack";
import type {
  NotificationPrefs,
  NotificationPrefsChange,
  NotificationPrefsFields,
} from "@/features/notifications/data/notifications_models";
import { notificationsRepositoryProvider } from "@/features/notifications/data/notifications_repository";
import { type AppLifecycle, appLifecycle } from "@/platform/app_lifecycle";

/** A change is sent this long after the last one. */
export const PREFS_SAVE_DEBOUNCE_MS = 600;

/** What the settings controller needs of the app around it; a cell, so tests swap it. */
export interface PrefsSaveDeps {
  readonly lifecycle: AppLifecycle;
  /** Tells the member that a change could not be saved and was taken back. */
  readonly saveFailed: (message: string) => void;
}

export const prefsSaveDepsProvider = plainCell<PrefsSaveDeps>("prefsSaveDepsProvider", () => ({
  lifecycle: appLifecycle,
  saveFailed: (message) => PkSnack.error(message),
}));

/** Whether a save is on its way; the title bar's indicator. */
export class PrefsSavingController extends Controller<boolean> {
  protected build(): boolean {
    return false;
  }
  set(saving: boolean): void {
    this.state = saving;
  }
}

export const notificationPrefsSavingProvider = controllerCell(
  "notificationPrefsSavingProvider",
  () => new PrefsSavingController(),
  { userScoped: true },
);

const FIELDS: readonly (keyof NotificationPrefsFields)[] = [
  "likes",
  "matches",
  "messages",
  "requests",
  "events",
  "nearby",
  "marketing",
  "smsOptin",
  "emailOptin",
  "whatsappOptin",
  "digestOptin",
  "quietStart",
  "quietEnd",
];

/**
 * The member's notification settings, saved automatically: every change shows
 * at once and is sent 600 ms after the last one, or at once when the screen is
 * left or the app goes to the background. Saves run one at a time and the
 * newest local value is what ends on the server; a failed save takes back the
 * fields it carried (unless they were changed again since) and says so.
 */
export class NotificationPrefsController extends AsyncController<NotificationPrefs> {
  private timer: unknown = null;
  private inFlight: Promise<void> | null = null;
  /** A change arrived while a save was on its way: send again when it lands. */
  private again = false;
  /** What the server is known to hold. */
  private confirmed: NotificationPrefs | null = null;

  protected load(ref: Ref): Promise<NotificationPrefs> {
    const deps = ref.read(prefsSaveDepsProvider);
    const off = deps.lifecycle.subscribe((state) => {
      if (state === "paused" || state === "hidden" || state === "detached") void this.flush();
    });
    ref.onDispose(() => {
      off();
      this.cancelTimer();
    });
    return ref
      .read(notificationsRepositoryProvider)
      .getPrefs()
      .then((prefs) => {
        this.confirmed = prefs;
        return prefs;
      });
  }

  /** Loads again, keeping the settings on screen; a failure shows only when none are held. */
  async refresh(): Promise<void> {
    const held = this.state.value !== undefined;
    try {
      const prefs = await this.refreshInPlace(
        () => this.ref.read(notificationsRepositoryProvider).getPrefs(),
        { onError: held ? "drop" : "store" },
      );
      this.confirmed = prefs;
    } catch {
      // Held in state (or dropped beside the settings still shown).
    }
  }

  /** Shows `prefs` at once; nothing when no settings are held. */
  updateLocal(prefs: NotificationPrefs): void {
    if (this.state.value === undefined) return;
    this.state = AsyncValue.data(prefs);
  }

  /** Shows the change at once and sends it after the debounce. */
  update(change: NotificationPrefsChange): void {
    const held = this.state.value;
    if (held === undefined) return;
    this.updateLocal(held.copyWith(change));
    this.cancelTimer();
    this.timer = this.ref.container.timers.setTimeout(() => {
      this.timer = null;
      void this.save();
    }, PREFS_SAVE_DEBOUNCE_MS);
  }

  /** Sends a waiting change now (leaving the screen, going to the background). */
  flush(): Promise<void> {
    if (this.timer === null) return this.inFlight ?? Promise.resolve();
    this.cancelTimer();
    return this.save();
  }

  /** Sends the value held; one save at a time, a newer change follows when it lands. */
  save(): Promise<void> {
    if (this.state.value === undefined) return Promise.resolve();
    if (this.inFlight) {
      this.again = true;
      return this.inFlight;
    }
    this.inFlight = this.sendNewest().finally(() => {
      this.inFlight = null;
      if (this.alive) this.ref.read(notificationPrefsSavingProvider).set(false);
    });
    return this.inFlight;
  }

  private async sendNewest(): Promise<void> {
    const saving = this.ref.read(notificationPrefsSavingProvider);
    for (;;) {
      const sent = this.state.value;
      if (sent === undefined || !this.alive) return;
      this.again = false;
      if (this.confirmed?.equals(sent)) return;
      saving.set(true);
      try {
        const answer = await this.ref.read(notificationsRepositoryProvider).putPrefs(sent);
        if (!this.alive) return;
        this.confirmed = answer;
        // A change made meanwhile stays and is sent next.
        if (this.state.value === sent) this.state = AsyncValue.data(answer);
      } catch (error) {
        if (!this.alive) return;
        this.rollBack(sent);
        if (error instanceof AppException) {
          this.ref.read(prefsSaveDepsProvider).saveFailed(errorMessage(error));
        } else {
          throw error;
        }
      }
      if (!this.again || this.timer !== null) return;
    }
  }

  /** Takes back the fields `sent` carried, where nothing changed them since. */
  private rollBack(sent: NotificationPrefs): void {
    const now = this.state.value;
    const base = this.confirmed;
    if (now === undefined || base === null) return;
    const change: Record<string, boolean | number> = {};
    for (const field of FIELDS) {
      if (sent[field] !== base[field] && now[field] === sent[field]) change[field] = base[field];
    }
    if (Object.keys(change).length > 0) {
      this.state = AsyncValue.data(now.copyWith(change as NotificationPrefsChange));
    }
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.ref.container.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The member's notification settings; follows the signed-in member. */
export const notificationPrefsProvider = asyncControllerCell(
  "notificationPrefsProvider",
  () => new NotificationPrefsController(),
  { userScoped: true },
);
