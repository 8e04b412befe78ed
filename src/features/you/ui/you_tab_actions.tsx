import type { Container } from "@/core/cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkDialog } from "@/design/components/pk_dialog";
import { LanguagePickerScreen } from "@/features/settings/ui/language_picker_screen";
import { haptics } from "@/platform/haptics";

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
    .read(navigatorProvider)
    .pushPage<void>((close) => <LanguagePickerScreen onBack={() => close()} />, {
      name: "language",
    });
}
