import type { AxiosRequestConfig } from "axios";
import { type Container, plainCell } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { deviceSecureStorageProvider, type SecureStorage } from "@/platform/secure_storage";

export const LEFT_SHARE_KEY = "live_share_running";

interface Record_ {
  readonly userId: string;
  readonly shareId: string;
}

/**
 * The running share's id with its member, kept on the device until the
 * backend has ended the share. It outlives the session on purpose: a sign-out
 * forced by a refused refresh has no token left to end the share with, so it
 * is ended at the member's next start or sign-in; a record of another member
 * is dropped, never used.
 */
export class LeftShare {
  constructor(private readonly storage: SecureStorage) {}

  async remember(userId: string, shareId: string): Promise<void> {
    await this.storage.set(LEFT_SHARE_KEY, JSON.stringify({ userId, shareId }));
  }

  /** Forgets the share once it has ended on the backend (another one's record stays). */
  async forget(shareId: string): Promise<void> {
    const held = await this.read();
    if (held === null || held.shareId === shareId) await this.storage.remove(LEFT_SHARE_KEY);
  }

  /** The share `userId` left running, if any; a record of anyone else is dropped. */
  async of(userId: string): Promise<string | null> {
    const held = await this.read();
    if (held === null) return null;
    if (held.userId === userId) return held.shareId;
    await this.storage.remove(LEFT_SHARE_KEY);
    return null;
  }

  private async read(): Promise<Record_ | null> {
    try {
      const text = await this.storage.get(LEFT_SHARE_KEY);
      if (text === null) return null;
      const o = JSON.parse(text) as Partial<Record_>;
      return typeof o.userId === "string" && typeof o.shareId === "string"
        ? { userId: o.userId, shareId: o.shareId }
        : null;
    } catch {
      return null;
    }
  }
}

export const leftShareProvider = plainCell(
  "leftShareProvider",
  (ref) => new LeftShare(ref.read(deviceSecureStorageProvider)),
);

/** Ends one share on the backend; true when it is over there (a 404 or 409 says it already is). */
export async function endShare(
  container: Container,
  shareId: string,
  config?: AxiosRequestConfig,
): Promise<boolean> {
  const { safeDateRepositoryProvider } = await import(
    "@/features/safe_date/data/safe_date_repository"
  );
  try {
    await container.read(safeDateRepositoryProvider).stopShare(shareId, config);
  } catch (error) {
    if (!(error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 409)))
      return false;
  }
  await container
    .read(leftShareProvider)
    .forget(shareId)
    .catch(() => {});
  return true;
}

/** Ends the share the signed-in member left running (an app killed while sharing, a forced sign-out). */
async function endLeftShare(container: Container): Promise<void> {
  const userId = container.read(sessionControllerProvider).state.userId;
  if (userId === null) return;
  const shareId = await container.read(leftShareProvider).of(userId);
  if (shareId !== null) await endShare(container, shareId);
}

/**
 * Read once at start-up: when the session is restored and at every sign-in,
 * a share the member left running is ended (a share is never resumed: its
 * member starts it again from the plan).
 */
export const leftShareStartupProvider = plainCell("leftShareStartupProvider", (ref) => {
  const run = () => void endLeftShare(ref.container).catch(() => {});
  ref.listen(
    sessionControllerProvider,
    (prev, next) => {
      if (next.status === "signedIn" && prev?.status !== "signedIn") run();
    },
    { fireImmediately: true },
  );
  return true;
});
