/*
 * Lets a member write one opening line to someone and send it as a chat request.
 * `showChatRequestSheet` opens the form and turns its outcome into a boolean; the form's `send`
 * does the work and decides, by the kind of error, whether to close, explain or stay open. After a
 * successful send the requests provider is invalidated so that its data is loaded afresh. Because
 * the sheet can be dismissed during a request, `send` checks that it is still mounted before
 * touching the UI.
 */
import { type ReactElement, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AlreadyConnectedException, ApiException, AppException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkButton } from "@/design/components/pk_button";
import { showInfoSheet } from "@/design/components/pk_info_sheet";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { chatreqRepositoryProvider } from "@/features/chat_requests/data/chatreq_repository";
import { chatRequestsProvider } from "@/features/chat_requests/providers/chatreq_providers";

/**
 * Applied twice in the form: as the field's `maxLength` and as a slice in its change handler. A
 * 300-character value would be cut to 280 and the counter would read 280/280.
 */
export const MAX_OPENER_LENGTH = 280;

/** The first word of a name, or "them". */
export function firstNameOf(name: string): string {
  // "Kabir Mehta" gives "Kabir" and "  " gives "them". Without the trim, a leading space would
  // make the first piece an empty string.
  const trimmed = name.trim();
  return trimmed === "" ? "them" : (trimmed.split(" ")[0] ?? trimmed);
}

/**
 * The compose sheet of a chat request to a member not matched. True when a
 * request was sent or one was already with them.
 */
export async function showChatRequestSheet(userId: string, name: string): Promise<boolean> {
  const sent = await PkSheet.show<boolean>((close) => (
    <ChatRequestSheet userId={userId} name={name} close={close} />
  ));
  // A result other than `true`, `undefined` included, counts as not sent.
  return sent === true;
}

/**
 * `send` awaits this promise, which keeps the compose sheet open underneath until the notice is
 * closed.
 */
function showQuotaSheet(): Promise<void> {
  return showInfoSheet({
    title: "That’s five for today",
    body: "Even the smoothest openers need a breather. Your next five unlock tomorrow.",
    actionLabel: "Got it",
  });
}

function ChatRequestSheet(props: {
  userId: string;
  name: string;
  close: (sent: boolean) => void;
}): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const first = firstNameOf(props.name);

  const send = async () => {
    const message = text.trim();
    // Repeats the button's own condition, so a blank line or a second call during a send stops
    // here.
    if (message === "" || sending) return;
    const haptics = cells.read(hapticsProvider);
    haptics.light();
    setSending(true);
    try {
      await cells.read(chatreqRepositoryProvider).send({ recipientId: props.userId, message });
      // Done before the mounted check: the request exists on the server even if the sheet has been
      // dismissed, so the list must still be refreshed.
      cells.invalidate(chatRequestsProvider);
      if (!isShown()) return;
      haptics.medium();
      PkSnack.success(`Sent 💌 — if it sparks, ${first} replies right here.`);
      props.close(true);
    } catch (error) {
      if (!(error instanceof AppException)) {
        if (isShown()) setSending(false);
        throw error;
      }
      if (!isShown()) return;
      // Closes with false, since no new request went out, and leads to the existing thread when
      // the error carries its id.
      if (error instanceof AlreadyConnectedException) {
        const navigator = cells.read(navigatorProvider);
        PkSnack.info("You two are already talking — keep it going.");
        props.close(false);
        if (error.conversationId) {
          void navigator.push(buildPath("/chats/:convId", { convId: error.conversationId }), {
            title: props.name,
          });
        }
        return;
      }
      if (error instanceof ApiException && error.code === "request_quota") {
        // Cleared before the wait, so the button behind the quota sheet doesn't keep its loading
        // state while the notice is read.
        setSending(false);
        await showQuotaSheet();
        // Checked again because the compose sheet may have gone while the quota sheet was open.
        if (isShown()) props.close(false);
        return;
      }
      // Closes with true although this send failed: a request is already with that person, which
      // callers treat like a fresh one.
      if (error instanceof ApiException && error.code === "already_requested") {
        PkSnack.info(`Your line is already with ${first} — one opener each.`);
        props.close(true);
        return;
      }
      // Other app errors leave the sheet open with its text, so the member can try again.
      PkSnack.error(error.message);
    } finally {
      // Also runs after the early returns above, including those that have just asked the sheet to
      // close.
      if (isShown()) setSending(false);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>Message {first}</h2>
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>
        No match needed — one real line lands straight in their requests.
      </p>
      <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <span
          style={{
            position: "absolute",
            width: 1,
            height: 1,
            overflow: "hidden",
            clipPath: "inset(50%)",
          }}
        >
          Your opening line
        </span>
        <textarea
          // biome-ignore lint/a11y/noAutofocus: the compose sheet exists to type one line.
          autoFocus
          autoCapitalize="sentences"
          rows={3}
          maxLength={MAX_OPENER_LENGTH}
          placeholder="Open with something real…"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, MAX_OPENER_LENGTH))}
          style={{
            ...PkType.body(),
            resize: "none",
            minHeight: 84,
            maxHeight: 140,
            padding: 12,
            borderRadius: 16,
            border: `1px solid ${palette.sand}`,
            background: palette.white,
            boxSizing: "border-box",
          }}
        />
        <span style={{ ...PkType.caption(), alignSelf: "flex-end" }}>
          {text.length}/{MAX_OPENER_LENGTH}
        </span>
      </label>
      <PkButton
        label="Send message"
        loading={sending}
        onPressed={text.trim() !== "" && !sending ? () => void send() : undefined}
      />
    </div>
  );
}
