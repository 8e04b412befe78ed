import type { ReactElement } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmailPromptCard } from "@/features/email_capture/ui/email_prompt_card";
import { LanguagePickerScreen } from "@/features/settings/ui/language_picker_screen";
import { YouTab } from "@/features/you/ui/you_tab";
import { haptics } from "@/platform/haptics";

/** Opens the language picker over the app after a light haptic. */
function openLanguagePicker(container: Container): void {
  haptics.light();
  void container
    .read(navigatorProvider)
    .pushPage<void>((close) => <LanguagePickerScreen onBack={() => close()} />, {
      name: "language",
    });
}

/** The Profile tab's content, also shown at "/you". */
export function ProfileTab({ title }: { title?: string }): ReactElement {
  const container = useContainer();
  return (
    <YouTab
      title={title}
      cards={<EmailPromptCard />}
      openLanguagePicker={() => openLanguagePicker(container)}
    />
  );
}
