import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { isSystemMessage, type Message } from "@/features/chat/data/chat_models";
import { chatClockTime } from "./chat_time";

function ErrorDot(): ReactElement {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={palette.error} />
      <path d="M12 7v6M12 16.5v.5" stroke={palette.white} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * One message: a system notice centred, else a bubble on its author's side
 * with its status line. The text takes its own direction and is isolated
 * (`dir="auto"`), so a right-to-left override in it cannot reorder anything
 * around it.
 */
export function MessageBubble({
  message,
  mine,
  onRetry,
}: {
  message: Message;
  mine: boolean;
  onRetry: (m: Message) => void;
}): ReactElement {
  if (isSystemMessage(message)) {
    return (
      <div className="pk-thread-system" dir="auto">
        {message.body}
      </div>
    );
  }
  return (
    <div className="pk-bubble-wrap" data-mine={mine}>
      <div className="pk-bubble" dir="auto" data-mine={mine} data-pending={message.pending}>
        {message.body}
      </div>
      {message.failed ? (
        <button
          type="button"
          className="pk-reset-button pk-bubble-status pk-bubble-failed"
          onClick={() => onRetry(message)}
        >
          <ErrorDot /> Not sent · Tap to retry
        </button>
      ) : (
        <div className="pk-bubble-status">
          {message.pending ? "sending…" : chatClockTime(message.createdAt)}
        </div>
      )}
    </div>
  );
}
