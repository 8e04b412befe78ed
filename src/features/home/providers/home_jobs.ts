import { appConfigProvider } from "@/core/app_config";
import { AsyncValue, type Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { type Me, meProvider } from "@/core/me";
import { matchPayloadFromRealtime } from "@/core/models/match_payload";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { realtimeServiceProvider } from "@/core/realtime/realtime_service";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { matchFieldsOfEvent } from "@/features/home/data/match_payload";
import { refreshLikes, refreshViews } from "@/features/likes/providers/likes_refresh";
import { type AppLifecycle, appLifecycle } from "@/platform/app_lifecycle";
import { AdsConsentPrompt } from "@/services/ads/ad_consent_controller";
import { adsStateProvider } from "@/services/ads/ads_state_controller";
import { locationSyncProvider } from "@/services/location_sync";

/** The likes and views refresh on resume runs at most this often per shell. */
export const PRESENCE_RESYNC_MS = 30_000;

export interface HomeJobsDeps {
  readonly container: Container;
  readonly lifecycle?: AppLifecycle;
  /** Milliseconds now; injectable for the throttle. */
  readonly now?: () => number;
  /** Runs `fn` after the next frame has been drawn. */
  readonly afterFrame?: (fn: () => void) => void;
  /** Whether a page, sheet or dialog lies above the shell (the ad-consent step skips then). */
  readonly somethingAbove?: () => boolean;
  /** The work of other areas that the jobs start; by default each loads its code on first use. */
  readonly work?: HomeWork;
  /**
   * Runs `run` once the start's first screen is on screen (the jobs beyond the
   * match channel wait for it; they would compete with it); returns the cancel.
   * By default at once.
   */
  readonly afterFirstContent?: (run: () => void) => () => void;
}

/** What the jobs start in other areas, none of which throws into the shell. */
export interface HomeWork {
  registerPush(container: Container): Promise<void>;
  resyncPush(container: Container): Promise<void>;
  refreshLikes(container: Container): Promise<void>;
  refreshViews(container: Container): Promise<void>;
}

/** Push's code arrives with its first job, not with the shell. */
async function pushService(c: Container) {
  const { pushServiceProvider } = await import("@/services/push_service");
  return c.read(pushServiceProvider);
}

const lazyWork: HomeWork = {
  registerPush: async (c) => (await pushService(c)).registerAfterSignIn(),
  resyncPush: async (c) => (await pushService(c)).resyncOnResume(),
  refreshLikes,
  refreshViews,
};

function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Starts `work` without waiting; a failure is written under `area`. */
function background(area: string, label: string, work: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(work()).catch((error: unknown) => {
      debugLog(area, `${label}: ${errorText(error)}`);
    });
  } catch (error) {
    debugLog(area, `${label}: ${errorText(error)}`);
  }
}

/**
 * The background work of one home shell: once per sign-in when the summary is
 * first available (push registration, the realtime match channel, one location
 * sync, then after the next frame the e-mail prompt, the soft update sheet and
 * the ad-consent step), and the jobs of each return to the foreground.
 */
export class HomeJobs {
  private readonly container: Container;
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;
  private readonly afterFrame: (fn: () => void) => void;
  private readonly somethingAbove: () => boolean;
  private readonly work: HomeWork;
  private readonly afterFirstContent: (run: () => void) => () => void;

  private pushRegistered = false;
  private realtimeSubscribed = false;
  private locationSynced = false;
  private emailPromptQueued = false;
  private softUpdateQueued = false;
  private adConsentQueued = false;
  private lastPresenceResync: number | null = null;

  private frameQueue: (() => void)[] = [];
  private readonly stops: (() => void)[] = [];
  private stopMatches: (() => void) | null = null;
  private active = false;

  constructor(deps: HomeJobsDeps) {
    this.container = deps.container;
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.now = deps.now ?? Date.now;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.somethingAbove = deps.somethingAbove ?? (() => false);
    this.work = deps.work ?? lazyWork;
    this.afterFirstContent =
      deps.afterFirstContent ??
      ((run) => {
        run();
        return () => {};
      });
  }

  /** Whether the shell is still shown (queued work checks it first). */
  get shown(): boolean {
    return this.active;
  }

