import { Controller, controllerCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import type { AuthSession } from "@/core/session/auth_session";
import { sessionEventsProvider } from "@/core/session/session_events";
import { sessionStoreProvider } from "@/core/session/session_store";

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

/**
 * The one authority on whether somebody is signed in. Restores from encrypted
 * storage after its first read, stores a completed sign-in, follows the
 * account status and signs out (single-flight).
 */
export class SessionController extends Controller<SessionState> {
  private signingOut = false;

  protected build(_ref: Ref): SessionState {
    queueMicrotask(() => void this.restore());
    return unknownSessionState;
  }

  private async restore(): Promise<void> {
    const store = this.ref.read(sessionStoreProvider);
    let next: SessionState;
    try {
      // Side by side: each is a read of the encrypted store.
      const [refreshToken, userId, userStatus] = await Promise.all([
        store.refreshToken(),
        store.userId(),
        store.status(),
      ]);
      next = refreshToken && userId ? signedIn(userId, userStatus ?? null) : signedOutSessionState;
      debugLog(AREA, `restore → ${next.status} ${next.userId ?? "-"} ${next.userStatus ?? "-"}`);
    } catch (error) {
      next = signedOutSessionState;
      debugLog(AREA, `restore failed (${errorText(error)}) → signedOut`);
    }
    // A sign-in or sign-out that finished meanwhile has the last word.
    if (this.state.status === "unknown") this.state = next;
  }

  /**
   * Stores a successful sign-in, resets the member's cells and makes the state
   * signed in; then the sign-in listeners run (push, analytics, …).
   */
  async completeSignIn(session: AuthSession): Promise<void> {
    const ref = this.ref;
    await ref.read(sessionStoreProvider).save({
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      status: session.status,
      userId: session.userId,
    });
    // Cells rebuilt from here on meet the new member's tokens.
    ref.container.resetUserScoped();
    this.state = signedIn(session.userId, session.status);
    debugLog(AREA, `completeSignIn → signedIn (status=${session.status}, new=${session.isNew})`);
    ref.read(sessionEventsProvider).emitSignedIn({ container: ref.container, session });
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
   * Signs out at once, without waiting on the network: the session is cleared
   * on the device (its calls still in flight are cancelled), the state becomes
   * signed out, the member's cells reset; then the sign-out listeners run in
   * the background, given the ended session's access token for the device
   * deregistration and the backend logout unless `localOnly` (after a rejected
   * refresh or an account deletion). A second call while one runs returns at once.
   */
  async signOut(options?: { localOnly?: boolean }): Promise<void> {
    const localOnly = options?.localOnly ?? false;
    if (this.signingOut || this.state.status === "signedOut") return;
    this.signingOut = true;
    const ref = this.ref;
    const userId = this.state.userId;
    try {
      const store = ref.read(sessionStoreProvider);
      let accessToken: string | null = null;
      if (!localOnly) accessToken = await store.accessToken().catch(() => null);
      try {
        await store.clear();
      } catch (error) {
        // The store hands out no token any more; the storage is emptied again at the next sign-out.
        debugLog(AREA, `session wipe failed: ${errorText(error)}`);
      }
      this.state = signedOutSessionState;
      // After the state: cells rebuilt by the reset see nobody signed in.
      ref.container.resetUserScoped();
      debugLog(AREA, `signOut (localOnly=${localOnly}) → signedOut`);
      ref
        .read(sessionEventsProvider)
        .emitSignedOut({ container: ref.container, localOnly, accessToken, userId });
    } finally {
      this.signingOut = false;
    }
  }
}

export const sessionControllerProvider = controllerCell(
  "sessionControllerProvider",
  () => new SessionController(),
);
