/*
 * Puts one conversation on screen and ties its parts to the cells behind them. The thread cell
 * supplies the messages, while the other member's details are worked out from the props, the inbox
 * and the messages together. Text goes from the composer through a ref into a send flow, which
 * reports back through the callbacks it was given. Work that outlives a render checks a mounted
 * flag before it touches the screen, and secondary parts start only once the first content has
 * been painted.
 */
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { appConfigProvider } from "@/core/app_config";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { clipboardProvider } from "@/core/feedback_cells";
import { meProvider } from "@/core/me";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { usePaintedOnce } from "@/core/navigation/painted_once";
import { buildPath } from "@/core/navigation/routes";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkDialog } from "@/design/components/pk_dialog";
import { PkSnack } from "@/design/components/pk_snack";
import type { Message } from "@/features/chat/data/chat_models";
import { chatRepositoryProvider } from "@/features/chat/data/chat_repository";
import { chatRealtimeProvider } from "@/features/chat/providers/chat_realtime";
import { inboxProvider } from "@/features/chat/providers/inbox_controller";
import { threadControllerProvider } from "@/features/chat/providers/thread_controller";

export { warmThread } from "@/features/chat/providers/thread_controller";

import { inboxKnows, threadPeer } from "@/features/chat/providers/thread_peer";
import { ThreadSendFlow } from "@/features/chat/providers/thread_send_flow";
import { connectionsProvider } from "@/features/connections/providers/connections";
import { haptics } from "@/platform/haptics";
import { InboxBannerAd } from "@/services/ads/inbox_banner_ad";
import { ChatMeterPill } from "./chat_meter_pill";
import { ChatErrorState, ThreadSkeleton } from "./chat_placeholders";
import { type MessageListHandle, MessageListView } from "./message_list_view";
import { RatingPrompt } from "./rating_prompt";
import { OpenerNudgeChip, ThreadComposer } from "./thread_composer";
import { starters } from "./thread_rows";
import { type ThreadMenuChoice, ThreadTopBar } from "./thread_top_bar";
import "./thread_screen.css";

/**
 * Only `convId` is required. The rest is what the opener already knew; it is passed to
 * `threadPeer` with the inbox and the messages, and the screen uses that result.
 */
export interface ThreadScreenProps {
  readonly convId: string;
  readonly title?: string;
  readonly photoUrl?: string;
  readonly matchId?: string;
  readonly otherUserId?: string;
  readonly revealedPhone?: string;
}

const TYPING_SHOWN_MS = 4_000;

