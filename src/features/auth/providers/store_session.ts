import type { Ref } from "@/core/cells";
import { errorMessage } from "@/core/errors";
import type { AuthSession } from "@/core/session/auth_session";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkSnack } from "@/design/components/pk_snack";

/**
 * Stores a verified session. A failure to store it (storage unavailable, say)
 * is said with the screen rule's text and a "Try again" that stores the same
 * session: the backend session is kept, and a spent code is not verified again.
 */
export async function storeSession(ref: Ref, session: AuthSession): Promise<void> {
  try {
    await ref.read(sessionControllerProvider).completeSignIn(session);
  } catch (error) {
    if (!ref.alive) return;
    PkSnack.error(errorMessage(error), {
      actionLabel: "Try again",
      onAction: () => void storeSession(ref, session),
    });
  }
}
