import { lazy, type ReactElement, type ReactNode, Suspense } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmailPromptCard } from "@/features/email_capture/ui/email_prompt_card";
import { HomeShell } from "@/features/home/ui/home_shell";
import { EventsTabPlaceholder } from "@/features/home/ui/home_tab_placeholders";
import { LikesTab } from "@/features/likes/ui/likes_tab";
import { LanguagePickerScreen } from "@/features/settings/ui/language_picker_screen";
import { YouTab } from "@/features/you/ui/you_tab";
import { haptics } from "@/platform/haptics";
import { NearbyTab } from "./nearby_tab";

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
export function ProfileTab(): ReactElement {
  const container = useContainer();
  return (
    <YouTab cards={<EmailPromptCard />} openLanguagePicker={() => openLanguagePicker(container)} />
  );
}

// The Chats tab and its inbox load with the tab's first showing, not with the shell.
const ChatsTab = lazy(() =>
  import("@/features/chats_tab/ui/chats_tab").then((m) => ({ default: m.ChatsTab })),
);

/** The home tabs, left to right: each feature's tab, composed here. */
const homeTabs: readonly (() => ReactNode)[] = [
  () => <LikesTab />,
  () => (
    <Suspense fallback={null}>
      <ChatsTab />
    </Suspense>
  ),
  () => <NearbyTab />,
  () => <EventsTabPlaceholder />,
  () => <ProfileTab />,
];

/** The signed-in app at "/home": the home shell with its tabs. */
export function HomeScreen(): ReactElement {
  return <HomeShell tabs={homeTabs} />;
}
