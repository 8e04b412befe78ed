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
 * The session's four values in encrypted storage. No cache: every read goes to
 * storage. Storage errors reach the caller.
 */
export class SessionStore {
  constructor(private readonly storage: SecureStorage) {}

  /**
   * Stores a new session. Restore treats "user_id" as the commit mark: it is
   * removed first and written last, so an interrupted save restores as signed
   * out, never as a session mixing old and new values.
   */
  async save(values: SessionValues): Promise<void> {
    await this.storage.remove(SESSION_KEYS.userId);
    await settleAll([
      this.storage.set(SESSION_KEYS.accessToken, values.accessToken),
      this.storage.set(SESSION_KEYS.refreshToken, values.refreshToken),
      this.storage.set(SESSION_KEYS.userStatus, values.status),
    ]);
    await this.storage.set(SESSION_KEYS.userId, values.userId);
  }

  /** Replaces the token pair: the refresh token first, then the access token. */
  async updateTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage.set(SESSION_KEYS.refreshToken, refreshToken);
    await this.storage.set(SESSION_KEYS.accessToken, accessToken);
  }

  setStatus(status: string): Promise<void> {
    return this.storage.set(SESSION_KEYS.userStatus, status);
  }

  accessToken(): Promise<string | null> {
    return this.storage.get(SESSION_KEYS.accessToken);
  }
  refreshToken(): Promise<string | null> {
    return this.storage.get(SESSION_KEYS.refreshToken);
  }
  userId(): Promise<string | null> {
    return this.storage.get(SESSION_KEYS.userId);
  }
  status(): Promise<string | null> {
    return this.storage.get(SESSION_KEYS.userStatus);
  }

  /** Empties the session's configuration (the four keys; nothing device-level). */
  clear(): Promise<void> {
    return this.storage.clear();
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
