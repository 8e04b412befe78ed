/*
 * Joins the photo and prompt screens to the AI buttons of another feature by handing those in as
 * props.
 */
import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PhotoRankingButton, PromptFeedbackButton } from "@/features/profiles/ui/ai_buttons";
import { MyPhotosScreen } from "@/features/you/ui/my_photos_screen";
import { MyPromptsScreen } from "@/features/you/ui/my_prompts_screen";

/** "/you/photos": photo management, with the assistant's best-main button. */
export function MyPhotosRoute(): ReactElement {
  // The navigator is read when back is tapped, not while rendering, so the page does not subscribe
  // to it.
  const container = useContainer();
  return (
    <MyPhotosScreen
      onBack={() => container.read(navigatorProvider).pop()}
      rankingButton={(photoIds, setMain) => (
        <PhotoRankingButton photoIds={photoIds} setMain={setMain} />
      )}
    />
  );
}

/** "/you/prompts": the prompt answers, with the assistant's feedback on written ones. */
export function MyPromptsRoute(): ReactElement {
  // Here the component itself is passed, not a render function, so the screen supplies its props.
  const container = useContainer();
  return (
    <MyPromptsScreen
      onBack={() => container.read(navigatorProvider).pop()}
      feedback={PromptFeedbackButton}
    />
  );
}
