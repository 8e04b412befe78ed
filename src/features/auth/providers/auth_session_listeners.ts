import { plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { farewellOptions } from "@/core/http_client";
import { messengerKeyProvider } from "@/core/messenger";
import { sessionEventsProvider } from "@/core/session/session_events";
import { PkSnack } from "@/design/components/pk_snack";

/** The social-link failure message for a reason text. */
export function linkFailedMessage(reason: string | null | undefined): string {
  if (reason === "identity_taken") {
    return "That account is linked to another login — you’re signed in with your number.";
  }
  if (reason === "already_linked") {
    return "You already have a different social account linked — you’re signed in with your number.";
  }
  return "Couldn’t link your social account — you’re signed in with your number.";
}

/**
 * Sign-in's part of the session's listeners: the snack when a social identity
 * could not be linked, and the backend logout at a sign-out that is not local
 * only. The sign-in repository loads with the first logout, not with the first
 * screen; a failed logout call (other than a transport error, which the
 * repository swallows) stops the sign-out.
 */
export const authSessionListenersProvider = plainCell("authSessionListenersProvider", (ref) => {
  const events = ref.read(sessionEventsProvider);
  ref.onDispose(
    events.onSignedIn(({ container, session }) => {
      if (session.attached !== false) return;
      const messenger = container.read(messengerKeyProvider).current;
      PkSnack.viaMessenger(messenger, linkFailedMessage(session.reason));
    }),
  );
  ref.onDispose(
    events.onSignedOut(async ({ container, localOnly, accessToken }) => {
      const farewell = localOnly ? null : farewellOptions(accessToken);
      if (!farewell) return;
      let repository: typeof import("@/features/auth/data/auth_repository");
      try {
        repository = await import("@/features/auth/data/auth_repository");
      } catch (error) {
        // Like a failed logout call: the sign-out goes on locally.
        debugLog("auth", `logout skipped: ${errorText(error)}`);
        return;
      }
      await container.read(repository.authRepositoryProvider).logout(farewell);
    }),
  );
  return true;
});
