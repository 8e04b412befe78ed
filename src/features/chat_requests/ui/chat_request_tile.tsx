/*
 * Draws one incoming request with its accept and decline pills, and provides the hook that sends
 * the answers. A list calls `useRequestAnswers` once, hands the same `busy` to its tiles and
 * routes their taps through `answer`. That shared state is what makes one running answer block the
 * whole list. The tile keeps no state of its own.
 */
import { type CSSProperties, type ReactElement, useCallback, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { useIsMounted } from "@/core/mounted_guard";
import { PkAnswerPills } from "@/design/components/pk_answer_pills";
import { PkAvatar } from "@/design/components/pk_avatar";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { IncomingChatRequest } from "@/features/chat_requests/data/chatreq_models";
import { respondToChatRequest } from "@/features/chat_requests/providers/respond_to_chat_request";

/**
 * One answer at a time for a list of request tiles: while one runs every tile
 * ignores taps, since the optimistic removal moves the next request under the
 * finger. Each answer goes to the request it was given for.
 */
export function useRequestAnswers(): {
  busy: boolean;
  answer: (request: IncomingChatRequest, accept: boolean) => void;
} {
  const cells = useContainer();
  const isShown = useIsMounted();
  // The ref is the real lock, since it changes at once. `busy` updates on the next render, so two
  // quick taps could both read it as false; it serves to disable the pills.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const answer = useCallback(
    (request: IncomingChatRequest, accept: boolean) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      // `finally` releases the lock after a failure too, otherwise one error would leave the list
      // ignoring taps. The state is set only while the component is still mounted.
      void respondToChatRequest(cells, request, accept, isShown).finally(() => {
        running.current = false;
        if (isShown()) setBusy(false);
      });
    },
    [cells, isShown],
  );
  return { busy, answer };
}

export function ChatRequestTile(props: {
  request: IncomingChatRequest;
  /**
   * The message is clamped to this many lines: 2 in the Chats tab section, 4 on the full screen.
   */
  lines: number;
  busy: boolean;
  onAnswer: (accept: boolean) => void;
}): ReactElement {
  const { request } = props;
  return (
    <article style={styles.tile} aria-label={`Request from ${request.sender.displayName}`}>
      <PkAvatar url={request.sender.photoUrl} size={52} alt="" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...PkType.label(), ...styles.oneLine }}>{request.sender.displayName}</span>
        <p
          style={{
            ...PkType.bodySmall(),
            fontStyle: "italic",
            margin: "2px 0 10px",
            display: "-webkit-box",
            WebkitLineClamp: props.lines,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          “{request.message}”
        </p>
        <PkAnswerPills busy={props.busy} onAnswer={props.onAnswer} />
      </div>
    </article>
  );
}

/**
 * `oneLine` can shorten a long name with an ellipsis because its flex parent has `minWidth: 0`;
 * without that the column would grow to fit the text.
 */
const styles: Record<string, CSSProperties> = {
  tile: {
    display: "flex",
    gap: 12,
    padding: 14,
    borderRadius: 20,
    background: palette.white,
    boxSizing: "border-box",
  },
  oneLine: {
    display: "block",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
};
