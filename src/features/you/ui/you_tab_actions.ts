import type { Container } from "@/core/cells";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkDialog } from "@/design/components/pk_dialog";

/** Asks first; on yes signs out (telling the backend) and waits. True when signed out. */
export async function confirmAndSignOut(container: Container): Promise<boolean> {
  const confirmed = await PkDialog.confirm({
    title: "Sign out?",
    body: "Your profile and matches stay safe.",
    confirmLabel: "Sign out",
  });
  if (!confirmed) return false;
  await container.read(sessionControllerProvider).signOut({ localOnly: false });
  return true;
}
