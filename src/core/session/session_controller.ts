import { withAnalytics } from "@/core/analytics/with_analytics";
import { Controller, controllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { meProvider } from "@/core/me";
import { messengerKeyProvider } from "@/core/messenger";
import { Obs } from "@/core/obs";
import { ownCityProvider } from "@/core/own_profile_cells";
import type { AuthSession } from "@/core/session/auth_session";
import { invalidateUserScopedProviders } from "@/core/session/session_reset";
import { setSessionSeam } from "@/core/session/session_seam";
import { sessionStoreProvider } from "@/core/session/session_store";
import { PkSnack } from "@/design/components/pk_snack";
import { sessionSeams } from "@/features/auth/providers/session_seams";
import { myProfileProvider } from "@/features/you/providers/my_profile_provider";

export type SessionStatus = "unknown" | "signedOut" | "signedIn";

export interface SessionState {
  readonly status: SessionStatus;
  /** Present only when signed in. */
  readonly userId: string | null;
  /** The last known account status ("onboarding", …); may be absent after a restore. */
  readonly userStatus: string | null;
}

export const unknownSessionState: SessionState = Object.freeze({
  status: "unknown",
  userId: null,
  userStatus: null,
});

export const signedOutSessionState: SessionState = Object.freeze({
  status: "signedOut",
  userId: null,
  userStatus: null,
});

function signedIn(userId: string, userStatus: string | null): SessionState {
  return { status: "signedIn", userId, userStatus };
}

const AREA = "auth";

/** The social-link failure message for a reason text. */
export function linkFailedMessage(reason: string | null | undefined): string {
  if (reason === "identity_taken") {
    return "That account is linked to another login — you’re signed in with your number.";
  }
  if (reason === "already_linked") {
    return "You already have a different social account linked — you’re signed in with your number.";
  }
  return "Couldn’t link your social account — you’re signed in with your number.";
}

/**
 * The one authority on whether somebody is signed in. Restores from encrypted
 * storage after its first read, stores a completed sign-in, follows the
 * account status and signs out (single-flight).
 */
export class SessionController extends Controller<SessionState> {
  private signingOut = false;

  protected build(ref: Ref): SessionState {
    ref.onDispose(setSessionSeam({ signOutLocally: () => this.signOut({ localOnly: true }) }));
    queueMicrotask(() => void this.restore());
    return unknownSessionState;
  }

  private async restore(): Promise<void> {
    const store = this.ref.read(sessionStoreProvider);
    let next: SessionState;
    try {
      const refreshToken = await store.refreshToken();
      const userId = await store.userId();
      const userStatus = await store.status();
      next = refreshToken && userId ? signedIn(userId, userStatus ?? null) : signedOutSessionState;
      debugLog(AREA, `restore → ${next.status} ${next.userId ?? "-"} ${next.userStatus ?? "-"}`);
    } catch (error) {
      next = signedOutSessionState;
      debugLog(AREA, `restore failed (${errorText(error)}) → signedOut`);
    }
    // A sign-in or sign-out that finished meanwhile has the last word.
    if (this.state.status === "unknown") this.state = next;
  }

  /** Stores a successful sign-in and makes the state signed in. */
  async completeSignIn(session: AuthSession): Promise<void> {
    const ref = this.ref;
    const container = ref.container;
    await ref.read(sessionStoreProvider).save({
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      status: session.status,
      userId: session.userId,
    });
    invalidateUserScopedProviders(ref);
    this.state = signedIn(session.userId, session.status);
    debugLog(AREA, `completeSignIn → signedIn (status=${session.status}, new=${session.isNew})`);

    // Warm the summary; nobody waits for it here.
    container.read(meProvider).future.catch(() => {});
    background(
      () => sessionSeams.registerPushTokenOnly(container),
      (error) => debugLog(AREA, `sign-in token registration skipped: ${errorText(error)}`),
    );
    Obs.setUser(session.userId);
    withAnalytics(container, (analytics) => {
      analytics.track(session.isNew ? "signup" : "login", { props: { status: session.status } });
      analytics.identify({ status: session.status, is_new: session.isNew });
    });
    background(
      () => this.identifyUserProps(),
      () => {},
    );
    if (session.attached === false) this.notifySocialLinkFailed(session.reason);
  }

  /** Keeps the stored account status in step with the latest summary. */
  async syncStatus(status: string): Promise<void> {
    const current = this.state;
    if (current.status !== "signedIn" || current.userId === null) return;
    if (current.userStatus !== status) this.state = signedIn(current.userId, status);
    try {
      await this.ref.read(sessionStoreProvider).setStatus(status);
    } catch {
      // The state already follows; the stored copy catches up on the next sync.
    }
  }

  /**
   * Signs out; `localOnly` skips the backend (after a rejected refresh or an
   * account deletion). A second call while one runs returns at once.
   */
  async signOut(options?: { localOnly?: boolean }): Promise<void> {
    const localOnly = options?.localOnly ?? false;
    if (this.signingOut || this.state.status === "signedOut") return;
    this.signingOut = true;
    const ref = this.ref;
    const container = ref.container;
    try {
      try {
        await sessionSeams.deregisterPush(container, !localOnly);
      } catch {
        // Push deregistration is best-effort.
      }
      Obs.clearUser();
      if (!localOnly) await sessionSeams.logout(container);
      await ref.read(sessionStoreProvider).clear();
      invalidateUserScopedProviders(ref);
      this.state = signedOutSessionState;
      debugLog(AREA, `signOut (localOnly=${localOnly}) → signedOut`);
    } finally {
      this.signingOut = false;
    }
  }

  private async identifyUserProps(): Promise<void> {
    const container = this.ref.container;
    const traits: Record<string, string | number | boolean> = {};
    try {
      const me = await container.read(meProvider).future;
      traits.verified = me.verified;
      traits.ab_bucket = me.bucket;
    } catch {
      // Best-effort.
    }
    try {
      const profile = await container.read(myProfileProvider).future;
      if (profile.gender) traits.gender = profile.gender;
    } catch {
      // Best-effort.
    }
    try {
      const city = await container.read(ownCityProvider).future;
      if (city) traits.city = city;
    } catch {
      // Best-effort.
    }
    if (Object.keys(traits).length > 0) {
      withAnalytics(container, (analytics) => analytics.identify(traits));
    }
  }

  private notifySocialLinkFailed(reason: string | undefined): void {
    const messenger = this.ref.read(messengerKeyProvider).current;
    if (!messenger) return;
    PkSnack.viaMessenger(messenger, linkFailedMessage(reason));
  }
}

/** Runs `work` without waiting; a failure (sync or async) goes to `onError`. */
function background(work: () => Promise<void>, onError: (error: unknown) => void): void {
  try {
    work().catch(onError);
  } catch (error) {
    onError(error);
  }
}

export const sessionControllerProvider = controllerCell(
  "sessionControllerProvider",
  () => new SessionController(),
);
