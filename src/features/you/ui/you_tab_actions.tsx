import { routerProvider } from "../../../app/navigation";
import type { Container } from "../../../core/cells";
import { PkDialog } from "../../../design/components/pk_dialog";
import { haptics } from "../../../platform/haptics";
import { sessionControllerProvider } from "../../auth/providers/session_controller";
import { LanguagePickerScreen } from "../../settings/ui/language_picker_screen";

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

/** Opens the language picker over the app after a light haptic. */
export function openLanguagePicker(container: Container): void {
  haptics.light();
  void container
    .read(routerProvider)
    .pushPage<void>((close) => <LanguagePickerScreen onBack={() => close()} />, {
      name: "language",
    });
}
