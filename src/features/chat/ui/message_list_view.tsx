import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";
import { PkSpinner } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import type { Message } from "@/features/chat/data/chat_models";
import type { ThreadState } from "@/features/chat/providers/thread_controller";
import { chatDayLabel } from "./chat_time";
import { MessageBubble } from "./message_bubble";
import { headingDue, messageKey, seenMessageId } from "./thread_rows";

/** Loads older messages when the view is this close to the oldest loaded ones. */
const LOAD_OLDER_WITHIN_PX = 320;
const LOADER_KEY = "older-loader";

export interface MessageListHandle {
  /** Scrolls to the newest message over about 200 ms. */
  toNewest(): void;
}

export interface MessageListViewProps {
  state: ThreadState;
  myUserId: string | null;
  onRetry: (m: Message) => void;
  onLoadOlder: () => void;
  handle: React.Ref<MessageListHandle>;
}

/**
 * The thread's messages, windowed: the newest at the bottom, older ones
 * above; the DOM holds only the rows in view and a few around them. When an
 * older page lands above, the row in view stays where it is; while the member
 * is at the bottom, new messages keep it there.
 */
export function MessageListView({
  state,
  myUserId,
  onRetry,
  onLoadOlder,
  handle,
}: MessageListViewProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { messages, loadingOlder, hasMore, otherReadUpTo } = state;
  const loaderRows = loadingOlder ? 1 : 0;
  const count = messages.length + loaderRows;
  // Row i, top to bottom: the loader, then the messages oldest first.
  const messageAt = useCallback(
    (row: number) => messages.at(messages.length - 1 - (row - loaderRows)),
    [messages, loaderRows],
  );
  const getItemKey = useCallback(
    (row: number) => {
      const m = messageAt(row);
      return m ? messageKey(m) : LOADER_KEY;
    },
    [messageAt],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 64,
    getItemKey,
    overscan: 6,
    anchorTo: "end",
    followOnAppend: true,
    scrollEndThreshold: 48,
    paddingStart: 12,
    paddingEnd: 12,
    initialOffset: () => count * 64 + 24,
  });

  const seenId = useMemo(
    () => seenMessageId(messages, otherReadUpTo, myUserId),
    [messages, otherReadUpTo, myUserId],
  );

  useImperativeHandle(handle, () => ({
    toNewest() {
      if (count > 0) virtualizer.scrollToIndex(count - 1, { align: "end", behavior: "smooth" });
    },
  }));

  // Opens at the newest message.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || count === 0) return;
    opened.current = true;
    virtualizer.scrollToIndex(count - 1, { align: "end" });
  }, [count, virtualizer]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (el && el.scrollTop <= LOAD_OLDER_WITHIN_PX && hasMore && !loadingOlder) onLoadOlder();
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scrollRef}
      className="pk-thread-scroll"
      onScroll={onScroll}
      data-testid="thread-scroll"
    >
      <div className="pk-thread-sizer" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const m = messageAt(item.index);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="pk-thread-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {m ? (
                <MessageRow
                  message={m}
                  mine={m.senderId === myUserId}
                  heading={headingDue(
                    messages,
                    messages.length - 1 - (item.index - loaderRows),
                    hasMore,
                  )}
                  seen={m.id === seenId}
                  onRetry={onRetry}
                />
              ) : (
                <div className="pk-thread-loader">
                  <PkSpinner size={20} strokeWidth={2.4} color={palette.muted} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const MessageRow = memo(function MessageRow({
  message,
  mine,
  heading,
  seen,
  onRetry,
}: {
  message: Message;
  mine: boolean;
  heading: boolean;
  seen: boolean;
  onRetry: (m: Message) => void;
}): ReactElement {
  return (
    <div data-key={`msg-${message.id}`}>
      {heading ? (
        <div className="pk-thread-day">{chatDayLabel(message.createdAt).toUpperCase()}</div>
      ) : null}
      <MessageBubble message={message} mine={mine} onRetry={onRetry} />
      {seen ? <div className="pk-thread-seen">Seen</div> : null}
    </div>
  );
});
