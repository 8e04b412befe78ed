/*
 * Checks how the native picker calls the camera plugin and treats its failures, with the plugin
 * replaced by a mock.
 */
import { describe, expect, it, vi } from "vitest";

const pickImages = vi.fn();
// vi.mock is hoisted above the other statements, so the arrow function defers reading pickImages
// until a call is made.
vi.mock("@capacitor/camera", () => ({ Camera: { pickImages: (o: unknown) => pickImages(o) } }));

const { nativePhotoPicker } = await import("./photo_picker_native");
const options = { quality: 85, maxWidth: 1920 };

describe("native photo picker", () => {
  it("asks the gallery for one photo in single mode and answers null on cancel", async () => {
    pickImages.mockResolvedValueOnce({ photos: [{ webPath: "blob:one" }] });
    expect(await nativePhotoPicker.pickImage(options)).not.toBeNull();
    expect(pickImages).toHaveBeenLastCalledWith({
      quality: 85,
      width: 1920,
      correctOrientation: true,
      limit: 1,
    });
    // The picker recognises a cancel by "cancel" in the message, in any letter case; "permission
    // denied" lacks it and is rethrown.
    pickImages.mockRejectedValueOnce(new Error("User cancelled photos app"));
    expect(await nativePhotoPicker.pickImage(options)).toBeNull();
    pickImages.mockResolvedValueOnce({ photos: [] });
    expect(await nativePhotoPicker.pickImages(options)).toEqual([]);
    expect(pickImages).toHaveBeenLastCalledWith(expect.objectContaining({ limit: 0 }));
  });

  it("passes on a failure that is not a cancel", async () => {
    pickImages.mockRejectedValueOnce(new Error("permission denied"));
    await expect(nativePhotoPicker.pickImage(options)).rejects.toThrow("permission denied");
  });
});
