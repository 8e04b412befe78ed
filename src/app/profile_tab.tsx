import type { ReactElement } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmailPromptCard } from "@/features/email_capture/ui/email_prompt_card";
import { legalPage } from "@/features/legal/data/legal_pages";
// Bundled with the tab, not loaded on the tap: the texts read without a network.
import { TextPage } from "@/features/legal/ui/text_page";
import { LanguagePickerScreen } from "@/features/settings/ui/language_picker_screen";
import { YouTab, type YouTextPage } from "@/features/you/ui/you_tab";
import { haptics } from "@/platform/haptics";
import { ProfileEditRows } from "./you_pages";

/** Opens the language picker over the app after a light haptic. */
function openLanguagePicker(container: Container): void {
  haptics.light();
  void container
    .read(navigatorProvider)
    .pushPage<void>((close) => <LanguagePickerScreen onBack={() => close()} />, {
      name: "language",
    });
}

/** Opens a built-in text page over the app after a light haptic. */
function openTextPage(container: Container, name: YouTextPage): void {
  haptics.light();
  const page = legalPage(name);
  void container
    .read(navigatorProvider)
    .pushPage<void>(
      (close) => <TextPage title={page.title} sections={page.sections} onBack={() => close()} />,
      { name },
    );
}

/** The Profile tab's content, also shown at "/you". */
export function ProfileTab({ title }: { title?: string }): ReactElement {
  const container = useContainer();
  return (
    <YouTab
      title={title}
      cards={
        <>
          <ProfileEditRows />
          <EmailPromptCard />
        </>
      }
      openLanguagePicker={() => openLanguagePicker(container)}
      openTextPage={(name) => openTextPage(container, name)}
    />
  );
}
