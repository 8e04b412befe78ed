/*
 * Checks that one account's wizard progress does not carry over to the next within a single
 * container. The fakes look at the module-level `account` when they are asked for data, so
 * switching it changes nothing by itself. Resetting the user-scoped cells is what makes the next
 * read load again, now with the second account's answers.
 */
import { describe, expect, it } from "vitest";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { Container, overrideValue, overrideWith } from "@/core/cells";
import { type Me, MeController, meProvider, parseMe } from "@/core/me";
import {
  type OnboardingRepository,
  onboardingRepositoryProvider,
} from "@/features/onboarding/data/onboarding_repository";
import { ownProfileOverride } from "@/test/test_support";
import { onboardingControllerProvider } from "./onboarding_controller";

/** Whose data the fakes answer with: switched at "sign-in". */
let account: "a" | "b" = "a";

class SwitchingMe extends MeController {
  protected async load(): Promise<Me> {
    return parseMe(account === "a" ? { id: "a", status: "onboarding" } : { id: "b" });
  }
}

// Account b already saved its basics and identity: it resumes at the photos.
const own = ownProfileOverride(() =>
  account === "a"
    ? null
    : {
        user_id: "b",
        display_name: "Bina",
        dob: "1995-02-03",
        gender: "woman",
        interested_in: ["man"],
      },
);

describe("onboarding across two accounts", () => {
  it("a second account resumes at its own first incomplete step, not where the first one was", async () => {
    const c = new Container({
      overrides: [
        overrideValue(onboardingRepositoryProvider, {} as OnboardingRepository),
        own,
        overrideWith(meProvider, () => new SwitchingMe()),
        overrideValue(analyticsServiceProvider, { track: () => {} } as never),
      ],
    });
    await c.read(onboardingControllerProvider).future;
    // Step 1 is neither where account a starts (0) nor where b should resume (4), so a leftover
    // step would show.
    c.read(onboardingControllerProvider).goToStep(1);
    expect(c.state(onboardingControllerProvider).value?.step).toBe(1);

    // Sign-out and sign-in as b reset the member's cells.
    account = "b";
    // The account is switched first, so a load started by the reset already answers for b.
    c.resetUserScoped();
    const state = await c.read(onboardingControllerProvider).future;
    expect([state.step, state.displayName, state.hasProfile]).toEqual([4, "Bina", true]);
  });
});
