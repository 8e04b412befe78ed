import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import { AppException } from "@/core/errors";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { chatClockProvider } from "@/features/chat/data/chat_clock";
import type { ChatSummary, MatchSummary } from "@/features/chat/data/chat_models";
import { chatRepositoryProvider } from "@/features/chat/data/chat_repository";
import { connectionsProvider } from "@/features/connections/providers/connections";
import { chatRealtimeProvider } from "./chat_realtime";

/** What the Chats tab lists: new matches without a message, and conversations. */
export interface ChatInbox {
  /** Newest first. */
  readonly newMatches: readonly MatchSummary[];
  /** In the backend's order. */
  readonly conversations: readonly ChatSummary[];
  readonly matchesById: ReadonlyMap<string, MatchSummary>;
}

export function isInboxEmpty(inbox: ChatInbox): boolean {
  return inbox.newMatches.length === 0 && inbox.conversations.length === 0;
}

/** The other member of a direct conversation; null for an event chat or an unknown match. */
export function otherUserIdFor(inbox: ChatInbox, chat: ChatSummary): string | null {
  if (!chat.matchId) return null;
  return inbox.matchesById.get(chat.matchId)?.profile.userId ?? null;
}

export function buildInbox(
  chats: readonly ChatSummary[],
  matches: readonly MatchSummary[],
): ChatInbox {
  const byConv = new Map(chats.map((c) => [c.conversationId, c]));
  const newMatches = matches
    .filter((m) => {
      const c = byConv.get(m.conversationId);
      return c === undefined || c.lastMessage === null;
    })
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const matchesById = new Map<string, MatchSummary>();
  for (const m of matches) if (byConv.has(m.conversationId)) matchesById.set(m.id, m);
  return {
    newMatches,
    conversations: chats.filter((c) => c.lastMessage !== null),
    matchesById,
  };
}

export const INBOX_DEBOUNCE_MS = 600;

/**
 * Owns the inbox; refetches 600 ms after the last event on the member's own
 * channel or reconnection. A failed refresh keeps the last inbox.
 */
export class InboxController extends AsyncController<ChatInbox> {
  private timer: unknown = null;

  protected load(ref: Ref): Promise<ChatInbox> {
    const clock = ref.read(chatClockProvider);
    const cancels: (() => void)[] = [];
    ref.onDispose(() => {
      for (const c of cancels) c();
      if (this.timer !== null) clock.clearTimeout(this.timer);
      this.timer = null;
    });
    const realtime = ref.read(chatRealtimeProvider);
    const userId = ref.read(sessionControllerProvider).state.userId;
    if (userId) cancels.push(realtime.user(userId).listen(() => this.scheduleRefresh()));
    cancels.push(realtime.reconnects.listen(() => this.scheduleRefresh()));
    // A block made anywhere takes that conversation out; a match made anywhere brings one in.
    ref.listen(connectionsProvider, (before, now) => {
      if (
        now.blocked.size !== (before?.blocked.size ?? 0) ||
        now.matched.size !== (before?.matched.size ?? 0)
      )
        this.scheduleRefresh();
    });
    return this.fetch();
  }

  /** Refetches and replaces the inbox; never throws an app exception. */
  async refresh(): Promise<void> {
    try {
      const inbox = await this.fetch();
      this.state = AsyncValue.data(inbox);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.state.value === undefined) this.state = AsyncValue.error(error);
    }
  }

  private scheduleRefresh(): void {
    if (!this.alive) return;
    const clock = this.ref.read(chatClockProvider);
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.refresh().catch(() => {});
    }, INBOX_DEBOUNCE_MS);
  }

  private async fetch(): Promise<ChatInbox> {
    const repo = this.ref.read(chatRepositoryProvider);
    const [chats, matches] = await Promise.all([repo.getChats(), repo.getMatches()]);
    return buildInbox(chats, matches);
  }
}

export const inboxProvider = asyncControllerCell("inboxProvider", () => new InboxController(), {
  userScoped: true,
});
