/*
 * Collects one gender and a list of whom to show, then saves both through the controller. Taps
 * change local state only, which starts from a snapshot of the onboarding state; "Next" sends the
 * pair in one call. If that call fails, an error is shown and the choices stay for another try.
 */
import { type ReactElement, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { PkButton } from "@/design/components/pk_button";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import { blankOnboardingState } from "@/features/onboarding/providers/onboarding_state";
import {
  GENDER_OPTIONS,
  identityReady,
  pickOne,
  SHOW_ME_OPTIONS,
  toggleInOrder,
} from "@/features/onboarding/providers/step_options";
import { haptics } from "@/platform/haptics";
import { ObChipGroup, ObSectionLabel, ObStepScaffold } from "./ob_components";
import { showStepError, useAlive } from "./step_support";

/** Step 2: gender and whom to be shown. */
export function IdentityStep(): ReactElement {
  const controller = useContainer().read(onboardingControllerProvider);
  // Read once, so the user's picks are not replaced when the controller's state changes later.
  const [initial] = useState(() => controller.value ?? blankOnboardingState);
  const [gender, setGender] = useState<string | null>(initial.gender);
  // Holds several values, unlike gender, and so goes through toggleInOrder where gender uses
  // pickOne.
  const [interestedIn, setInterestedIn] = useState<readonly string[]>(initial.interestedIn);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  // Gets the gender as a non-null argument, but reads interestedIn from the render that created
  // the handler, which is the selection the user saw when pressing "Next".
  const save = async (chosen: string) => {
    haptics.light();
    setBusy(true);
    try {
      await controller.saveIdentity(chosen, interestedIn);
    } catch (error) {
      showStepError(error, alive);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The button also tests gender itself, because a boolean result does not tell the compiler that
  // gender is non-null.
  const ready = identityReady(gender, interestedIn, busy);
  return (
    <ObStepScaffold
      title="You, in a word"
      subtitle="How you identify, and who you’d like to meet."
      scrollable
      body={
        <>
          <ObSectionLabel label="I am a" />
          <ObChipGroup
            label="I am a"
            options={GENDER_OPTIONS}
            selected={gender ? [gender] : []}
            onToggle={(value) => {
              haptics.light();
              setGender((current) => pickOne(current, value));
            }}
          />
          <ObSectionLabel label="Show me" />
          <ObChipGroup
            label="Show me"
            options={SHOW_ME_OPTIONS}
            selected={interestedIn}
            onToggle={(value) => {
              haptics.light();
              // Works from the current list, so quick taps in a row are all kept.
              setInterestedIn((current) => toggleInOrder(current, value));
            }}
          />
        </>
      }
      footer={
        <PkButton
          label="Next"
          loading={busy}
          onPressed={ready && gender ? () => void save(gender) : undefined}
        />
      }
    />
  );
}
