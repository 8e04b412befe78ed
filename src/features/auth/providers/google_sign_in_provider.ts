import { plainCell } from "@/core/cells";
import { settings } from "@/core/settings";
import { type GoogleSignIn, UnavailableGoogleSignIn } from "@/platform/google_sign_in";
import { type DevGoogleAccountChoice, DevGoogleSignIn } from "@/platform/google_sign_in_dev";
import { WebPopupGoogleSignIn } from "@/platform/google_sign_in_web";

/** The stand-in's account chooser, a sheet: its code loads when it is first shown. */
async function chooseGoogleAccount(
  accounts: readonly DevGoogleAccountChoice[],
): Promise<string | null> {
  const chooser = await import("@/features/auth/ui/google_account_chooser");
  return chooser.chooseGoogleAccount(accounts);
}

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
