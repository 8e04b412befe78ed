/*
 * Shows the onboarding wizard according to the state of the controller's cell: a skeleton while it
 * loads, an error with a retry, or the current step below a header with a back button and progress
 * dots. The step index held by the controller drives the whole view. The header button and the
 * back gesture both call the controller's back, and the new index returns through the cell, where
 * it swaps the step with a short animation.
 */
import { AnimatePresence, cubicBezier, motion, useIsPresent } from "motion/react";
import type { ComponentType, ReactElement, ReactNode } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { useBackHandler } from "@/core/navigation/page_context";
import { palette } from "@/design/palette";
import {
  type OnboardingController,
  onboardingControllerProvider,
} from "@/features/onboarding/providers/onboarding_controller";
import { ONBOARDING_LAST_STEP } from "@/features/onboarding/providers/onboarding_state";
import { ActivateStep } from "./activate_step";
import { BasicsStep } from "./basics_step";
import { DetailsStep } from "./details_step";
import { IdentityStep } from "./identity_step";
import { LocationStep } from "./location_step";
import { ObErrorState, ObSkeleton } from "./ob_components";
import { ArrowBackIcon } from "./ob_icons";
import { PhotosStep } from "./photos_step";
import { PromptsStep } from "./prompts_step";

/**
 * Used for errors that are not an AppException; those bring their own message.
 */
const LOAD_FAILED_MESSAGE = "Couldn’t load your profile. Give it another go.";
/**
 * Steps are numbered from 0, so a last step of 7 gives 8 dots.
 */
const STEP_COUNT = ONBOARDING_LAST_STEP + 1;
/**
 * The same curve is needed twice, as a function for motion and as a string for CSS transitions.
 * Change the four numbers in both places, or the header and the steps will move differently.
 */
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
const EASE_CSS = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** The step components by index (1 is given); 7 and anything above is the activate step. */
const STEPS: readonly (ComponentType | null)[] = [
  BasicsStep,
  null,
  IdentityStep,
  DetailsStep,
  PhotosStep,
  PromptsStep,
  LocationStep,
  ActivateStep,
];

/**
 * The slot takes a component rather than an element, so Flow can choose and mount it like its own
 * steps, without props.
 */
export interface OnboardingScreenProps {
  /**
   * Step 1, another feature's (the optional e-mail step): app/ composes it.
   * It calls the controller's `emailStepResolved` when done or skipped.
   */
  readonly emailStepSlot: ComponentType;
}

/** The onboarding wizard at "/ob": eight steps that resume where the member left off. */
export function OnboardingScreen({ emailStepSlot }: OnboardingScreenProps): ReactElement {
  const container = useContainer();
  const value = useCell(onboardingControllerProvider);
  // The cell subscription above drives rendering. The controller object is for callbacks, which
  // read its current value when they run instead of the one from the last render.
  const controller = container.read(onboardingControllerProvider);

  // The back gesture never leaves the wizard: it steps back, or does nothing at step 0.
  useBackHandler(() => {
    // Without a loaded value the step is undefined, so a gesture during the first load is
    // swallowed too.
    const step = controller.value?.step;
    if (step !== undefined && step > 0) controller.back();
    return true;
  });

  let content: ReactNode;
  if (value.status === "data") {
    content = (
      <Flow step={value.value.step} controller={controller} emailStepSlot={emailStepSlot} />
    );
  } else if (value.status === "error") {
    // Retrying invalidates the provider, which makes the load run again and brings the screen back
    // through its other states.
    content = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ObErrorState
          message={value.error instanceof AppException ? value.error.message : LOAD_FAILED_MESSAGE}
          onRetry={() => container.invalidate(onboardingControllerProvider)}
        />
      </div>
    );
  } else {
    // The 48 pixels on top match the header's height, so the placeholder sits where the step will
    // appear.
    content = (
      <div style={{ flex: 1, minHeight: 0, paddingTop: 48 }}>
        <ObSkeleton />
      </div>
    );
  }
  return (
    <section
      aria-label="Set up your profile"
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: palette.cream,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {content}
    </section>
  );
}

