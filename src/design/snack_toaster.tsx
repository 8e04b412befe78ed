import { type ReactElement, useEffect } from "react";
import { Toaster, toast } from "sonner";

export type ToastApi = typeof toast;

// The modal library's events for an element that must stay visible beside a modal.
const EXCLUDE_MOUNT = "radix-aria-hidden-exclude-mount";
const EXCLUDE_UNMOUNT = "radix-aria-hidden-exclude-unmount";
const EXCLUDE_INIT = { bubbles: true, composed: true } as const;

/** The snack bar host; loaded with the first snack, so the first screen doesn't carry it. */
export function SnackToaster({
  id,
  onReady,
  liftPx = 0,
}: {
  id: string;
  onReady: (api: ToastApi) => void;
  /** Raised this far above the bottom edge so that an open sheet stays uncovered. */
  liftPx?: number;
}): ReactElement {
  const bottom = 16 + liftPx;
  useEffect(() => {
    onReady(toast);
  }, [onReady]);
  useEffect(() => {
    // A modal opened before the toaster mounted hid the rest of the page from
    // assistive technology; the snack bar region asks to stay out of that.
    const regions = [...document.querySelectorAll("section[aria-live]")];
    for (const r of regions) r.dispatchEvent(new Event(EXCLUDE_MOUNT, EXCLUDE_INIT));
    return () => {
      for (const r of regions) r.dispatchEvent(new Event(EXCLUDE_UNMOUNT, EXCLUDE_INIT));
    };
  }, []);
  return (
    <Toaster
      id={id}
      position="bottom-center"
      visibleToasts={1}
      offset={{ bottom, left: 16, right: 16 }}
      mobileOffset={{ bottom, left: 16, right: 16 }}
      // Above every modal, and tappable while one makes the rest of the page inert.
      style={{ pointerEvents: "auto", zIndex: 2147483000 }}
      swipeDirections={["left", "right", "bottom"]}
      toastOptions={{ unstyled: true }}
    />
  );
}
