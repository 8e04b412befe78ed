import { Controller, controllerCell, plainCell, type Ref } from "@/core/cells";
import { errorMessage } from "@/core/errors";
import { farewellOptions } from "@/core/http_client";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { sessionEventsProvider } from "@/core/session/session_events";
import { positionSourceProvider } from "@/features/safe_date/data/position_source";
import { IDLE_LIVE_SHARE, type LiveShareState } from "@/features/safe_date/data/safe_date_models";
import { safeDateRepositoryProvider } from "@/features/safe_date/data/safe_date_repository";
import { endShare, leftShareProvider } from "./live_share_left";
import { withTimeLimit } from "./time_limit";

/** A running share sends the device's position this often. */
export const LIVE_SHARE_PING_MS = 30_000;
/** A position that takes longer than this is given up for this ping. */
export const POSITION_WAIT_MS = 10_000;

export const LOCATION_OFF_MESSAGE = "Location is off — turn it on to share your live location.";

/** The periodic timer of live sharing; injectable for tests. */
export interface ShareTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const shareTimersProvider = plainCell<ShareTimers>("shareTimersProvider", () => ({
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}));

/**
 * Live-location sharing of one plan at a time: a start asks for location
 * access, starts the share, sends a position at once and then every 30 s,
 * also after the screen is gone, until `stop`. A sign-out stops the share on
 * the backend first; a reset of the cell cancels the timer.
 */
export class LiveShareController extends Controller<LiveShareState> {
  private timer: unknown = null;

  protected build(ref: Ref): LiveShareState {
    // Outlives this controller: ends, after a sign-out, the share this controller left running.
    ref.read(liveShareSignOutProvider);
    // A reset (sign-out, sign-in) cancels the timer at once, so no ping goes out under
    // the next session; the running share is handed over to be ended on the backend.
    ref.onDispose(() => {
      this.cancelTimer();
      const shareId = this.state?.shareId;
      if (shareId) ref.read(sharesToEndProvider).add(shareId);
    });
    return IDLE_LIVE_SHARE;
  }

  private get timers(): ShareTimers {
    return this.ref.read(shareTimersProvider);
  }

  /** Null on success (or when a share already runs or starts); otherwise the text to show. */
  async start(planId: string): Promise<string | null> {
    if (this.state.shareId !== null || this.state.starting) return null;
    this.state = { ...this.state, starting: true, activePlanId: planId, denied: false };
    try {
      const allowed = await this.ref.read(positionSourceProvider).ensurePermission();
      if (!this.alive || this.state.activePlanId !== planId) return null;
      if (!allowed) {
        this.state = { ...this.state, starting: false, denied: true };
        return LOCATION_OFF_MESSAGE;
      }
      const share = await this.ref.read(safeDateRepositoryProvider).startShare(planId);
      if (!this.alive || this.state.activePlanId !== planId || !this.state.starting) {
        // Stopped (or signed out) while starting: end the share that began meanwhile.
        await this.ref
          .read(safeDateRepositoryProvider)
          .stopShare(share.id)
          .catch(() => {});
        return null;
      }
      this.state = { ...IDLE_LIVE_SHARE, activePlanId: planId, shareId: share.id };
      const userId = this.ref.read(sessionControllerProvider).state.userId;
      if (userId !== null) {
        // Kept until the backend has ended it, so no sign-out or restart leaves it running.
        await this.ref
          .read(leftShareProvider)
          .remember(userId, share.id)
          .catch(() => {});
      }
      await this.pingNow();
      if (this.state.shareId === share.id && this.timer === null) {
        this.timer = this.timers.setInterval(() => void this.pingNow(), LIVE_SHARE_PING_MS);
      }
      return null;
    } catch (error) {
      if (this.alive && this.state.activePlanId === planId) this.state = IDLE_LIVE_SHARE;
      return errorMessage(error);
    }
  }

  /** Cancels the timer, turns sharing off at once, then ends the share on the backend. */
  async stop(): Promise<void> {
    this.cancelTimer();
    const shareId = this.state.shareId;
    this.state = IDLE_LIVE_SHARE;
    if (shareId === null) return;
    // A stop that fails is done again at the next start or sign-in.
    await endShare(this.ref.container, shareId);
  }

  /** Sends one position; every failure is swallowed. A result for a share that ended changes nothing. */
  private async pingNow(): Promise<void> {
    const shareId = this.state.shareId;
    if (shareId === null) return;
    try {
      const position = await withTimeLimit(
        this.ref.read(positionSourceProvider).current(),
        POSITION_WAIT_MS,
        this.timers,
      );
      if (!this.alive || this.state.shareId !== shareId) return;
      await this.ref.read(safeDateRepositoryProvider).ping(shareId, position.lat, position.lng);
      if (this.alive && this.state.shareId === shareId) {
        this.state = { ...this.state, pings: this.state.pings + 1 };
      }
    } catch {
      // The next tick tries again; nothing is shown.
    }
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}

export const liveShareProvider = controllerCell(
  "liveShareProvider",
  () => new LiveShareController(),
  {
    userScoped: true,
  },
);

/** Shares whose controller was reset while they ran; ended when the sign-out completes. */
export const sharesToEndProvider = plainCell("sharesToEndProvider", () => new Set<string>());

/**
 * Ends, after a sign-out, the shares that were running: with the ended
 * session's token (the device holds none by then), best-effort. A sign-out
 * without one (a refused refresh) leaves the share remembered on the device,
 * to be ended at the member's next start or sign-in. Built with the first
 * live-share controller and kept for the process.
 */
export const liveShareSignOutProvider = plainCell("liveShareSignOutProvider", (ref) => {
  ref.onDispose(
    ref.read(sessionEventsProvider).onSignedOut(async ({ container, localOnly, accessToken }) => {
      const pending = container.read(sharesToEndProvider);
      const ids = [...pending];
      pending.clear();
      const options = localOnly ? null : farewellOptions(accessToken);
      if (!options) return;
      await Promise.all(ids.map((id) => endShare(container, id, options)));
    }),
  );
  return true;
});
