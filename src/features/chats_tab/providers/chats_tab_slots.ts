import type { ComponentType } from "react";
import { plainCell } from "@/core/cells";

/**
 * What the Chats tab shows of other features' screens: the we-met card, the
 * chat requests and the number-request banner. The app plugs the real ones
 * in; alone the tab shows none of them.
 */
export interface ChatsTabSlots {
  readonly WeMet: ComponentType;
  readonly Requests: ComponentType;
  readonly NumberBanner: ComponentType;
}

const Nothing: ComponentType = () => null;

export const chatsTabSlotsProvider = plainCell<ChatsTabSlots>("chatsTabSlotsProvider", () => ({
  WeMet: Nothing,
  Requests: Nothing,
  NumberBanner: Nothing,
}));
