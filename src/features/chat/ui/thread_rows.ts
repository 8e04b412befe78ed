import { isSystemMessage, type Message } from "@/features/chat/data/chat_models";
import type { MessageList } from "@/features/chat/data/message_list";
import { isSameChatDay } from "./chat_time";

/**
 * The one message under which "Seen" shows: the newest own stored text
 * message the other member has read up to; never a pending or failed one.
 */
export function seenMessageId(
  messages: MessageList,
  otherReadUpTo: number | null,
  myUserId: string | null,
): number | null {
  if (otherReadUpTo === null || !myUserId) return null;
  const m = messages.find(
    (x) =>
      !x.pending &&
      !x.failed &&
      !isSystemMessage(x) &&
      x.senderId === myUserId &&
      x.id > 0 &&
      x.id <= otherReadUpTo,
  );
  return m?.id ?? null;
}

/**
 * Whether a day heading stands above the message at `index` (newest first):
 * when the next older one falls on another day, or, for the oldest loaded,
 * when no older page exists (else its heading comes with that page).
 */
export function headingDue(messages: MessageList, index: number, hasMore: boolean): boolean {
  const m = messages.at(index);
  if (!m) return false;
  const older = messages.at(index + 1);
  if (!older) return !hasMore;
  return !isSameChatDay(m.createdAt, older.createdAt);
}

/** The three first-move starters of a direct conversation, addressed to the title's first word. */
export function starters(title: string | undefined): string[] {
  const first = (title ?? "").trim().split(/\s+/)[0] ?? "";
  const name = first === "" ? "there" : first;
  return [
    `Hey ${name} — your profile stopped my scroll.`,
    `First-date energy check, ${name}: chai stall or cocktail bar?`,
    `What does a Parlune weekend look like, ${name}?`,
  ];
}

export function messageKey(m: Message): string {
  // A local copy and its stored copy share the client id: the row stays the same element.
  return m.clientId ? `c-${m.clientId}` : `msg-${m.id}`;
}
