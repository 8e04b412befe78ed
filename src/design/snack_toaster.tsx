import { type ReactElement, useEffect } from "react";
import { Toaster, toast } from "sonner";

export type ToastApi = typeof toast;

/** The snack bar host; loaded with the first snack, so the first screen doesn't carry it. */
export function SnackToaster({
  id,
  onReady,
}: {
  id: string;
  onReady: (api: ToastApi) => void;
}): ReactElement {
  useEffect(() => {
    onReady(toast);
  }, [onReady]);
  return (
    <Toaster
      id={id}
      position="bottom-center"
      visibleToasts={1}
      offset={{ bottom: 16, left: 16, right: 16 }}
      mobileOffset={{ bottom: 16, left: 16, right: 16 }}
      swipeDirections={["left", "right", "bottom"]}
      toastOptions={{ unstyled: true }}
    />
  );
}
