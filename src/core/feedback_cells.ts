import { type ClipboardPort, systemClipboard } from "@/platform/clipboard";
import { type HapticFeedback, haptics } from "@/platform/haptics";
import { type SharePort, systemSharePort } from "@/platform/share";
import { plainCell } from "./cells";

/** The haptics that controllers and screens use; tests override it with `RecordingHaptics`. */
export const hapticsProvider = plainCell<HapticFeedback>("hapticsProvider", () => haptics);

/** The clipboard that controllers and screens use; tests override it with `RecordingClipboard`. */
export const clipboardProvider = plainCell<ClipboardPort>(
  "clipboardProvider",
  () => systemClipboard,
);

/** The share sheet that screens use; tests override it with `RecordingShare`. */
export const shareProvider = plainCell<SharePort>("shareProvider", () => systemSharePort());