/** One conversation: the bar, the windowed messages, the opener nudge, the meter pill and the composer. */
export function ThreadScreen(props: ThreadScreenProps): ReactElement {
  const { convId } = props;
  const container = useContainer();
  const cell = threadControllerProvider(convId);
  const thread = useCell(cell);
  const myUserId = useCell(sessionControllerProvider).userId;
  const inbox = useCell(inboxProvider).value;
  const peer = threadPeer(props, convId, inbox, thread.value?.messages, myUserId);
  const { title, matchId, otherUserId } = peer;
  const bannerOn = useCell(appConfigProvider).adsConfig.banner.chatEnabled;
  // Stands in for the title in the dialogs and snacks, as in "Block this member?". The bar gets
  // the bare title and has its own fallback.
  const name = title ?? "this member";
  // The same two ids that `onMenu` insists on, so the menu is offered only when its choices can
  // act.
  const hasMenu = Boolean(matchId && otherUserId);

  // Read by callbacks that finish after an await or a timer, when the member may already have left
  // the screen.
  const mounted = useRef(true);
  const listRef = useRef<MessageListHandle>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [text, setTextState] = useState("");
  // Holds the same text as the state, but is written at once. The send flow and the cursor handler
  // read it, so neither has to be rebuilt for each keystroke to see the latest text.
  const textRef = useRef("");
  const [sending, setSending] = useState(false);
  const [suggestion, setSuggestion] = useState<string | null>(null);
  const [typing, setTyping] = useState(false);
  // What the first messages do not need (the meter, the banner, the typing
  // channel, the rating prompt) waits until they have been painted.
  const firstShown = usePaintedOnce(thread.value !== undefined || thread.status === "error");

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    // An emptied field has its caret at the start already; moving it would lay
    // out the frame that shows a sent bubble.
    if (next === "") return;
    // The wait gives React time to put the new value into the field; before that, `next.length`
    // could lie past the end of the old text. A field without focus is left alone.
    requestAnimationFrame(() => {
      const el = inputRef.current;
      if (el && document.activeElement === el) el.setSelectionRange(next.length, next.length);
    });
  }, []);

  // Built once per conversation. Its callbacks go through refs or stable setters, so the one
  // instance sees current values; a dependency that changed on each render would replace the flow,
  // and whatever it holds, in the middle of a send.
  const flow = useMemo(
    () =>
      new ThreadSendFlow(container, convId, {
        text: () => textRef.current,
        setText,
        shown: () => mounted.current,
        toNewest: () => listRef.current?.toNewest(),
        tap: () => haptics.light(),
        setSending,
        setSuggestion,
      }),
    [container, convId, setText],
  );

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs effect, cleanup and effect
    // again on mount in development; the flag would otherwise stay false after that first cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A conversation newer than the inbox (a request just accepted, a match from a notification).
  const askedInbox = useRef(false);
  // Waits for a loaded inbox, then asks at most once per mounted screen. Without the flag, an
  // inbox that still lacks the conversation after the refresh would ask for another one each time
  // it changed.
  useEffect(() => {
    if (!inbox || askedInbox.current || inboxKnows(inbox, convId)) return;
    askedInbox.current = true;
    void container.read(inboxProvider).refresh();
  }, [container, inbox, convId]);

  // The other member's typing signal shows for 4 seconds after the last one.
  useEffect(() => {
    if (!firstShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = container
      .read(chatRealtimeProvider)
      .typing(convId)
      .listen((event) => {
        // The member's own typing events are skipped, so the line shows only the other side.
        if (event.type !== "typing" || event.user_id === myUserId || !mounted.current) return;
        setTyping(true);
        // Each signal restarts the countdown: signals at 0 s and 3 s keep the line up until 7 s,
        // not 4 s.
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (mounted.current) setTyping(false);
        }, TYPING_SHOWN_MS);
      });
    // The listener goes first, so no late event can start a timer after the last one is cleared.
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [container, convId, myUserId, firstShown]);

  // "typing…" ends once the other member's message has arrived.
  const newest = thread.value?.messages.newest;
  const theirsArrived = newest !== undefined && !newest.pending && newest.senderId !== myUserId;
  const newestId = newest?.id;
  // Keyed on the id as well as the flag: when their message 40 is followed by their 41,
  // `theirsArrived` stays true and only the id tells that another one came. A typing signal after
  // that shows the line again, as this does not run until the next change.
  useEffect(() => {
    if (theirsArrived && newestId !== undefined) setTyping(false);
  }, [theirsArrived, newestId]);

  // A ref rather than state, so asking causes no render, and an effect that runs again does not
  // ask twice. The prompt gets a function, not a value, and can check later whether the chat is
  // still open.
  const ratingAsked = useRef(false);
  useEffect(() => {
    if (!firstShown || ratingAsked.current) return;
    ratingAsked.current = true;
    void RatingPrompt.onChatOpened(container, () => mounted.current);
  }, [container, firstShown]);

  // The bar's and the composer's handlers stay the same across renders, so a
  // send re-renders the list and the composer's text, not the bar.
  const leave = useCallback(() => container.read(navigatorProvider).pop(), [container]);

  // Runs one menu choice to its end. The dialogs and requests take time, so `mounted` is checked
  // after them: a `leave()` called once the member has gone back would pop whichever page is on
  // top by then. Planning a date changes nothing here, while a block or an unmatch refreshes the
  // shared cells and closes the thread.
  const onMenu = useCallback(
    async (choice: ThreadMenuChoice) => {
      if (!matchId || !otherUserId) return;
      // The inbox is refreshed first, then the member's own data. An AppException from that second
      // step is swallowed, because the block or unmatch has already gone through and must not be
      // reported as failed; any other error is passed on.
      const refreshAfterChange = async () => {
        await container.read(inboxProvider).refresh();
        try {
          await container.read(meProvider).refresh();
        } catch (error) {
          if (!(error instanceof AppException)) throw error;
        }
      };
      if (choice === "date") {
        await openOverlay(container, "proposeDate", { matchId, title });
      } else if (choice === "report") {
        const blocked = await openOverlay(container, "safetySheet", {
          contextType: "message",
          name,
          userId: otherUserId,
          contextId: convId,
        });
        // A sheet closed without a block gives a falsy result, and the thread stays open.
        if (blocked && mounted.current) {
          await refreshAfterChange();
          if (mounted.current) leave();
        }
      } else if (choice === "block") {
        const yes = await PkDialog.confirm({
          title: `Block ${name}?`,
          body: "They'll be removed from your chats and can't contact you again, and our team will review their content.",
          confirmLabel: "Block",
          destructive: true,
        });
        // A "no" ends it here, before the haptic and the request.
        if (!yes || !mounted.current) return;
        haptics.light();
        // The success snack and `leave()` are reached only when nothing in here throws. Otherwise
        // the error's text is shown, if the screen is still there, and the conversation stays
        // open.
        try {
          await container.read(connectionsProvider).block(otherUserId);
          await refreshAfterChange();
        } catch (error) {
          if (mounted.current) PkSnack.error(errorMessage(error));
          return;
        }
        if (!mounted.current) return;
        // Comes before `leave()`, and tells the member the outcome as the thread closes.
        PkSnack.success(`${name} blocked. Our team will review their content.`);
        leave();
      } else {
        // Takes whatever the branches above did not, which today is "unmatch" alone. A new
        // ThreadMenuChoice needs its own branch, or it would land here and end the match.
        const yes = await PkDialog.confirm({
          title: `Unmatch ${name}?`,
          body: "This ends the conversation for both of you. It can’t be undone.",
          confirmLabel: "Unmatch",
          destructive: true,
        });
        if (!yes || !mounted.current) return;
        haptics.light();
        try {
          // Works on the match, where blocking works on the other member's user id.
          await container.read(chatRepositoryProvider).unmatch(matchId);
          await refreshAfterChange();
        } catch (error) {
          if (mounted.current) PkSnack.error(errorMessage(error));
          return;
        }
        if (mounted.current) leave();
      }
    },
    [container, convId, matchId, otherUserId, title, name, leave],
  );
  // Drops the promise so the bar gets a plain handler, and keeps its identity so the memoised bar
  // can skip renders.
  const onMenuChoice = useCallback((c: ThreadMenuChoice) => void onMenu(c), [onMenu]);

  const revealedPhone = peer.revealedPhone;
  const copyPhone = useCallback(() => {
    if (!revealedPhone) return;
    void container
      .read(clipboardProvider)
      .writeText(revealedPhone)
      .then((copied) => {
        // The haptic and the snack confirm a copy that took place; when the clipboard reports
        // false, nothing is shown.
        if (!copied) return;
        haptics.selection();
        PkSnack.info("Number copied");
      });
  }, [container, revealedPhone]);

  // Null until the other member's id is known, which makes the bar show the name as plain content
  // instead of a button.
  const openProfile = useMemo(
    () =>
      otherUserId
        ? () => {
            haptics.light();
            void container
              .read(navigatorProvider)
              .push(buildPath("/profiles/:userId", { userId: otherUserId }));
          }
        : null,
    [container, otherUserId],
  );

  const onRetry = useCallback((m: Message) => void flow.retry(m), [flow]);
  const onLoadOlder = useCallback(() => void container.read(cell).loadOlder(), [container, cell]);
  const onComposerChange = useCallback(
    (t: string) => {
      // `setText` comes first because it writes `textRef` at once: if the flow asks for the text
      // while handling the change, it gets the same string it was just handed.
      setText(t);
      flow.onComposerChanged(t);
    },
    [flow, setText],
  );
  // A caret move leaves the text as it was, so the flow is told again with the current text from
  // the ref.
  const onComposerCursor = useCallback(() => flow.onComposerChanged(textRef.current), [flow]);
  const onSend = useCallback(() => void flow.send(), [flow]);
  // Fills the composer without sending, so the member can still edit the line. Focus is given
  // straight away, before the frame requested in `setText`, so the caret check there finds the
  // field active and puts the caret after the starter.
  const takeStarter = (s: string) => {
    haptics.selection();
    setText(s);
    inputRef.current?.focus();
  };

  const data = thread.value;
  let body: ReactElement;
  // Data is tested before the error status, so a thread that fails after loading keeps its
  // messages on screen; the error state appears only when there is nothing to show. The skeleton
  // covers what is left, the first load.
  if (data && data.messages.length > 0) {
    body = (
      <MessageListView
        state={data}
        myUserId={myUserId}
        onRetry={onRetry}
        onLoadOlder={onLoadOlder}
        handle={listRef}
      />
    );
  } else if (data) {
    // Starters need a match. Without a `matchId` the empty thread shows its one line and no
    // buttons.
    body = <EmptyThread starters={matchId ? starters(title) : []} onStarter={takeStarter} />;
  } else if (thread.status === "error") {
    body = (
      <ChatErrorState
        message={errorMessage(thread.error)}
        onRetry={() => container.invalidate(cell)}
      />
    );
  } else {
    body = <ThreadSkeleton />;
  }

  return (
    <div className="pk-thread" aria-busy={sending || undefined}>
      <ThreadTopBar
        title={title}
        photoUrl={peer.photoUrl}
        typing={typing}
        revealedPhone={revealedPhone}
        hasMenu={hasMenu}
        onBack={leave}
        onOpenProfile={openProfile}
        onCopyPhone={copyPhone}
        onMenu={onMenuChoice}
      />
      <div className="pk-thread-body">{body}</div>
      {suggestion ? (
        <OpenerNudgeChip
          suggestion={suggestion}
          onUse={() => {
            haptics.selection();
            // Hands the chip's text to the flow, which has the composer setter; dismissing only
            // clears the chip.
            flow.takeSuggestion(suggestion);
          }}
          onDismiss={() => setSuggestion(null)}
        />
      ) : null}
      {firstShown ? <ChatMeterPill convId={convId} /> : null}
      {firstShown && bannerOn ? <InboxBannerAd /> : null}
      <ThreadComposer
        text={text}
        enabled={data !== undefined}
        inputRef={inputRef}
        onChange={onComposerChange}
        onCursor={onComposerCursor}
        onSend={onSend}
      />
    </div>
  );
}

/**
 * Shown for a loaded thread with no messages. The heading and buttons appear only for a non-empty
 * list, and each starter's text doubles as its key, so the lines must differ from one another. The
 * prop is renamed to `list` to keep it apart from the imported `starters` function.
 */
function EmptyThread({
  starters: list,
  onStarter,
}: {
  starters: string[];
  onStarter: (s: string) => void;
}): ReactElement {
  return (
    <div className="pk-thread-empty">
      <p className="pk-thread-empty__line">The chemistry starts with one line. Make it count.</p>
      {list.length > 0 ? (
        <>
          <div className="pk-thread-empty__heading">FIRST MOVES</div>
          {list.map((s) => (
            <button
              key={s}
              type="button"
              className="pk-reset-button pk-starter"
              onClick={() => onStarter(s)}
            >
              {s}
            </button>
          ))}
        </>
      ) : null}
    </div>
  );
}
