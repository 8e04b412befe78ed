/*
 * Draws the Chats tab from the inbox provider and opens a thread when an entry is tapped. The
 * provider's cell decides between lists, error view and skeleton; the lists then split into new
 * matches and conversation rows. Both kinds of entry receive the same push function and go through
 * one helper, which builds the route and hands over what the entry already knows about the other
 * person.
 */
import type { ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import type { ChatSummary, MatchSummary } from "@/features/chat/data/chat_models";
import {
  type ChatInbox,
  inboxProvider,
  otherUserIdFor,
} from "@/features/chat/providers/inbox_controller";
import { ChatErrorState, InboxSkeleton } from "./chat_placeholders";
import { relativeChatTime } from "./chat_time";
import "./chats_inbox.css";

function openThread(
  push: (path: string, extra: unknown) => unknown,
  convId: string,
  extra: Record<string, unknown>,
) {
  // An entry without a conversation id has no route to go to, so tapping it does nothing.
  if (convId === "") return;
  void push(buildPath("/chats/:convId", { convId }), extra);
}

/** The inbox of the Chats tab: new matches without a message, then the conversations. */
export function ChatsInbox(): ReactElement {
  const container = useContainer();
  const inbox = useCell(inboxProvider);
  // The navigator is looked up at the tap, not during render, so the inbox doesn't subscribe to
  // it.
  const push = (path: string, extra: unknown) =>
    container.read(navigatorProvider).push(path, extra);
  // The value is tested before the status: a cell that still holds an inbox keeps showing it even
  // if its status is an error. The error view and the skeleton are only for a cell with no value.
  let body: ReactElement;
  if (inbox.value) body = <InboxLists inbox={inbox.value} push={push} />;
  else if (inbox.status === "error")
    body = (
      <ChatErrorState
        message={errorMessage(inbox.error)}
        onRetry={() => container.invalidate(inboxProvider)}
      />
    );
  else body = <InboxSkeleton />;
  return (
    <div className="pk-inbox">
      <PkTabHeader title="Chats" />
      {body}
    </div>
  );
}

function InboxLists({
  inbox,
  push,
}: {
  inbox: ChatInbox;
  push: (p: string, e: unknown) => unknown;
}): ReactElement {
  // The hint needs both lists empty. With conversations but no new matches, only the matches
  // section is dropped.
  if (inbox.newMatches.length === 0 && inbox.conversations.length === 0) {
    return <p className="pk-inbox__empty">Your new matches and conversations will appear here.</p>;
  }
  // The other person's id is worked out here because the lookup needs the whole inbox, while a row
  // gets just its own chat.
  return (
    <>
      {inbox.newMatches.length > 0 ? (
        <section aria-label="New matches" className="pk-inbox__matches">
          {inbox.newMatches.map((m) => (
            <NewMatch key={m.id} match={m} push={push} />
          ))}
        </section>
      ) : null}
      <ul aria-label="Conversations" className="pk-inbox__list">
        {inbox.conversations.map((c) => (
          <ConversationRow
            key={c.conversationId}
            chat={c}
            otherUserId={otherUserIdFor(inbox, c)}
            push={push}
          />
        ))}
      </ul>
    </>
  );
}

function NewMatch({
  match,
  push,
}: {
  match: MatchSummary;
  push: (p: string, e: unknown) => unknown;
}): ReactElement {
  // A profile with no photos and one whose first url is empty both end up as undefined, for the
  // avatar and the thread alike.
  const photo = match.profile.photos[0]?.url || undefined;
  return (
    <button
      type="button"
      className="pk-reset-button pk-inbox__match"
      onClick={() =>
        openThread(push, match.conversationId, {
          title: match.profile.displayName,
          photoUrl: photo,
          matchId: match.id,
          otherUserId: match.profile.userId,
        })
      }
    >
      <PkAvatar url={photo} size={64} alt="" />
      <span>{match.profile.displayName}</span>
    </button>
  );
}

function ConversationRow({
  chat,
  otherUserId,
  push,
}: {
  chat: ChatSummary;
  otherUserId: string | null;
  push: (p: string, e: unknown) => unknown;
}): ReactElement {
  // Without a last message the preview stays blank and the time is left out. The age is taken at
  // render, so "5m" stands until the row renders again.
  const last = chat.lastMessage;
  return (
    <li>
      <button
        type="button"
        className="pk-reset-button pk-inbox__row"
        onClick={() =>
          openThread(push, chat.conversationId, {
            title: chat.title,
            photoUrl: chat.photoUrl ?? undefined,
            matchId: chat.matchId ?? undefined,
            otherUserId: otherUserId ?? undefined,
            revealedPhone: chat.revealedPhone ?? undefined,
            otherLastActive: chat.otherLastActive,
          })
        }
      >
        <PkAvatar url={chat.photoUrl ?? undefined} size={56} alt="" />
        <span className="pk-inbox__text">
          <span className="pk-inbox__title">{chat.title}</span>
          <span className="pk-inbox__last">{last?.body ?? ""}</span>
        </span>
        <span className="pk-inbox__meta">
          {last ? <span>{relativeChatTime(last.createdAt)}</span> : null}
          {chat.unread > 0 ? <span className="pk-inbox__unread">{chat.unread}</span> : null}
        </span>
      </button>
    </li>
  );
}
