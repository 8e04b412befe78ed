import type { SharePort } from "@/platform/share";
import { PkSnack } from "./pk_snack";

export const LINK_COPIED = "Link copied — paste it wherever you like.";
export const SHARE_FAILED = "Couldn't share that right now. Try again in a moment.";

/**
 * Shares `text` through the share sheet and says so where it matters: a copy
 * to the clipboard (no sheet here) and a share that failed outright. A
 * dismissed sheet says nothing. Never rejects.
 */
export async function shareWithFeedback(port: SharePort, text: string): Promise<void> {
  let outcome: Awaited<ReturnType<SharePort["shareText"]>>;
  try {
    outcome = await port.shareText(text);
  } catch {
    outcome = "failed";
  }
  if (outcome === "copied") PkSnack.info(LINK_COPIED);
  else if (outcome === "failed") PkSnack.error(SHARE_FAILED);
}
