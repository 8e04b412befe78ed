import type { Container } from "@/core/cells";

/**
 * The services the session controller calls that are installed by their own
 * modules (push registration, the sign-in repository's logout). Until a module
 * installs itself, its entry does nothing.
 */
export interface SessionSeams {
  /** Sends the push token to the backend right after a sign-in. */
  registerPushTokenOnly(container: Container): Promise<void>;
  /** Stops push; `clearOnBackend` also asks the backend to forget the token. */
  deregisterPush(container: Container, clearOnBackend: boolean): Promise<void>;
  /** Tells the backend about a sign-out; swallows transport errors itself. */
  logout(container: Container): Promise<void>;
}

const doNothing: SessionSeams = {
  registerPushTokenOnly: async () => {},
  deregisterPush: async () => {},
  logout: async () => {},
};

let current: SessionSeams = doNothing;

/** The installed implementations, read at call time. */
export const sessionSeams: SessionSeams = {
  registerPushTokenOnly: (c) => current.registerPushTokenOnly(c),
  deregisterPush: (c, clear) => current.deregisterPush(c, clear),
  logout: (c) => current.logout(c),
};

/** Installs some implementations; returns a function that restores the previous ones. */
export function setSessionSeams(patch: Partial<SessionSeams>): () => void {
  const previous = current;
  current = { ...current, ...patch };
  return () => {
    current = previous;
  };
}
