import { type Container, plainCell } from "@/core/cells";

export interface OpenerNudge {
  readonly hasNudge: boolean;
  readonly suggestion: string;
}

/**
 * What the thread's controllers use of other features: the assistant's opener
 * nudge. Without the assistant there is no nudge; the assistant's feature
 * supplies the real one through this cell.
 */
export interface ChatSeams {
  openerNudge(container: Container, convId: string, text: string): Promise<OpenerNudge>;
}

export const defaultChatSeams: ChatSeams = {
  async openerNudge() {
    return { hasNudge: false, suggestion: "" };
  },
};

export const chatSeamsProvider = plainCell<ChatSeams>("chatSeamsProvider", () => defaultChatSeams);
