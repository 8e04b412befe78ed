import { plainCell } from "@/core/cells";
import { settings } from "@/core/settings";
import { type GoogleSignIn, UnavailableGoogleSignIn } from "@/platform/google_sign_in";
import { DevGoogleSignIn } from "@/platform/google_sign_in_dev";
import { WebPopupGoogleSignIn } from "@/platform/google_sign_in_web";
import {
  type GoogleAccountChooser,
  googleAccountChooserProvider,
} from "./google_account_chooser_slot";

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
