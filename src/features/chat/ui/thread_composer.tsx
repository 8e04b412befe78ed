import { memo, type ReactElement, type RefObject, useLayoutEffect, useRef } from "react";
import { snackFloor } from "@/design/snack_floor";
import { MAX_MESSAGE_LENGTH } from "@/features/chat/data/chat_models";

function SendArrow(): ReactElement {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 19V5M5.5 11.5 12 5l6.5 6.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One element for every render: the composer re-renders on each keystroke, the arrow never changes. */
const SEND_ARROW = <SendArrow />;

/** The send button's colours, off then on (the values of its CSS rules). */
const SEND_OFF: Keyframe = { backgroundColor: "var(--pk-sand)", color: "var(--pk-muted)" };
const SEND_ON: Keyframe = { backgroundColor: "var(--pk-accent)", color: "var(--pk-white)" };
const SEND_FADE: KeyframeAnimationOptions = {
  duration: 200,
  easing: "cubic-bezier(0.33, 1, 0.68, 1)",
};

/**
 * Fades the send button between its colours as it turns on or off. A Web
 * Animation, not a CSS transition: a transition's run and start events would
 * each go through React's root listeners inside the frame that shows a sent
 * bubble. A turn while a fade runs reverses that fade from where it is.
 */
function useSendFade(button: RefObject<HTMLButtonElement | null>, active: boolean): void {
  const was = useRef(active);
  const fade = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (was.current === active) return;
    was.current = active;
    const el = button.current;
    if (!el || typeof el.animate !== "function") return;
    const running = fade.current;
    if (running?.playState === "running") {
      running.reverse();
      return;
    }
    fade.current = el.animate(active ? [SEND_OFF, SEND_ON] : [SEND_ON, SEND_OFF], SEND_FADE);
  }, [button, active]);
}

function keepFieldFocus(e: React.MouseEvent): void {
  e.preventDefault();
}

/** The input row: the text field (one to five lines) and the round send button. */
export const ThreadComposer = memo(function ThreadComposer(props: {
  text: string;
  enabled: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onChange: (text: string) => void;
  onCursor: () => void;
  onSend: () => void;
}): ReactElement {
  const active = props.enabled && props.text.trim() !== "";
  const sendRef = useRef<HTMLButtonElement>(null);
  useSendFade(sendRef, active);
  return (
    <div className="pk-composer" {...snackFloor}>
      <textarea
        ref={props.inputRef}
        className="pk-composer__input"
        aria-label="Message"
        placeholder="Send a message…"
        autoCapitalize="sentences"
        enterKeyHint="send"
        rows={1}
        maxLength={MAX_MESSAGE_LENGTH}
        disabled={!props.enabled}
        value={props.text}
        onChange={(e) => props.onChange(e.target.value)}
        onSelect={props.onCursor}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            props.onSend();
          }
        }}
      />
      <button
        ref={sendRef}
        type="button"
        className="pk-reset-button pk-composer__send"
        aria-label="Send"
        data-active={active}
        aria-disabled={!active}
        // The field keeps the focus (and a phone its keyboard) across a send.
        onMouseDown={keepFieldFocus}
        onClick={active ? props.onSend : undefined}
      >
        {SEND_ARROW}
      </button>
    </div>
  );
});

/** The assistant's warmer opener for the next message. */
export function OpenerNudgeChip(props: {
  suggestion: string;
  onUse: () => void;
  onDismiss: () => void;
}): ReactElement {
  return (
    <div className="pk-nudge" data-testid="ai_opener_nudge_chip">
      <button type="button" className="pk-reset-button pk-nudge__body" onClick={props.onUse}>
        <span aria-hidden="true">✨</span>
        <span>
          <span className="pk-nudge__label">A warmer way in</span>
          <span className="pk-nudge__text">Try: {props.suggestion}</span>
        </span>
      </button>
      <button
        type="button"
        className="pk-reset-button pk-nudge__close"
        aria-label="Dismiss suggestion"
        data-testid="ai_opener_nudge_dismiss"
        onClick={props.onDismiss}
      >
        ×
      </button>
    </div>
  );
}
