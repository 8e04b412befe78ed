import { Haptics, ImpactStyle } from "@capacitor/haptics";

export type HapticKind = "light" | "medium" | "heavy" | "selection";

/** Haptic feedback: three impacts and the selection click; never throws. */
export interface HapticFeedback {
  light(): void;
  medium(): void;
  heavy(): void;
  selection(): void;
}

/**
 * Whether the page has had a user gesture. Browsers refuse vibration before
 * one (and log a warning for each try), so feedback waits for it. Where the
 * browser cannot tell (older engines, tests), it is taken as given.
 */
export function hadUserGesture(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation?.hasBeenActive ?? true;
}

/** Runs a haptic call and swallows every failure: no vibrator, web without support, a plugin error. */
function play(call: () => Promise<unknown>): void {
  if (!hadUserGesture()) return;
  try {
    call().catch(() => {});
  } catch {
    // A missing plugin must never break the tap that asked for feedback.
  }
}

/** The device's haptics (the Capacitor plugin; the Vibration API on the web). */
export const haptics: HapticFeedback = {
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

/**
 * Loads the plugin's implementation ahead of the first feedback (on the web it
 * is a chunk of its own, fetched on the plugin's first call): a call that
 * gives no feedback.
 */
export function preloadHaptics(): Promise<void> {
  return Haptics.selectionEnd().catch(() => {});
}

/** A fake that records each kind asked for, for tests and the gallery. */
export class RecordingHaptics implements HapticFeedback {
  readonly played: HapticKind[] = [];
  light(): void {
    this.played.push("light");
  }
  medium(): void {
    this.played.push("medium");
  }
  heavy(): void {
    this.played.push("heavy");
  }
  selection(): void {
    this.played.push("selection");
  }
}
