import type { ReactElement } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { loadChunk } from "@/core/chunk_load";
import { navigatorProvider } from "@/core/navigation/navigator";
import { SettingsGroup, SettingsTile } from "@/design/components/settings_kit";
import { haptics } from "@/platform/haptics";

/** Opens the photo management page, with the assistant's best-main button. */
export async function openMyPhotos(container: Container): Promise<void> {
  haptics.light();
  const [{ MyPhotosScreen }, { PhotoRankingButton }] = await Promise.all([
    loadChunk(() => import("@/features/you/ui/my_photos_screen")),
    loadChunk(() => import("@/features/profiles/ui/ai_buttons")),
  ]);
  await container
    .read(navigatorProvider)
    .pushPage<void>(
      (close) => (
        <MyPhotosScreen
          onBack={() => close()}
          rankingButton={(photoIds, setMain) => (
            <PhotoRankingButton photoIds={photoIds} setMain={setMain} />
          )}
        />
      ),
      { name: "my_photos" },
    );
}

/** Opens the prompt answers page. */
export async function openMyPrompts(container: Container): Promise<void> {
  haptics.light();
  const [{ MyPromptsScreen }, { PromptFeedbackButton }] = await Promise.all([
    loadChunk(() => import("@/features/you/ui/my_prompts_screen")),
    loadChunk(() => import("@/features/profiles/ui/ai_buttons")),
  ]);
  await container
    .read(navigatorProvider)
    .pushPage<void>(
      (close) => <MyPromptsScreen onBack={() => close()} feedback={PromptFeedbackButton} />,
      { name: "my_prompts" },
    );
}

/** The Profile tab's rows into the editing screens. */
export function ProfileEditRows(): ReactElement {
  const container = useContainer();
  return (
    <SettingsGroup>
      <SettingsTile
        icon="person_outline"
        title="Edit profile"
        onTap={() => {
          haptics.light();
          void container.read(navigatorProvider).push("/you/edit");
        }}
      />
      <SettingsTile
        icon="auto_awesome"
        title="My photos"
        onTap={() => void openMyPhotos(container)}
      />
      <SettingsTile
        icon="spa_outlined"
        title="My prompts"
        onTap={() => void openMyPrompts(container)}
      />
    </SettingsGroup>
  );
}
