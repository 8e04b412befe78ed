import { plainCell } from "@/core/cells";
import { type SecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";

export const SESSION_KEYS = {
  accessToken: "access_token",
  refreshToken: "refresh_token",
  userId: "user_id",
  userStatus: "user_status",
} as const;

export interface SessionValues {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly status: string;
  readonly userId: string;
}

/**
 * The session's four values in encrypted storage. No cache of values: every
 * read goes to storage. Storage errors reach the caller.
 *
 * Each save and each clear starts a new session generation: requests and token
 * refreshes remember the generation they began under, and the end of a
 * generation aborts what is still in flight (`signal`), so nothing one member
 * started can land on, or carry the tokens of, the next. Writes run one after
 * another, and reads wait for the writes asked before them.
 */
export class SessionStore {
  private _generation = 0;
  private _abort = new AbortController();
  /** The session was cleared: no token is handed out until the next save. */
  private _cleared = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  /** The current session generation; changes at every save and clear. */
  get generation(): number {
    return this._generation;
  }

  /** Aborted when the current generation ends. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /**
   * Stores a new session. Restore treats "user_id" as the commit mark: it is
   * removed first and written last, so an interrupted save restores as signed
   * out, never as a session mixing old and new values.
   */
  save(values: SessionValues): Promise<void> {
    this.nextGeneration();
    this._cleared = false;
    return this.write(async () => {
      await this.storage.remove(SESSION_KEYS.userId);
      await settleAll([
        this.storage.set(SESSION_KEYS.accessToken, values.accessToken),
        this.storage.set(SESSION_KEYS.refreshToken, values.refreshToken),
        this.storage.set(SESSION_KEYS.userStatus, values.status),
      ]);
      await this.storage.set(SESSION_KEYS.userId, values.userId);
    });
  }

  /**
   * Replaces the token pair (the refresh token first, then the access token),
   * only while `generation` (the one the refresh began under) is current;
   * false when it has ended and nothing was written.
   */
  updateTokens(
    accessToken: string,
    refreshToken: string,
    generation = this._generation,
  ): Promise<boolean> {
    return this.write(async () => {
      if (generation !== this._generation || this._cleared) return false;
      await this.storage.set(SESSION_KEYS.refreshToken, refreshToken);
      await this.storage.set(SESSION_KEYS.accessToken, accessToken);
      return true;
    });
  }

  setStatus(status: string): Promise<void> {
    const generation = this._generation;
    return this.write(async () => {
      if (generation !== this._generation || this._cleared) return;
      await this.storage.set(SESSION_KEYS.userStatus, status);
    });
  }

  /** Starts what the first reads wait for (the storage's key), before they are asked. */
  prepare(): void {
    this.storage.prepare?.();
  }

  accessToken(): Promise<string | null> {
    return this.readToken(SESSION_KEYS.accessToken);
  }
  refreshToken(): Promise<string | null> {
    return this.readToken(SESSION_KEYS.refreshToken);
  }
  async userId(): Promise<string | null> {
    await this.settled();
    return this.storage.get(SESSION_KEYS.userId);
  }
  async status(): Promise<string | null> {
    await this.settled();
    return this.storage.get(SESSION_KEYS.userStatus);
  }

  /**
   * Empties the session's configuration (the four keys; nothing device-level).
   * The tokens are gone at once: from this call on no read hands them out, even
   * when the storage fails to delete them, until the next save.
   */
  clear(): Promise<void> {
    this.nextGeneration();
    this._cleared = true;
    return this.write(() => this.storage.clear());
  }

  private nextGeneration(): void {
    this._generation += 1;
    this._abort.abort();
    this._abort = new AbortController();
  }

  private async readToken(key: string): Promise<string | null> {
    await this.settled();
    if (this._cleared) return null;
    return this.storage.get(key);
  }

  /** Waits for the writes asked so far; their failures are their callers'. */
  private settled(): Promise<void> {
    return this._writes;
  }

  private write<T>(op: () => Promise<T>): Promise<T> {
    const run = this._writes.then(op);
    this._writes = run.then(
      () => {},
      () => {},
    );
    return run;
  }
}

/** Waits for every write; then throws the first failure, if any. */
async function settleAll(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  for (const r of results) if (r.status === "rejected") throw r.reason;
}

export const sessionStoreProvider = plainCell(
  "sessionStoreProvider",
  (ref) => new SessionStore(ref.read(sessionSecureStorageProvider)),
);
