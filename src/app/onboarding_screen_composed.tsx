import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { EmailStep } from "@/features/email_capture/ui/email_step";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import { OnboardingScreen } from "@/features/onboarding/ui/onboarding_screen";

/** Step 1: the optional e-mail step; a verified code or a skip moves on to identity. */
function EmailStepSlot(): ReactElement {
  const controller = useContainer().read(onboardingControllerProvider);
  const resolved = () => controller.emailStepResolved();
  return <EmailStep onDone={resolved} onSkip={resolved} />;
}

/** The onboarding wizard at "/ob" with the e-mail feature's step. */
export function ComposedOnboardingScreen(): ReactElement {
  return <OnboardingScreen emailStepSlot={EmailStepSlot} />;
}
