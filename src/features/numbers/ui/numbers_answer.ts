/*
 * Sends the member's answer to one incoming request and reports the outcome with haptics and a
 * snack, staying quiet once the calling view is gone.
 */
import type { Container } from "@/core/cells";
import { AppException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { PkSnack } from "@/design/components/pk_snack";
import { numberRequestsProvider } from "@/features/numbers/providers/numbers_providers";

/** "Accept" or "Decline" on an incoming number request, from the banner or a card. */
export async function answerNumberRequest(
  cells: Container,
  requestId: string,
  accept: boolean,
  isShown: () => boolean,
): Promise<void> {
  const haptics = cells.read(hapticsProvider);
  haptics.light();
  try {
    await cells.read(numberRequestsProvider).respond(requestId, accept);
    if (!isShown()) return;
    if (accept) {
      haptics.heavy();
      PkSnack.love("Numbers shared 🎉");
    }
  } catch (error) {
    // Other errors are rethrown even when the view is gone; an AppException ends here, so the
    // returned promise still resolves.
    if (!(error instanceof AppException)) throw error;
    if (isShown()) PkSnack.error(error.message);
  }
}
