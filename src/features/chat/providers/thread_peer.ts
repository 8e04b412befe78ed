import type { Message } from "@/features/chat/data/chat_models";
import type { ChatInbox } from "./inbox_controller";

/** Who a thread is with, as its bar and menu need it. */
export interface ThreadPeer {
  readonly title?: string;
  readonly photoUrl?: string;
  readonly matchId?: string;
  readonly otherUserId?: string;
  readonly revealedPhone?: string;
}

const given = (v: string | null | undefined): string | undefined => (v ? v : undefined);

/**
 * The route's extras completed from the conversation itself: the inbox entry
 * (a conversation or a new match) and, for the other member, the sender of a
 * loaded message. A thread opened from a notification or a link with the
 * conversation id alone thus shows the same bar and menu as from the Chats tab.
 */
export function threadPeer(
  route: ThreadPeer,
  convId: string,
  inbox: ChatInbox | undefined,
  messages: { find(test: (m: Message) => boolean): Message | undefined } | undefined,
  myUserId: string | null,
): ThreadPeer {
  const chat = inbox?.conversations.find((c) => c.conversationId === convId);
  const matchId = given(route.matchId) ?? given(chat?.matchId);
  const match =
    (matchId ? inbox?.matchesById.get(matchId) : undefined) ??
    inbox?.newMatches.find((m) => m.conversationId === convId);
  const sender = myUserId
    ? messages?.find((m) => m.kind !== "system" && m.senderId !== "" && m.senderId !== myUserId)
        ?.senderId
    : undefined;
  const direct = chat ? chat.type !== "event" : match !== undefined;
  return {
    title: given(route.title) ?? given(chat?.title) ?? given(match?.profile.displayName),
    photoUrl:
      given(route.photoUrl) ?? given(chat?.photoUrl) ?? given(match?.profile.primaryPhotoUrl),
    matchId: matchId ?? given(match?.id),
    otherUserId:
      given(route.otherUserId) ??
      given(match?.profile.userId) ??
      (direct && matchId ? given(sender) : undefined),
    revealedPhone: given(route.revealedPhone) ?? given(chat?.revealedPhone),
  };
}

/** Whether the inbox lists the conversation at all (else it may be newer than the inbox). */
export function inboxKnows(inbox: ChatInbox, convId: string): boolean {
  return (
    inbox.conversations.some((c) => c.conversationId === convId) ||
    inbox.newMatches.some((m) => m.conversationId === convId)
  );
}
