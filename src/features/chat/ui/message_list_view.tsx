import {
  measureElement,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "@/core/navigation/after_paint";
import { PkSpinner } from "@/design/components/pk_button";
import { observeRectWithoutReading } from "@/design/components/virtual_rect";
import { palette } from "@/design/palette";
import type { Message } from "@/features/chat/data/chat_models";
import type { ThreadState } from "@/features/chat/providers/thread_controller";
import { chatDayLabel } from "./chat_time";
import { MessageBubble } from "./message_bubble";
import { headingDue, messageKey, seenMessageId } from "./thread_rows";

/** A row's height before it is measured: a one-line bubble and its status line. */
const ESTIMATED_ROW_PX = 67;

/** Rows drawn beyond the view: few for the first frame, more once it is painted. */
const FIRST_OVERSCAN = 1;
const OVERSCAN = 6;

/** Within this of the bottom, the list counts as at the bottom: new messages are followed. */
const FOLLOW_WITHIN_PX = 48;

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
  // A row is first placed by its cached size or its estimate, read from no
  // layout; the ResizeObserver measures it after the browser's layout, before
  // paint. A mounting row (the first page, a sent bubble) forces no layout.
  const measure = useCallback(
    (
      el: Element,
      entry: ResizeObserverEntry | undefined,
      v: Virtualizer<HTMLDivElement, Element>,
    ) => (entry ? measureElement(el, entry, v) : sizeWithoutReading(el, v)),
    [],
  );
  // The first frame draws only what is in view; the rows around it follow
  // once it has been painted.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextPaint(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // The scroll events of the list's own scrolls (to the newest at open, to a
  // sent bubble) would otherwise re-render it inside the frame that shows it,
  // for no change in what it draws: until that frame is painted, the library's
  // renders wait for their own task.
  const ownScroll = useRef(true);
  // While the member is at the bottom, a newer message is followed there. The
  // library's own follow asks the list element's layout inside the render that
  // adds the row; the virtualizer's sizes and last offset tell it without.
  // Until the member scrolls, the list's own scrolls to the bottom keep it
  // pinned there, though their offsets arrive after the next rows may have.
  const lastKey = count > 0 ? getItemKey(count - 1) : null;
  const shown = useRef<{ v: Virtualizer<HTMLDivElement, Element>; lastKey: unknown } | null>(null);
  const pinned = useRef(true);
  const prior = shown.current;
  const follow =
    prior !== null &&
    lastKey !== null &&
    lastKey !== prior.lastKey &&
    (pinned.current || atEnd(prior.v, FOLLOW_WITHIN_PX));
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey,
    overscan: painted ? OVERSCAN : FIRST_OVERSCAN,
    anchorTo: "end",
    scrollEndThreshold: FOLLOW_WITHIN_PX,
    paddingStart: 12,
    paddingEnd: 12,
    initialOffset: () => count * ESTIMATED_ROW_PX + 24,
    initialRect: estimatedViewport(),
    observeElementRect: observeRect,
    measureElement: measure,
    // Positions and the total size go straight to the DOM: a measurement
    // moves rows without a React render.
    directDomUpdates: true,
    useFlushSync: painted && !ownScroll.current,
  });
  // After the library's own layout effect has placed the rows.
  useLayoutEffect(() => {
    shown.current = { v: virtualizer, lastKey };
    if (follow) {
      pinned.current = true;
      virtualizer.scrollToEnd();
    }
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const unpin = () => {
      pinned.current = false;
    };
    const events = ["wheel", "touchstart", "pointerdown", "keydown"] as const;
    for (const type of events) el.addEventListener(type, unpin, { passive: true });
    return () => {
      for (const type of events) el.removeEventListener(type, unpin);
    };
  }, []);
  useEffect(() => {
    if (!ownScroll.current) return;
    let live = true;
    afterNextPaint(() => {
      if (live) ownScroll.current = false;
    });
    return () => {
      live = false;
    };
  });
  const seenId = useMemo(
    () => seenMessageId(messages, otherReadUpTo, myUserId),
    [messages, otherReadUpTo, myUserId],
  );

  useImperativeHandle(
    handle,
    () => ({
      toNewest() {
        ownScroll.current = true;
        pinned.current = true;
        // After the paint: asking where the view is would lay out the tap's
        // frame, and a row just added is only in the list from the next render.
        // At the bottom already, new rows are followed there without a scroll.
        afterNextPaint(() => {
          const rows = virtualizer.options.count;
          if (scrollRef.current && rows > 0 && !virtualizer.isAtEnd()) {
            virtualizer.scrollToIndex(rows - 1, { align: "end", behavior: "smooth" });
          }
        });
      },
    }),
    [virtualizer],
  );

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
      <div className="pk-thread-sizer" ref={virtualizer.containerRef}>
        {items.map((item) => {
          const m = messageAt(item.index);
          return (
            <div
              key={item.key}
              data-index={item.index}
              data-key={m ? `msg-${m.id}` : undefined}
              ref={virtualizer.measureElement}
              className="pk-thread-row"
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

/** Whether the view ends within `px` of the list's end, by the virtualizer's sizes: no layout read. */
function atEnd(v: Virtualizer<HTMLDivElement, Element>, px: number): boolean {
  const height = v.scrollRect?.height ?? 0;
  return v.getTotalSize() - height - (v.scrollOffset ?? 0) <= px;
}

/** The list box as last observed; until then, the screen's size, which it never exceeds. */
let lastListRect: Rect | null = null;

/**
 * The list's box for its first render, read from no layout: a few rows more
 * than fit may be drawn then, and none is missing.
 */
function estimatedViewport(): Rect {
  return lastListRect ?? { width: window.screen.width, height: window.screen.height };
}

/** A row's size as the virtualizer holds it (its last measurement or its estimate), read from no layout. */
function sizeWithoutReading(el: Element, v: Virtualizer<HTMLDivElement, Element>): number {
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/** The list box's size as a ResizeObserver reports it, kept for the next list's first render. */
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  return observeRectWithoutReading(instance, (rect) => {
    lastListRect = rect;
    report(rect);
  });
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
    <>
      {heading ? (
        <div className="pk-thread-day">{chatDayLabel(message.createdAt).toUpperCase()}</div>
      ) : null}
      <MessageBubble message={message} mine={mine} onRetry={onRetry} />
      {seen ? <div className="pk-thread-seen">Seen</div> : null}
    </>
  );
});
