import { setLikesSeams } from "@/features/likes/providers/likes_seams";

/**
 * Links features that call into one another's screens, so no feature imports
 * another's UI. Each link loads its screen's code on first use.
 */
export function linkFeatures(): void {
  setLikesSeams({
    async showSafetySheet(container, { name, userId, stillShown }) {
      const { showSafetySheet } = await import("@/features/block_report/ui/safety_sheet");
      return showSafetySheet(container, "profile", name, userId, { stillShown });
    },
  });
}
