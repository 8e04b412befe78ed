/*
 * Drives the photos screen through a single upload that the test keeps open by hand. While it is
 * pending, the assistant's choice must have no effect; once it ends, the same choice must reach
 * the controller as a new order. The picker and the ad gate are shared with the test so that it
 * can see the gate's state during the pick.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { overrideValue, overrideWith } from "@/core/cells";
import { type MyProfile, parseMyProfile } from "@/core/models/my_profile";
import type { ProfilePhoto } from "@/core/models/public_profile";
import { MyProfileController, myProfileProvider } from "@/features/you/providers/you_providers";
import {
  FakePhotoPicker,
  type PhotoPickOptions,
  photoPickerProvider,
} from "@/platform/photo_picker";
import { FullscreenAdGate, fullscreenAdGateProvider } from "@/services/ads/fullscreen_ad_gate";
import { renderWithCells } from "@/test/test_support";
import { MyPhotosScreen } from "./my_photos_screen";

const profileJson = {
  user_id: "u1",
  photos: ["p0", "p1"].map((id) => ({ id, url: `https://img/${id}.jpg` })),
};

/**
 * `addPhoto` stays pending until the test calls `finishAdd`, which holds the screen in its
 * uploading state. `reorderPhotos` only records the ids it receives.
 */
class Photos extends MyProfileController {
  finishAdd: () => void = () => {};
  readonly reorders: string[][] = [];
  protected override async fetch(): Promise<MyProfile> {
    return parseMyProfile(profileJson);
  }
  override addPhoto(): Promise<void> {
    return new Promise((resolve) => {
      this.finishAdd = resolve;
    });
  }
  override async reorderPhotos(photos: readonly ProfilePhoto[]): Promise<void> {
    this.reorders.push(photos.map((p) => p.id));
  }
}

describe("MyPhotosScreen", () => {
  it("holds ads while picking, and drops the assistant's pick while another photo action runs, and applies it after", async () => {
    const controller = new Photos();
    const gate = new FullscreenAdGate();
    const heldWhilePicking: boolean[] = [];
    // Reads the gate at the moment of the pick, because the hold is meant to last only while the
    // picker is open.
    const picker = new (class extends FakePhotoPicker {
      override async pickImages(options: PhotoPickOptions) {
        heldWhilePicking.push(gate.blocked);
        return super.pickImages(options);
      }
    })();
    picker.answers.push(FakePhotoPicker.photos(new Uint8Array([1, 2, 3])));
    let setMain: (id: string) => Promise<void> = async () => {};
    renderWithCells(
      <MyPhotosScreen
        onBack={() => {}}
        rankingButton={(_ids, choose) => {
          // Captures the callback on each render, so the test calls the latest one. The screen
          // draws this button only with two or more photos, hence the two in the profile.
          setMain = choose;
          return null;
        }}
      />,
      [
        overrideWith(myProfileProvider, () => controller),
        overrideValue(photoPickerProvider, picker),
        overrideValue(fullscreenAdGateProvider, gate),
      ],
    );
    await screen.findByText("2 of 6 added");
    await act(async () => {
      // With two photos, four cells carry this name and only the first of them is enabled.
      fireEvent.click(screen.getAllByRole("button", { name: "Add a photo" })[0] as HTMLElement);
    });
    await screen.findByText("Uploading…");
    // The upload is still pending, so the call returns before it reaches `reorderPhotos`.
    await act(() => setMain("p1"));
    expect(controller.reorders).toEqual([]);

    // Letting the upload settle inside `act` frees the screen's lock before the next choice is
    // made.
    await act(async () => controller.finishAdd());
    await act(() => setMain("p1"));
    expect(controller.reorders).toEqual([["p1", "p0"]]);
    await act(() => setMain("p1"));
    expect(picker.lastOptions).toEqual({ quality: 85, maxWidth: 1600 });
    // Full-screen ads were held off while the gallery was open.
    expect(heldWhilePicking).toEqual([true]);
  });
});
