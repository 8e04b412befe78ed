import type { Container } from "@/core/cells";
import { releaseFirstScreen, rememberReturningMember } from "@/core/first_screen";
import { sessionControllerProvider } from "@/core/session/session_controller";

/**
 * Keeps the returning-member flag in step with the session (so the next start
 * draws the splash, not the landing, for a member with a session), and takes
 * the built page's landing away as soon as a session is found: the app's
 * splash beneath it shows instead.
 */
export function watchFirstScreen(container: Container): () => void {
  return container.listen(
    sessionControllerProvider,
    (_, next) => {
      if (next.status === "unknown") return;
      rememberReturningMember(next.status === "signedIn");
      if (next.status === "signedIn") releaseFirstScreen();
    },
    { fireImmediately: true },
  );
}