  /**
   * Starts listening to the summary and the app lifecycle. The one-shot flags
   * live as long as this object, so a stop and start (a remount) runs no job twice.
   */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.stops.push(
      this.lifecycle.subscribe((state) => {
        if (state === "resumed") this.onResume();
      }),
    );
    this.stops.push(
      this.container.listen(meProvider, (_, next) => this.onSummary(next), {
        fireImmediately: true,
      }),
    );
  }

  /** Ends every subscription; queued work that has not run yet is skipped. */
  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.stopMatches?.();
    this.stopMatches = null;
    this.realtimeSubscribed = false;
    for (const stop of this.stops.splice(0).reverse()) stop();
  }

  private onSummary(value: AsyncValue<Me>): void {
    if (!this.active || !AsyncValue.hasValue(value)) return;
    const c = this.container;
    this.whenFirstContent(() => {
      if (this.pushRegistered) return;
      this.pushRegistered = true;
      background("push", "register after sign-in failed", () => this.work.registerPush(c));
    });
    if (!this.realtimeSubscribed) {
      const userId = c.state(sessionControllerProvider).userId;
      if (userId !== null) {
        this.realtimeSubscribed = true;
        this.subscribeMatches(userId);
      }
    }
    this.whenFirstContent(() => {
      const latest = c.state(meProvider);
      if (AsyncValue.hasValue(latest)) this.runLaterJobs(latest.value);
    });
  }

  /** Runs `run` while this shell is active, once the first screen's content is on screen. */
  private whenFirstContent(run: () => void): void {
    this.stops.push(
      this.afterFirstContent(() => {
        if (this.active) run();
      }),
    );
  }

  /** After the match channel: one location sync, then the prompts after the next frame. */
  private runLaterJobs(me: Me): void {
    const c = this.container;
    if (!this.locationSynced) {
      this.locationSynced = true;
      background("boot", "location sync failed", () => c.read(locationSyncProvider).syncOnce());
    }
    if (!this.emailPromptQueued) {
      this.emailPromptQueued = true;
      const hasEmail = me.hasEmail;
      this.queue(() =>
        background("boot", "email prompt failed", () =>
          openOverlay(c, "emailPrompt", { hasEmail, stillShown: () => this.shown }),
        ),
      );
    }
    if (me.hasEmail && !this.softUpdateQueued) {
      this.softUpdateQueued = true;
      this.queue(() =>
        background("boot", "soft update failed", () => openOverlay(c, "softUpdate", {})),
      );
    }
    if (!this.adConsentQueued) {
      this.adConsentQueued = true;
      this.queue(() =>
        background("ads", "consent step failed", () =>
          AdsConsentPrompt.maybeShow(c, {
            stillShown: () => this.shown,
            somethingAbove: this.somethingAbove,
          }),
        ),
      );
    }
  }

  private subscribeMatches(userId: string): void {
    try {
      const stream = this.container.read(realtimeServiceProvider).user(userId);
      this.stopMatches = stream.listen(
        (event) => this.onRealtimeMatch(event),
        undefined,
        (error) => debugLog("match", `rt match stream failed: ${errorText(error)}`),
      );
    } catch (error) {
      debugLog("match", `rt match stream failed: ${errorText(error)}`);
    }
  }

  /** One event of the member's channel: a new match opens the celebration after the next frame. */
  onRealtimeMatch(event: Record<string, unknown>): void {
    try {
      const fields = matchFieldsOfEvent(event);
      if (fields === null) return;
      const match = matchPayloadFromRealtime(fields);
      if (match === null) return;
      this.queue(() =>
        background("match", "rt match handling failed", () =>
          openOverlay(this.container, "matchCelebration", { match }),
        ),
      );
    } catch (error) {
      debugLog("match", `rt match handling failed: ${errorText(error)}`);
    }
  }

  /** The jobs of a return to the foreground, in order, none awaited. */
  onResume(): void {
    if (!this.active) return;
    const c = this.container;
    background("push", "resync on resume failed", () => this.work.resyncPush(c));
    this.resyncPresenceOnResume();
    background("boot", "config refresh failed", () => c.read(appConfigProvider).refresh());
    background("ads", "ads state refresh failed", () => c.read(adsStateProvider).refresh());
  }

  /** Likes and views, at most every 30 seconds per shell. */
  private resyncPresenceOnResume(): void {
    const now = this.now();
    if (this.lastPresenceResync !== null && now - this.lastPresenceResync < PRESENCE_RESYNC_MS) {
      return;
    }
    this.lastPresenceResync = now;
    const c = this.container;
    background("boot", "likes refresh failed", () => this.work.refreshLikes(c));
    background("boot", "views refresh failed", () => this.work.refreshViews(c));
  }

  /** Work for after the next frame: run in the order queued, skipped once the shell is gone. */
  private queue(fn: () => void): void {
    this.frameQueue.push(fn);
    if (this.frameQueue.length > 1) return;
    this.afterFrame(() => {
      const batch = this.frameQueue.splice(0);
      for (const step of batch) {
        if (!this.shown) return;
        step();
      }
    });
  }
}
