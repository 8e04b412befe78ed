import { plainCell } from "@/core/cells";
import type { DevGoogleAccountChoice } from "@/platform/google_sign_in_dev";

/** Lets the member pick one of the stand-in's accounts; resolves the chosen id, or null. */
export type GoogleAccountChooser = (
  accounts: readonly DevGoogleAccountChoice[],
) => Promise<string | null>;

/**
 * The stand-in's account chooser, a sheet of the sign-in screens: app/ installs
 * it (its code loads when it is first shown). Without it no account is chosen.
 */
export const googleAccountChooserProvider = plainCell<GoogleAccountChooser>(
  "googleAccountChooserProvider",
  () => async () => null,
);
