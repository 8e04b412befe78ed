import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { nativePhotoPicker } from "./photo_picker_native";
import { webPhotoPicker } from "./photo_picker_web";

/** How picked photos are re-encoded: JPEG quality (0 to 100) and the widest width kept. */
export interface PhotoPickOptions {
  readonly quality: number;
  readonly maxWidth: number;
}

/** One picked photo; its bytes (JPEG, re-encoded) are read when asked for. */
export interface PickedPhoto {
  readBytes(): Promise<Uint8Array>;
}

/** The gallery: several images at once, or just one; nothing when the member cancels. */
export interface PhotoPicker {
  pickImages(options: PhotoPickOptions): Promise<PickedPhoto[]>;
  /** One image; null when the member cancels. */
  pickImage(options: PhotoPickOptions): Promise<PickedPhoto | null>;
}

/** A picker answering with prepared photos, for tests. */
export class FakePhotoPicker implements PhotoPicker {
  /** What the next picks answer, in order; an empty list (or none left) is a cancel. */
  readonly answers: PickedPhoto[][] = [];
  picks = 0;
  lastOptions: PhotoPickOptions | null = null;

  async pickImages(options: PhotoPickOptions): Promise<PickedPhoto[]> {
    this.picks += 1;
    this.lastOptions = options;
    return this.answers.shift() ?? [];
  }

  async pickImage(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    return (await this.pickImages(options))[0] ?? null;
  }

  /** Photos whose bytes are the given ones (or whose read fails with the given error). */
  static photos(...contents: (Uint8Array | Error)[]): PickedPhoto[] {
    return contents.map((c) => ({
      readBytes: async () => {
        if (c instanceof Error) throw c;
        return c;
      },
    }));
  }
}

/** The device gallery on Android; a file chooser in a browser. */
export const photoPickerProvider = plainCell<PhotoPicker>("photoPicker", () =>
  Capacitor.isNativePlatform() ? nativePhotoPicker : webPhotoPicker,
);
