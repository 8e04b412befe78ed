import { plainCell } from "../../../core/cells";
import { settings } from "../../../core/settings";
import { type GoogleSignIn, UnavailableGoogleSignIn } from "../../../platform/google_sign_in";
import { DevGoogleSignIn } from "../../../platform/google_sign_in_dev";
import { WebPopupGoogleSignIn } from "../../../platform/google_sign_in_web";
import { chooseGoogleAccount } from "../ui/google_account_chooser";

/**
 * The Google sign-in of this build: the double's stand-in when its address is
 * set (development, tests), the browser popup when a client id is set, else
 * unavailable.
 */
export function createGoogleSignIn(s: {
  googleDevUrl: string;
  googleClientId: string;
}): GoogleSignIn {
  if (s.googleDevUrl !== "") {
    return new DevGoogleSignIn({ baseUrl: s.googleDevUrl, choose: chooseGoogleAccount });
  }
  if (s.googleClientId !== "") {
    const web = new WebPopupGoogleSignIn();
    if (web.available) return web;
  }
  return new UnavailableGoogleSignIn();
}

export const googleSignInProvider = plainCell("googleSignInProvider", () =>
  createGoogleSignIn(settings),
);
