/*
 * Sends the member's answer to an incoming chat request, then updates what depends on it. The
 * answer goes out first; the inbox and the member's own data refresh once it has succeeded, and
 * the conversation is pushed last. `isShown` is asked after the awaits, because the caller's
 * screen may be gone by then.
 */
import type { Container } from "@/core/cells";
import { AppException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { meProvider } from "@/core/me";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkSnack } from "@/design/components/pk_snack";
import { inboxProvider } from "@/features/chat/providers/inbox_controller";
import type { IncomingChatRequest } from "@/features/chat_requests/data/chatreq_models";
import { chatRequestsProvider } from "./chatreq_providers";

/** "Accept" or "Decline" on a chat request; an accept opens the new conversation. */
export async function respondToChatRequest(
  cells: Container,
  request: IncomingChatRequest,
  accept: boolean,
  isShown: () => boolean,
): Promise<void> {
  const haptics = cells.read(hapticsProvider);
  haptics.light();
  try {
    const conversationId = await cells.read(chatRequestsProvider).respond(request.id, accept);
    // Not awaited, and a failure is dropped: the answer has already gone through, so opening the
    // thread need not wait for the inbox.
    cells
      .read(inboxProvider)
      .refresh()
      .catch(() => {});
    try {
      await cells.read(meProvider).refresh();
    } catch (error) {
      // An app error here is ignored so that it can't keep an accepted conversation from opening.
      if (!(error instanceof AppException)) throw error;
    }
    if (!accept || !isShown()) return;
    haptics.heavy();
    if (conversationId) {
      void cells
        .read(navigatorProvider)
        .push(buildPath("/chats/:convId", { convId: conversationId }), {
          title: request.sender.displayName,
          photoUrl: request.sender.photoUrl,
          otherUserId: request.sender.userId,
        });
    }
  } catch (error) {
    if (!(error instanceof AppException)) throw error;
    if (isShown()) PkSnack.error(error.message);
  }
}
