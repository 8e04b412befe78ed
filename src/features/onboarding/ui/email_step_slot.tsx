import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { EmailStep } from "@/features/email_capture/ui/email_step";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";

/** Step 1: the optional e-mail step; a verified code or a skip moves on to identity. */
export function EmailStepSlot(): ReactElement {
  const controller = useContainer().read(onboardingControllerProvider);
  const resolved = () => controller.emailStepResolved();
  return <EmailStep onDone={resolved} onSkip={resolved} />;
}
