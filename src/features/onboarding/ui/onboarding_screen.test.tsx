/*
 * Takes the wizard screen through one scenario: a profile load that fails, a retry that succeeds,
 * then back gestures at step 0 and at step 2. The controller is not overridden, so its own logic
 * runs on top of a stubbed profile, analytics service and user.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { describe, expect, it } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { overrideValue } from "@/core/cells";
import { NetworkException } from "@/core/errors";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import type { OnboardingRepository } from "@/features/onboarding/data/onboarding_repository";
import { onboardingRepositoryProvider } from "@/features/onboarding/data/onboarding_repository";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import { meOverride, ownProfileOverride, renderWithCells } from "@/test/test_support";
import { OnboardingScreen } from "./onboarding_screen";

// The step transitions are not what these tests look at.
MotionGlobalConfig.skipAnimations = true;

describe("OnboardingScreen", () => {
  it("shows a failed load with a retry, and the back gesture never leaves the wizard", async () => {
    // Read each time the profile override runs, so clearing it before the click lets the retry
    // succeed.
    let fail = true;
    const { cells } = renderWithCells(<OnboardingScreen emailStepSlot={() => null} />, [
      overrideValue(onboardingRepositoryProvider, {} as OnboardingRepository),
      ownProfileOverride(() => {
        if (fail) throw new NetworkException();
        return null;
      }),
      overrideValue(analyticsServiceProvider, { track: () => {} } as never),
      meOverride({ id: "u1", status: "onboarding", pending_name: "Asha" }),
    ]);
    // This is the exception's own message, not the screen's general load failure text.
    expect(await screen.findByText("You're offline. Reconnect and try again.")).toBeVisible();

    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Start with you" })).toBeVisible();
    // The profile is null, so the name can come only from the user's pending_name.
    expect(screen.getByLabelText("Your first name")).toHaveValue("Asha");

    const controller = cells.read(onboardingControllerProvider);
    // True means the gesture was handled, although the step stays at 0.
    expect(cells.read(backHandlersProvider).handleBack()).toBe(true);
    expect(controller.value?.step).toBe(0);
    act(() => controller.goToStep(2));
    // The void keeps handleBack's boolean from becoming the return value of act.
    act(() => void cells.read(backHandlersProvider).handleBack());
    expect(controller.value?.step).toBe(1);
    // The progress bar counts from one, so step 1 reads as 2.
    await waitFor(() =>
      expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "2"),
    );
  });
});
