/**
 * Lets the HTTP layer end the session without importing the session controller
 * (which itself sits on the HTTP client). The session controller fills it in.
 */
export interface SessionSeam {
  /** Signs out on this device only (no call to the backend); resolves when done. */
  signOutLocally(): Promise<void>;
}

const doNothing: SessionSeam = { signOutLocally: async () => {} };

let current: SessionSeam = doNothing;

/** The registered implementation, read at call time. */
export const sessionSeam: SessionSeam = {
  signOutLocally: () => current.signOutLocally(),
};

/** Installs the implementation; returns a function that restores the do-nothing default. */
export function setSessionSeam(impl: SessionSeam): () => void {
  current = impl;
  return () => {
    if (current === impl) current = doNothing;
  };
}
