import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { settings } from "@/core/settings";
import {
  type GoogleAccount,
  type GoogleSignIn,
  UnavailableGoogleSignIn,
} from "@/platform/google_sign_in";
import { DevGoogleSignIn, type GoogleAccountChooser } from "@/platform/google_sign_in_dev";
import { WebPopupGoogleSignIn } from "@/platform/google_sign_in_web";

/** The credential-manager sign-in, its code loaded when it is first set up. */
class LazyNativeGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  private inner: Promise<GoogleSignIn> | null = null;
  private get real(): Promise<GoogleSignIn> {
    this.inner ??= import("@/platform/google_sign_in_native").then(
      (m) => new m.NativeGoogleSignIn(m.loadSocialLoginPlugin),
    );
    return this.inner;
  }
  async initialize(clientId: string): Promise<void> {
    await (await this.real).initialize(clientId);
  }
  async authenticate(): Promise<GoogleAccount> {
    return (await this.real).authenticate();
  }
}

/**
 * The Google sign-in of this build: the double's stand-in when its address is
 * set (development, tests); with a client id, the system's credential manager
 * on Android and the browser popup elsewhere; else unavailable.
 */
export function createGoogleSignIn(
  s: { googleDevUrl: string; googleClientId: string },
  choose: GoogleAccountChooser = async () => null,
  native: boolean = Capacitor.isNativePlatform(),
): GoogleSignIn {
  if (native && s.googleClientId !== "") return new LazyNativeGoogleSignIn();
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
  const choose: GoogleAccountChooser = (accounts) =>
    openOverlay(ref.container, "accountChooser", { accounts });
  return createGoogleSignIn(settings, choose);
});
