import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import type { AuthSession } from "@/core/session/auth_session";

/** A sign-in just completed: the session is stored and the state is signed in. */
export interface SignedInEvent {
  readonly container: Container;
  readonly session: AuthSession;
}

/** A sign-out is under way: the stored session (and its tokens) is still there. */
export interface SigningOutEvent {
  readonly container: Container;
  /** True when the backend is not to be told (a rejected refresh, a deleted account). */
  readonly localOnly: boolean;
}

export type SignedInListener = (event: SignedInEvent) => void | Promise<void>;
export type SigningOutListener = (event: SigningOutEvent) => void | Promise<void>;

/**
 * What must happen at sign-in or sign-out listens here, so the session
 * controller knows none of it (push, analytics, error reporting, the backend
 * logout). Listeners run in the order they were added.
 */
export class SessionEvents {
  private readonly signedIn: SignedInListener[] = [];
  private readonly signingOut: SigningOutListener[] = [];

  /** Runs after each completed sign-in; not awaited, and a failure is only logged. */
  onSignedIn(listener: SignedInListener): () => void {
    return add(this.signedIn, listener);
  }

  /**
   * Runs at each sign-out before the stored session is cleared, awaited one
   * after the other. A listener that throws stops the sign-out (the member
   * stays signed in and can retry); best-effort work catches its own failures.
   */
  onSigningOut(listener: SigningOutListener, options?: { first?: boolean }): () => void {
    // `first`: work that needs the session still valid on the backend (ending a
    // live share) runs before the others, which include the backend logout.
    return add(this.signingOut, listener, options?.first ?? false);
  }

  /** @internal The session controller's call. */
  emitSignedIn(event: SignedInEvent): void {
    for (const listener of [...this.signedIn]) {
      try {
        const result = listener(event);
        if (result instanceof Promise) result.catch(logFailure);
      } catch (error) {
        logFailure(error);
      }
    }
  }

  /** @internal The session controller's call. */
  async emitSigningOut(event: SigningOutEvent): Promise<void> {
    for (const listener of [...this.signingOut]) await listener(event);
  }
}

function add<T>(list: T[], item: T, first = false): () => void {
  if (first) list.unshift(item);
  else list.push(item);
  return () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}

function logFailure(error: unknown): void {
  debugLog("auth", `sign-in listener failed: ${errorText(error)}`);
}

/** The session's listeners; lives as long as the container. */
export const sessionEventsProvider = plainCell("sessionEventsProvider", () => new SessionEvents());