/**
 * Chooses the component for the step and animates the change. The index is also the key, so a new
 * index mounts a new child while AnimatePresence keeps the old one until its exit ends; both are
 * positioned absolutely and overlap instead of pushing each other down. With initial set to false,
 * the first step appears without an entrance.
 */
function Flow({
  step,
  controller,
  emailStepSlot,
}: {
  step: number;
  controller: OnboardingController;
  emailStepSlot: ComponentType;
}) {
  // A step above the last is held at the last: 9 becomes 7 for the header, the key and the
  // component alike, so moving between such values causes no transition.
  const index = Math.min(step, ONBOARDING_LAST_STEP);
  // Index 1 must go to the slot, as its entry in STEPS is null and only keeps the later entries in
  // position.
  const Step = index === 1 ? emailStepSlot : (STEPS[index] ?? ActivateStep);
  return (
    <>
      <Header step={index} onBack={() => controller.back()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <AnimatePresence initial={false}>
          <motion.div
            key={index}
            initial={{ opacity: 0, x: "4%" }}
            animate={{ opacity: 1, x: 0 }}
            exit={{ opacity: 0, x: "4%" }}
            transition={{ duration: 0.2, ease: easeOutCubic }}
            style={{ position: "absolute", inset: 0 }}
          >
            <Presence>
              <Step />
            </Presence>
          </motion.div>
        </AnimatePresence>
      </div>
    </>
  );
}

/** A leaving step stays painted for its exit but can no longer be reached or read. */
function Presence({ children }: { children: ReactNode }): ReactElement {
  // The hook reports on the nearest AnimatePresence above it, so it has to be called in a
  // component rendered inside the animated child, not in Flow. Undefined, unlike false, leaves the
  // attributes out while the step is present.
  const present = useIsPresent();
  return (
    <div
      style={{ height: "100%" }}
      inert={!present || undefined}
      aria-hidden={!present || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The step counts from 0 but is announced from 1, so step 2 reads "Step 3 of 8". The current dot
 * is 22 wide and the others 8.
 */
function Header({ step, onBack }: { step: number; onBack: () => void }): ReactElement {
  // At step 0 the button stays in the layout, but is transparent, disabled and out of the tab
  // order. That lets it fade and keeps the dots from shifting; the empty box at the far end has
  // the same width and keeps them centred.
  const canGoBack = step >= 1;
  return (
    <div style={{ display: "flex", alignItems: "center", height: 48, flex: "none" }}>
      <div style={{ width: 48, height: 48, display: "flex" }}>
        <button
          type="button"
          className="pk-reset-button"
          aria-label="Back"
          disabled={!canGoBack}
          aria-hidden={!canGoBack || undefined}
          tabIndex={canGoBack ? undefined : -1}
          onClick={canGoBack ? onBack : undefined}
          style={{
            width: 48,
            height: 48,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            opacity: canGoBack ? 1 : 0,
            transition: `opacity 200ms ${EASE_CSS}`,
          }}
        >
          <ArrowBackIcon size={24} color={palette.ink} />
        </button>
      </div>
      <div
        role="progressbar"
        aria-label="Profile set-up"
        aria-valuemin={1}
        aria-valuemax={STEP_COUNT}
        aria-valuenow={step + 1}
        aria-valuetext={`Step ${step + 1} of ${STEP_COUNT}`}
        style={{ flex: 1, display: "flex", justifyContent: "center", gap: 6 }}
      >
        {Array.from({ length: STEP_COUNT }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions.
            key={i}
            data-dot={i === step ? "current" : i < step ? "done" : "todo"}
            style={{
              width: i === step ? 22 : 8,
              height: 8,
              borderRadius: 4,
              background:
                i === step ? palette.accent : i < step ? palette.mutedDark : palette.muted,
              transition: `width 200ms ${EASE_CSS}, background-color 200ms ${EASE_CSS}`,
            }}
          />
        ))}
      </div>
      <div style={{ width: 48, height: 48 }} />
    </div>
  );
}
