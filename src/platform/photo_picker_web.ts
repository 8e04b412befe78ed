import type { PhotoPicker, PhotoPickOptions, PickedPhoto } from "./photo_picker";

/** The size a photo is scaled to so that it is at most `maxWidth` wide (never enlarged). */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  const scale = maxWidth / width;
  return { width: maxWidth, height: Math.max(1, Math.round(height * scale)) };
}

/** Opens the browser's file chooser for images; resolves with the chosen files, empty on cancel. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.hidden = true;
    input.setAttribute("aria-hidden", "true");
    input.dataset.photoPicker = "";
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/**
 * Draws `source` (of the given size) at most `maxWidth` wide, at once; the
 * returned call encodes that drawing as JPEG at `quality`.
 */
export function drawForJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  { quality, maxWidth }: PhotoPickOptions,
): () => Promise<Uint8Array> {
  const size = scaledSize(width, height, maxWidth);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas to encode the photo");
  context.drawImage(source, 0, 0, size.width, size.height);
  return async () => {
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, "image/jpeg", quality / 100),
    );
    if (!blob) throw new Error("the photo could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  };
}

/** Decodes an image file and encodes it again as JPEG, at most `maxWidth` wide. */
async function reencode(file: Blob, options: PhotoPickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    return await drawForJpeg(bitmap, bitmap.width, bitmap.height, options)();
  } finally {
    bitmap.close();
  }
}

/** A file input on the web; each photo is re-encoded when its bytes are read. */
export const webPhotoPicker: PhotoPicker = {
  async pickImages(options) {
    const files = await chooseFiles(true);
    return files.map((file): PickedPhoto => ({ readBytes: () => reencode(file, options) }));
  },
  async pickImage(options) {
    const [file] = await chooseFiles(false);
    return file ? { readBytes: () => reencode(file, options) } : null;
  },
};
