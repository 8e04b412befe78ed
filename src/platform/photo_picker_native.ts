import { Camera } from "@capacitor/camera";
import type { PhotoPicker, PhotoPickOptions, PickedPhoto } from "./photo_picker";

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** @capacitor/camera's gallery: re-encoded by the plugin as JPEG at the given quality and width. */
export const nativePhotoPicker: PhotoPicker = {
  pickImages: (options) => pick(options, 0),
  async pickImage(options) {
    return (await pick(options, 1))[0] ?? null;
  },
};

/** The gallery with at most `limit` photos (0: no limit). */
async function pick(
  { quality, maxWidth }: PhotoPickOptions,
  limit: number,
): Promise<PickedPhoto[]> {
  let result: Awaited<ReturnType<typeof Camera.pickImages>>;
  try {
    result = await Camera.pickImages({ quality, width: maxWidth, correctOrientation: true, limit });
  } catch (error) {
    if (cancelled(error)) return [];
    throw error;
  }
  return result.photos.map(
    (photo): PickedPhoto => ({
      async readBytes() {
        const res = await fetch(photo.webPath);
        if (!res.ok) throw new Error(`picked photo unreadable (${res.status})`);
        return new Uint8Array(await res.arrayBuffer());
      },
    }),
  );
}
