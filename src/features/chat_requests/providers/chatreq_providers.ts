import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import type { ChatRequests } from "@/features/chat_requests/data/chatreq_models";
import { chatreqRepositoryProvider } from "@/features/chat_requests/data/chatreq_repository";

/** The member's chat requests, both ways. */
export class ChatRequestsController extends AsyncController<ChatRequests> {
  protected load(ref: Ref): Promise<ChatRequests> {
    return ref.watch(chatreqRepositoryProvider).list();
  }

  /** Loads again; a failure is stored beside the last list, which stays shown. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.ref.read(chatreqRepositoryProvider).list());
    } catch (error) {
      this.state = AsyncValue.error(error, this.state.value);
    }
  }

  /** Answers a request (it leaves the list at once); the new conversation's id after an accept. */
  async respond(requestId: string, accept: boolean): Promise<string | null> {
    const current = this.state.value;
    if (current) {
      this.state = AsyncValue.data({
        incoming: current.incoming.filter((r) => r.id !== requestId),
        outgoing: current.outgoing,
      });
    }
    let conversationId: string | null;
    try {
      conversationId = await this.ref.read(chatreqRepositoryProvider).respond(requestId, accept);
    } catch (error) {
      await this.refresh();
      throw error;
    }
    await this.refresh();
    return conversationId;
  }
}

export const chatRequestsProvider = asyncControllerCell(
  "chatRequestsProvider",
  () => new ChatRequestsController(),
  { userScoped: true },
);
