import type { Messenger, SnackRequest, SnackVariant } from "@/core/messenger";
import { overlays } from "@/design/overlay_host";

export type PkSnackVariant = SnackVariant;

export interface PkSnackActionOptions {
  actionLabel?: string;
  onAction?: () => void;
}

function show(request: SnackRequest): void {
  try {
    overlays.snack(request);
  } catch {
    // Feedback never fails its caller.
  }
}

/**
 * Short floating messages at the bottom of the screen, one at a time. They go
 * to the app-wide messenger of the overlay host; without a host they are
 * dropped silently.
 */
export const PkSnack = {
  success(message: string): void {
    show({ variant: "success", message });
  },
  info(message: string): void {
    show({ variant: "info", message });
  },
  /** The action shows only when both `actionLabel` and `onAction` are given. */
  error(message: string, options?: PkSnackActionOptions): void {
    show({ variant: "error", message, ...options });
  },
  love(message: string, options?: PkSnackActionOptions): void {
    show({ variant: "love", message, ...options });
  },
  /**
   * An info snack through a messenger read from `messengerKeyProvider` (code
   * without a screen); nothing when the messenger is absent.
   */
  viaMessenger(messenger: Messenger | null | undefined, message: string): void {
    if (!messenger) return;
    try {
      messenger.hideCurrent();
      messenger.show({ variant: "info", message });
    } catch {
      // Feedback never fails its caller.
    }
  },
};
