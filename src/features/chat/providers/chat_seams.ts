import { type Container, plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { httpClientProvider } from "@/core/http_client";

export interface OpenerNudge {
  readonly hasNudge: boolean;
  readonly suggestion: string;
}

/**
 * What the thread's controllers use of other features: the assistant's opener
 * nudge and the block request. Without the assistant there is no nudge; the
 * assistant's feature supplies the real one through this cell.
 */
export interface ChatSeams {
  openerNudge(container: Container, convId: string, text: string): Promise<OpenerNudge>;
  block(container: Container, userId: string): Promise<void>;
}

export async function postBlock(container: Container, userId: string): Promise<void> {
  try {
    await container.read(httpClientProvider).post("/v1/blocks", { user_id: userId });
  } catch (error) {
    rethrowMapped(error);
  }
}

export const defaultChatSeams: ChatSeams = {
  async openerNudge() {
    return { hasNudge: false, suggestion: "" };
  },
  block: postBlock,
};

export const chatSeamsProvider = plainCell<ChatSeams>("chatSeamsProvider", () => defaultChatSeams);
