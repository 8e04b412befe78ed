import { type Container, plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { httpClientProvider } from "@/core/http_client";

export interface OpenerNudge {
  readonly hasNudge: boolean;
  readonly suggestion: string;
}

/**
 * What the thread uses of other features: the assistant's opener nudge, the
 * propose-date sheet, the report-or-block sheet and the block request. The
 * defaults are the least that keeps the thread whole (no nudge, no date sheet,
 * a plain report-or-block sheet of our own); the owning features supply the
 * real ones through this cell.
 */
export interface ChatSeams {
  openerNudge(container: Container, convId: string, text: string): Promise<OpenerNudge>;
  /** Opens the propose-date sheet for a match; its answer is not used. */
  showProposeDateSheet(
    container: Container,
    matchId: string,
    title: string | undefined,
  ): Promise<void>;
  /** The report-or-block sheet; true when the member blocked from it. */
  showSafetySheet(
    container: Container,
    request: { contextType: string; name: string; userId: string; contextId?: string },
  ): Promise<boolean>;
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
  async showProposeDateSheet() {},
  async showSafetySheet(container, request) {
    const { showSafetyStandIn } = await import("./chat_safety_stand_in");
    return showSafetyStandIn(container, request);
  },
  block: postBlock,
};

export const chatSeamsProvider = plainCell<ChatSeams>("chatSeamsProvider", () => defaultChatSeams);
