import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import {
  EMAIL_PROMPT_KEYS,
  emailPromptDismissProvider,
  emailPromptStorageProvider,
} from "./email_prompt_dismiss";

/** The counted starts on which the invitation sheet opens. */
const PROMPT_STARTS: ReadonlySet<number> = new Set([2, 3, 5]);

/** A stored count: a decimal whole number; anything else counts as 0. */
export function parseLaunchCount(stored: string | null): number {
  if (stored === null || !/^\d+$/.test(stored.trim())) return 0;
  const n = Number(stored.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/** Whether the start with this count (1 = the first counted start) opens the sheet. */
export function promptsOnStart(count: number): boolean {
  return PROMPT_STARTS.has(count);
}

async function readCount(container: Container): Promise<number> {
  try {
    return parseLaunchCount(
      await container.read(emailPromptStorageProvider).get(EMAIL_PROMPT_KEYS.launchCount),
    );
  } catch {
    return 0;
  }
}

export const EmailLaunchPrompt = {
  /**
   * Called once per home-shell start with the first summary's has-e-mail flag.
   * Counts the start (only for a member without an e-mail who has not
   * dismissed the invitation) and opens the e-mail sheet on the second, third
   * and fifth counted start while the shell is still shown. Never throws.
   */
  async maybeShow(
    container: Container,
    hasEmail: boolean,
    stillShown: () => boolean,
    openSheet: () => Promise<void>,
  ): Promise<void> {
    try {
      if (hasEmail) return;
      if (await container.read(emailPromptDismissProvider).loaded()) return;
      const count = (await readCount(container)) + 1;
      try {
        await container
          .read(emailPromptStorageProvider)
          .set(EMAIL_PROMPT_KEYS.launchCount, String(count));
      } catch {
        // A lost count only shifts the next prompt.
      }
      if (promptsOnStart(count) && stillShown()) await openSheet();
    } catch (error) {
      debugLog("email", `launch prompt failed: ${errorText(error)}`);
    }
  },
};
