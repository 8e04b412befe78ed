/*
 * Lays out the Chats tab: other features' cards on top, then new matches, then the conversations,
 * with ads around them. `ChatsTab` watches the inbox, refreshes it on a timer and on a pull, and
 * hands the loaded inbox and one `push` callback down to the parts that draw it. A tap on a match
 * or a row goes through `push`, which gives a light haptic and opens the thread with the details
 * already known. Long lists are windowed, which relies on a fixed row height and on callbacks that
 * keep their identity between renders.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactElement,
  Suspense,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { useIntervalWhileShown } from "@/core/navigation/page_timers";
import { buildPath } from "@/core/navigation/routes";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkDashAccent } from "@/design/components/pk_dash_accent";
import type { PkIconProps } from "@/design/components/pk_icon";
import { PkIcon } from "@/design/components/pk_icon";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { ChatSummary, MatchSummary } from "@/features/chat/data/chat_models";
import {
  type ChatInbox,
  inboxProvider,
  isInboxEmpty,
  otherUserIdFor,
} from "@/features/chat/providers/inbox_controller";
import { chatsTabSlotsProvider } from "@/features/chats_tab/providers/chats_tab_slots";
import { AdPlacement } from "@/services/ads/ad_placement";
import { InboxBannerAd } from "@/services/ads/inbox_banner_ad";
import { PkNativeAdCard } from "@/services/ads/pk_native_ad_card";
import { firstWord, previewOf, rowTimeLabel, unreadBadge } from "./chats_tab_format";
import { InboxAvatar } from "./inbox_avatar";
import "./chats_tab.css";

/**
 * The inbox is refreshed every 30 seconds while the tab is shown.
 */
export const CHATS_REFRESH_MS = 30_000;
/** The inbox's one native ad, in line with the rows below it. */
const CHATS_AD_PADDING = { left: 24, right: 24, bottom: 12 } as const;
/** Conversations beyond this many are windowed. */
const WINDOW_FROM = 40;
/**
 * A conversation row's height: its avatar (56) and padding (2 × 10). Each
 * windowed slot is given it, so the list places rows without measuring them.
 */
export const CHATS_ROW_HEIGHT = 76;
/**
 * Kept at module level so that the virtualizer gets the same function on each render.
 */
const rowHeight = () => CHATS_ROW_HEIGHT;

/**
 * `extra` carries what the list already knows about the conversation, such as its title and photo,
 * alongside the path.
 */
type Push = (path: string, extra: Record<string, unknown>) => void;

/** The Chats tab: check-in, requests, number requests, new matches and conversations. */
export function ChatsTab(): ReactElement {
  const cells = useContainer();
  const inbox = useCell(inboxProvider);
  const slots = cells.read(chatsTabSlotsProvider);
  // One callback serves the timer, the pull and the retry button.
  const refresh = useCallback(() => cells.read(inboxProvider).refresh(), [cells]);
  // Covered by a full-screen page (a thread), the tab does not refresh; a sheet does not cover it.
  useIntervalWhileShown(() => {
    // A failed background refresh is dropped without a message, as the next tick tries again. A
    // pull hands its promise to the pull-to-refresh instead.
    refresh().catch(() => {});
  }, CHATS_REFRESH_MS);

  // Must keep its identity: it is a prop of the memoised `ConversationRow`, and a new function per
  // render would make the rows render again each time.
  const push: Push = useCallback(
    (path, extra) => {
      cells.read(hapticsProvider).light();
      void cells.read(navigatorProvider).push(path, extra);
    },
    [cells],
  );

  // Decides between rows, error and skeleton below. The slots and the native ad don't depend on
  // it: the slots are drawn in each state, and the ad needs just a loaded inbox that isn't empty.
  // Those parts sit in their own Suspense with an empty fallback, so one that is still loading
  // doesn't hold back the conversations.
  const view = AsyncValue.view(inbox);
  return (
    <div className="chats-tab">
      <div className="chats-tab-body">
        <PkPullToRefresh onRefresh={refresh} style={fill}>
          <div className="chats-tab-head">
            <PkTabHeader title="Chats" />
            <div className="chats-tab-dashes">
              <PkDashAccent count={3} />
            </div>
          </div>
          <Suspense fallback={null}>
            <slots.WeMet />
            <slots.Requests />
            <slots.NumberBanner />
            {inbox.value && !isInboxEmpty(inbox.value) && (
              <PkNativeAdCard
                placement={AdPlacement.nativeFeed}
                template="small"
                surface="chats"
                padding={CHATS_AD_PADDING}
              />
            )}
          </Suspense>
          {view === "data" && inbox.value ? (
            <InboxContent inbox={inbox.value} push={push} />
          ) : view === "error" ? (
            <ErrorStateView
              title="Can't load your chats"
              message={errorMessage(inbox.error)}
              onRetry={() => void refresh()}
            />
          ) : (
            <Skeleton />
          )}
        </PkPullToRefresh>
      </div>
      <Suspense fallback={null}>
        <InboxBannerAd />
      </Suspense>
    </div>
  );
}

