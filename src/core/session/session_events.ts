import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import type { AuthSession } from "@/core/session/auth_session";

/** A sign-in just completed: the session is stored and the state is signed in. */
export interface SignedInEvent {
  readonly container: Container;
  readonly session: AuthSession;
}

/** A sign-out has happened on this device: the session is cleared and the state is signed out. */
export interface SignedOutEvent {
  readonly container: Container;
  /** True when the backend is not to be told (a rejected refresh, a deleted account). */
  readonly localOnly: boolean;
  /** The member whose session ended (null when it was not known). */
  readonly userId: string | null;
  /**
   * The ended session's access token, for the farewell calls (device
   * deregistration, logout) on a client of their own; null when local only or
   * when none was stored.
   */
  readonly accessToken: string | null;
}

export type SignedInListener = (event: SignedInEvent) => void | Promise<void>;
export type SignedOutListener = (event: SignedOutEvent) => void | Promise<void>;

/**
 * What must happen at sign-in or sign-out listens here, so the session
 * controller knows none of it (push, analytics, error reporting, the backend
 * logout). Listeners run in the order they were added.
 */
export class SessionEvents {
  private readonly signedIn: SignedInListener[] = [];
  private readonly signedOut: SignedOutListener[] = [];

  /** Runs after each completed sign-in; not awaited, and a failure is only logged. */
  onSignedIn(listener: SignedInListener): () => void {
    return add(this.signedIn, listener);
  }

  /**
   * Runs after each sign-out, once the session is cleared and the state is
   * signed out; not awaited (nothing of it may hold up the sign-out), and a
   * failure is only logged.
   */
  onSignedOut(listener: SignedOutListener): () => void {
    return add(this.signedOut, listener);
  }

  /** @internal The session controller's call. */
  emitSignedIn(event: SignedInEvent): void {
    runAll(this.signedIn, event, "sign-in");
  }

  /** @internal The session controller's call. */
  emitSignedOut(event: SignedOutEvent): void {
    runAll(this.signedOut, event, "sign-out");
  }
}

function runAll<E>(
  listeners: readonly ((event: E) => void | Promise<void>)[],
  event: E,
  what: string,
): void {
  const fail = (error: unknown) => debugLog("auth", `${what} listener failed: ${errorText(error)}`);
  for (const listener of [...listeners]) {
    try {
      const result = listener(event);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}

function add<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The session's listeners; lives as long as the container. */
export const sessionEventsProvider = plainCell("sessionEventsProvider", () => new SessionEvents());
