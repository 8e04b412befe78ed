/*
 * Renders the trust card with its providers replaced by fixed answers and checks what it shows as
 * those answers arrive. Each test picks a trust result, a verification status and a summary of the
 * member, then looks for the rows that should and shouldn't appear.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AsyncController, overrideWith } from "@/core/cells";
import { parseMyProfile } from "@/core/models/my_profile";
import type {
  TrustState,
  VerificationState,
} from "@/features/verification/data/verification_models";
import {
  type TrustController,
  trustProvider,
  type VerificationStatusController,
  verificationStatusProvider,
} from "@/features/verification/providers/verification_providers";
import { meOverride, renderWithCells } from "@/test/test_support";
import { ProfileTrustCard } from "./profile_trust_card";

/**
 * Stands in for a real controller by loading whatever promise it is given, so a promise that never
 * settles keeps the provider loading.
 */
class Fixed<T> extends AsyncController<T> {
  constructor(private readonly answer: Promise<T>) {
    super();
  }
  protected load(): Promise<T> {
    return this.answer;
  }
}

/**
 * The defaults come before the spread, so a test names only the fields it cares about. The cast
 * covers the remaining fields of TrustState.
 */
const trustOf = (t: { score: number; tier?: string; missing?: string[] }) =>
  Promise.resolve({ tier: null, missing: [], ...t } as unknown as TrustState);

/**
 * Verified here, so a test can tell whether the mark follows the profile or the summary.
 */
const profile = parseMyProfile({ user_id: "7", display_name: "Asha", age: 27, verified: true });

function renderCard(
  trust: Promise<TrustState>,
  status: VerificationState["status"] = "none",
  me: unknown = "loading",
) {
  const onNudge = vi.fn();
  renderWithCells(
    <ProfileTrustCard
      profile={profile}
      onOpenProfile={() => {}}
      onNudge={onNudge}
      onFaceScan={() => {}}
    />,
    [
      meOverride(me),
      overrideWith(trustProvider, () => new Fixed(trust) as unknown as TrustController),
      overrideWith(
        verificationStatusProvider,
        () =>
          new Fixed<VerificationState>(
            Promise.resolve({ status, reason: null }),
          ) as unknown as VerificationStatusController,
      ),
    ],
  );
  return { onNudge };
}

describe("ProfileTrustCard", () => {
  it("shows only the profile row while the trust score has not loaded, the mark from the profile", () => {
    // Never resolves, which holds the card in the state before any score is known.
    renderCard(new Promise(() => {}));
    expect(screen.getByText("Asha, 27")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Verified" })).toBeTruthy();
    expect(screen.queryByText("Trust Score")).toBeNull();
    expect(screen.queryByText("Verify with a face scan")).toBeNull();
  });

  it("a verified tier under review says both, and offers no face scan", async () => {
    // The summary says unverified while the profile says verified, to show which one wins.
    renderCard(trustOf({ score: 90, tier: "verified" }), "pending", {
      id: "7",
      verified: false,
    });
    expect(await screen.findByText("You’re fully verified. Top trust.")).toBeTruthy();
    // The status comes from a separate provider and may be drawn after the score, so this waits on
    // its own.
    await waitFor(() => expect(screen.getByText("Verification under review")).toBeTruthy());
    expect(screen.queryByText("Verify with a face scan")).toBeNull();
    // The summary's flag stands over the profile's once it has loaded.
    expect(screen.queryByRole("img", { name: "Verified" })).toBeNull();
  });

  it("turns the missing checks into nudges, the face scan into its own call to action", async () => {
    const { onNudge } = renderCard(trustOf({ score: 30, missing: ["face_verified", "phone"] }));
    // Waits for the score to load, since nudges are drawn only with it.
    (await screen.findByText("Add your phone number")).click();
    expect(onNudge).toHaveBeenCalledWith("editProfile");
    expect(screen.getByText("Verify with a face scan")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Trust score 30" })).toBeTruthy();
  });
});