/**
 * Five placeholder rows, with circles the size of the real 56 px avatars so that little moves when
 * the data arrives.
 */
function Skeleton(): ReactElement {
  return (
    <div role="status" aria-busy="true" aria-label="Loading chats" className="chats-skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="chats-skeleton-row">
          <PkShimmerBox width={56} height={56} radius={28} shape="circle" />
          <div className="chats-skeleton-lines">
            <PkShimmerBox width="55%" height={14} radius={7} />
            <PkShimmerBox width="80%" height={12} radius={6} />
          </div>
        </div>
      ))}
    </div>
  );
}

function ChatBubbleIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 5.5h14a1.5 1.5 0 011.5 1.5v9a1.5 1.5 0 01-1.5 1.5H10l-4.5 3.5V17.5H5A1.5 1.5 0 013.5 16V7A1.5 1.5 0 015 5.5z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Marks event conversations; it is drawn at 14 px before the title of a row whose chat type is
 * "event".
 */
function TicketIcon({ size, color }: PkIconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="chats-icon">
      <path
        d="M4 7.5h16v3a1.5 1.5 0 000 3v3H4v-3a1.5 1.5 0 000-3z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Handles a loaded inbox. With neither matches nor conversations it shows the empty state;
 * otherwise each part appears if it has entries.
 */
function InboxContent({ inbox, push }: { inbox: ChatInbox; push: Push }): ReactElement {
  if (isInboxEmpty(inbox)) {
    return (
      <EmptyState
        icon={ChatBubbleIcon}
        title="No conversations yet"
        body="Match with someone and the conversation starts here."
      />
    );
  }
  // Also decides the "Messages" heading, which is there to separate the rows from the strip above.
  // With conversations but no new matches, the rows stand without a heading.
  const strip = inbox.newMatches.length > 0;
  return (
    <>
      {strip && (
        <section aria-label="New matches" className="chats-matches">
          <h2 className="chats-label" style={label}>
            New matches
          </h2>
          <div className="chats-strip">
            {inbox.newMatches.map((m) => (
              <NewMatchBubble key={m.id} match={m} push={push} />
            ))}
          </div>
        </section>
      )}
      {inbox.conversations.length > 0 && (
        <section className="chats-messages">
          {strip && (
            <h2 className="chats-label" style={label}>
              Messages
            </h2>
          )}
          <ConversationList inbox={inbox} push={push} />
        </section>
      )}
    </>
  );
}

/**
 * Passes the same keys as a conversation row does, so the thread page gets one shape from both.
 * The phone and last-active values are null because this bubble has none to give.
 */
function NewMatchBubble({ match, push }: { match: MatchSummary; push: Push }): ReactElement {
  const p = match.profile;
  return (
    <button
      type="button"
      className="pk-reset-button chats-match"
      onClick={() =>
        push(buildPath("/chats/:convId", { convId: match.conversationId }), {
          title: p.displayName,
          photoUrl: p.primaryPhotoUrl,
          matchId: match.id,
          otherUserId: p.userId,
          revealedPhone: null,
          otherLastActive: null,
        })
      }
    >
      <span className="chats-ring">
        <PkAvatar url={p.primaryPhotoUrl} size={64} alt="" />
      </span>
      <span className="chats-match-name" style={matchName}>
        {firstWord(p.displayName)}
      </span>
    </button>
  );
}

/** The rows; past a few dozen only the rows in view are in the page. */
function ConversationList({ inbox, push }: { inbox: ChatInbox; push: Push }): ReactElement {
  const list = inbox.conversations;
  // Attached only in the windowed layout; in the plain list it stays null.
  const anchor = useRef<HTMLDivElement>(null);
  // Distance in pixels from the top of the scrolled content to the first row, taken up by the
  // header, cards and match strip. The virtualizer needs it to tell which rows are in view.
  const [scrollMargin, setScrollMargin] = useState(0);
  // 40 conversations are still drawn in full; the 41st switches the list to windowing.
  const windowed = list.length > WINDOW_FROM;
  // Stable while the list is: new callbacks would make the virtualizer place every row again.
  const getScrollElement = useCallback(
    () => anchor.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null,
    [],
  );
  // Keyed by conversation rather than position, so a row keeps its element when a new message
  // moves it to the top. The index is a fallback for a position the list doesn't have.
  const getItemKey = useCallback((i: number) => list[i]?.conversationId ?? i, [list]);
  // Hooks can't be called conditionally, so a short list still creates the virtualizer, with a
  // count of 0 that leaves it nothing to place. `overscan` keeps six more rows beyond the visible
  // edge, so a scroll doesn't run into blank space at once.
  const virtualizer = useVirtualizer({
    count: windowed ? list.length : 0,
    getScrollElement,
    estimateSize: rowHeight,
    getItemKey,
    overscan: 6,
    scrollMargin,
    // Scrolling re-renders in React's own batch instead of synchronously inside each scroll event.
    useFlushSync: false,
  });
  // A layout effect, so the margin is corrected before the browser paints and the rows aren't seen
  // in the wrong window first.
  useLayoutEffect(() => {
    if (!windowed || !anchor.current) return;
    const scroller = anchor.current.closest<HTMLElement>('[data-testid="pull-to-refresh"]');
    if (!scroller) return;
    // Adding `scrollTop` makes the result independent of how far the page is scrolled. With the
    // anchor at 300, the scroller at 100 and 50 scrolled, the offset is 300 - 100 + 50 = 250;
    // scrolled back to the top, the anchor is at 350 and the result is again 250.
    const offset =
      anchor.current.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    setScrollMargin(offset);
  }, [windowed]);

  // Shared by both layouts. The other member's id is worked out here and passed as a string or
  // null, which the row's memo compares by value, so the row doesn't need the whole inbox.
  const row = (c: ChatSummary) => (
    <ConversationRow chat={c} otherUserId={otherUserIdFor(inbox, c)} push={push} />
  );
  if (!windowed) {
    return (
      <ul aria-label="Conversations" className="chats-rows">
        {list.map((c) => (
          <li key={c.conversationId}>{row(c)}</li>
        ))}
      </ul>
    );
  }
  // The list is given the height of all its rows, though few are in the page, so the scrollbar has
  // its true length: 500 rows make 500 × 76 = 38,000 px.
  return (
    <div ref={anchor}>
      <ul
        aria-label="Conversations"
        className="chats-rows chats-rows-windowed"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          // The virtualizer's indexes stay below its count, which is the list's length here, so
          // the entry exists.
          const c = list[v.index] as ChatSummary;
          // `v.start` is measured from the top of the scrolled content and so includes the margin,
          // while the slot is placed within the list. With a margin of 250, the row at index 3
          // starts at 250 + 3 × 76 = 478 and is moved down by 478 - 250 = 228.
          return (
            <li
              key={v.key}
              className="chats-row-slot"
              style={{
                height: CHATS_ROW_HEIGHT,
                transform: `translateY(${v.start - scrollMargin}px)`,
              }}
            >
              {row(c)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** One conversation; a scroll re-renders the list, not the rows already in it. */
const ConversationRow = memo(function ConversationRow({
  chat,
  otherUserId,
  push,
}: {
  /**
   * Memo compares this by reference, so a row renders again when the inbox brings a new object for
   * its conversation.
   */
  chat: ChatSummary;
  otherUserId: string | null;
  push: Push;
}): ReactElement {
  // `preview.system` sets the `data-system` attribute for the stylesheet. When it is false the `||
  // undefined` drops the attribute entirely; React would otherwise write it out as "false", which
  // a plain `[data-system]` selector still matches.
  const preview = previewOf(chat);
  // May be missing, in which case the row shows no time. The badge is separate and depends on the
  // unread count alone; its hidden " unread" makes a screen reader say "3 unread" instead of a
  // bare number.
  const last = chat.lastMessage;
  return (
    <button
      type="button"
      className="pk-reset-button chats-row"
      data-conversation={chat.conversationId}
      onClick={() =>
        push(buildPath("/chats/:convId", { convId: chat.conversationId }), {
          title: chat.title,
          photoUrl: chat.photoUrl,
          matchId: chat.matchId,
          otherUserId,
          revealedPhone: chat.revealedPhone,
          otherLastActive: chat.otherLastActive,
        })
      }
    >
      <InboxAvatar url={chat.photoUrl} />
      <span className="chats-row-text">
        {chat.type === "event" ? (
          <span className="chats-row-title">
            <PkIcon icon={TicketIcon} size={14} color={palette.mutedDark} />
            <span className="pk-ellipsis chats-line chats-row-name">{chat.title}</span>
          </span>
        ) : (
          <span className="pk-ellipsis chats-line chats-row-name">{chat.title}</span>
        )}
        <span
          className="pk-ellipsis chats-line chats-row-preview"
          data-system={preview.system || undefined}
          dir="auto"
        >
          {preview.text}
        </span>
      </span>
      <span className="chats-meta">
        {last && <span className="chats-row-time">{rowTimeLabel(last.createdAt)}</span>}
        {chat.unread > 0 && (
          <span className="chats-badge">
            {unreadBadge(chat.unread)}
            <span className="pk-visually-hidden"> unread</span>
          </span>
        )}
      </span>
    </button>
  );
});

// The type styles of the tab's text above the rows; the rows' own type and the layout live in
// chats_tab.css (classes: rows mount by the dozen while scrolling, and a style attribute per
// text span makes each one parse and cascade its own declarations).
const fill = { height: "100%" } as const;
/**
 * Built once when the module loads and shared by the "New matches" and "Messages" headings.
 */
const label = PkType.overline({ color: palette.muted });
const matchName = PkType.caption({ color: palette.ink });
