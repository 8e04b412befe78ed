import { Haptics, ImpactStyle } from "@capacitor/haptics";

/** Runs a haptic call and swallows every failure: no vibrator, web without support, a plugin error. */
function play(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // A missing plugin must never break the tap that asked for feedback.
  }
}

/** Haptic feedback: impacts and the selection click; never throws. */
export const haptics = {
  light(): void {
    play(() => Haptics.impact({ style: ImpactStyle.Light }));
  },
  medium(): void {
    play(() => Haptics.impact({ style: ImpactStyle.Medium }));
  },
  heavy(): void {
    play(() => Haptics.impact({ style: ImpactStyle.Heavy }));
  },
  selection(): void {
    play(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  },
};
