import type { ReactElement } from "react";
import { ChatRequestsSection } from "@/features/chat_requests/ui/chat_requests_section";
import { IncomingRequestBanner } from "@/features/numbers/ui/incoming_request_banner";
import { WeMetCard } from "@/features/we_met/ui/we_met_card";

/** The Chats tab's parts from other features; one chunk, loaded with the tab. */
export const chatsTabParts = {
  WeMet: (): ReactElement | null => <WeMetCard />,
  Requests: ChatRequestsSection,
  NumberBanner: IncomingRequestBanner,
};
