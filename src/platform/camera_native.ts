import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { type CameraPort, CameraUnavailableError } from "./camera";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * @capacitor/camera's own camera screen: the plugin encodes the photo as JPEG
 * at the quality and width asked. The system owns the camera while its screen
 * shows, so there is no stream of ours to release.
 */
export const nativeCamera: CameraPort = {
  async takePhoto({ facing, quality, maxWidth }, signal) {
    if (signal?.aborted) return null;
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: facing === "front" ? CameraDirection.Front : CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality,
        width: maxWidth,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      const message = messageOf(error);
      if (/cancel/i.test(message)) return null;
      throw new CameraUnavailableError(/denied|permission/i.test(message) ? "refused" : "failed");
    }
    if (signal?.aborted || !photo.webPath) return null;
    const res = await fetch(photo.webPath);
    if (!res.ok) throw new CameraUnavailableError("failed");
    return new Uint8Array(await res.arrayBuffer());
  },
  releaseAll() {
    // Nothing of ours holds the camera on Android.
  },
};
