import { plainCell } from "@/core/cells";
import { settings } from "@/core/settings";
import { type GoogleSignIn, UnavailableGoogleSignIn } from "@/platform/google_sign_in";
import { type DevGoogleAccountChoice, DevGoogleSignIn } from "@/platform/google_sign_in_dev";
import { WebPopupGoogleSignIn } from "@/platform/google_sign_in_web";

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

/**
 * The Google sign-in of this build: the double's stand-in when its address is
 * set (development, tests), the browser popup when a client id is set, else
 * unavailable.
 */
export function createGoogleSignIn(
  s: { googleDevUrl: string; googleClientId: string },
  choose: GoogleAccountChooser = async () => null,
): GoogleSignIn {
  if (s.googleDevUrl !== "") {
    return new DevGoogleSignIn({ baseUrl: s.googleDevUrl, choose });
  }
  if (s.googleClientId !== "") {
    const web = new WebPopupGoogleSignIn();
    if (web.available) return web;
  }
  return new UnavailableGoogleSignIn();
}

export const googleSignInProvider = plainCell("googleSignInProvider", (ref) => {
  const choose = ref.read(googleAccountChooserProvider);
  return createGoogleSignIn(settings, choose);
});
