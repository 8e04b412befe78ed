import { plainCell, type Ref } from "@/core/cells";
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
  openerNudge(ref: Ref, convId: string, text: string): Promise<OpenerNudge>;
  /** Opens the propose-date sheet for a match; its answer is not used. */
  showProposeDateSheet(ref: Ref, matchId: string, title: string | undefined): Promise<void>;
  /** The report-or-block sheet; true when the member blocked from it. */
  showSafetySheet(
    ref: Ref,
    request: { contextType: string; name: string; userId: string; contextId?: string },
  ): Promise<boolean>;
  block(ref: Ref, userId: string): Promise<void>;
}

export async function postBlock(ref: Ref, userId: string): Promise<void> {
  try {
    await ref.read(httpClientProvider).post("/v1/blocks", { user_id: userId });
  } catch (error) {
    rethrowMapped(error);
  }
}

export const defaultChatSeams: ChatSeams = {
  async openerNudge() {
    return { hasNudge: false, suggestion: "" };
  },
  async showProposeDateSheet() {},
  async showSafetySheet(ref, request) {
    const { showSafetyStandIn } = await import("./chat_safety_stand_in");
    return showSafetyStandIn(ref, request);
  },
  block: postBlock,
};

export const chatSeamsProvider = plainCell<ChatSeams>("chatSeamsProvider", () => defaultChatSeams);
