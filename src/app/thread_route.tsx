import type { ReactElement } from "react";
import { showSafetySheet } from "@/features/block_report/ui/safety_sheet";
import {
  ThreadScreen,
  type ThreadScreenProps,
  type ThreadWiring,
} from "@/features/chat/ui/thread_screen";
import { InboxBannerAd } from "@/services/ads/inbox_banner_ad";
import { loadProposeDateSheet } from "./overlay_modules";

/** What the thread opens of other features: the report-or-block sheet, the chats banner and the propose-date sheet. */
const wiring: ThreadWiring = {
  showSafetySheet: (container, r) =>
    showSafetySheet(container, "message", r.name, r.userId, { contextId: r.contextId }),
  Banner: InboxBannerAd,
  async showProposeDateSheet(matchId, title) {
    const { showProposeDateSheet } = await loadProposeDateSheet();
    return showProposeDateSheet(matchId, title);
  },
};

/** The thread's page, composed with the screens of other features it opens. */
export function ThreadRoute(props: Omit<ThreadScreenProps, "wiring">): ReactElement {
  return <ThreadScreen {...props} wiring={wiring} />;
}
