import { plainCell } from "@/core/cells";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { type SecureStorage, sessionSecureStorageProvider } from "@/platform/secure_storage";

/** A message the member sent that the backend has not confirmed yet. */
export interface OutboxEntry {
  readonly clientId: string;
  readonly conversationId: string;
  readonly body: string;
  readonly createdAtMs: number;
}

export const OUTBOX_KEY = "chat_outbox";

/**
 * The signed-in member's unsent messages, across every conversation. It
 * outlives the thread screen, so a send that fails (or is still out) when the
 * screen closes is shown again, retryable, when the thread reopens; and it is
 * kept in the session's encrypted store, so it outlives a restart and goes
 * with the session at sign-out. Disposed with the member's cells: from then on
 * it writes nothing, so a late send answer cannot bring it back.
 */
export class ChatOutbox {
  private readonly entries = new Map<string, OutboxEntry>();
  private readonly loaded: Promise<void>;
  private writes: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly storage: SecureStorage,
    private readonly userId: string | null,
  ) {
    this.loaded = this.load();
  }

  /** The unsent messages of one conversation, oldest first. */
  async of(conversationId: string): Promise<OutboxEntry[]> {
    await this.loaded;
    return [...this.entries.values()]
      .filter((e) => e.conversationId === conversationId)
      .sort((a, b) => a.createdAtMs - b.createdAtMs);
  }

  put(entry: OutboxEntry): Promise<void> {
    return this.change(() => this.entries.set(entry.clientId, entry));
  }

  remove(clientId: string): Promise<void> {
    return this.change(() => this.entries.delete(clientId));
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(): Promise<void> {
    if (this.userId === null) return;
    try {
      const text = await this.storage.get(OUTBOX_KEY);
      if (text === null) return;
      const saved = JSON.parse(text) as { userId?: unknown; entries?: unknown };
      if (saved.userId !== this.userId || !Array.isArray(saved.entries)) return;
      for (const e of saved.entries) if (isEntry(e)) this.entries.set(e.clientId, e);
    } catch {
      // An unreadable outbox is an empty one.
    }
  }

  private async change(edit: () => void): Promise<void> {
    await this.loaded;
    if (this.disposed || this.userId === null) return;
    edit();
    const value = JSON.stringify({ userId: this.userId, entries: [...this.entries.values()] });
    const write = this.writes.then(async () => {
      if (this.disposed) return;
      await this.storage.set(OUTBOX_KEY, value);
    });
    this.writes = write.catch(() => {});
    await this.writes;
  }
}

function isEntry(e: unknown): e is OutboxEntry {
  if (typeof e !== "object" || e === null) return false;
  const o = e as Record<string, unknown>;
  return (
    typeof o.clientId === "string" &&
    typeof o.conversationId === "string" &&
    typeof o.body === "string" &&
    typeof o.createdAtMs === "number"
  );
}

export const chatOutboxProvider = plainCell(
  "chatOutboxProvider",
  (ref) => {
    const outbox = new ChatOutbox(
      ref.read(sessionSecureStorageProvider),
      ref.read(sessionControllerProvider).state.userId,
    );
    ref.onDispose(() => outbox.dispose());
    return outbox;
  },
  { userScoped: true },
);
