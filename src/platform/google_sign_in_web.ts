import { Capacitor } from "@capacitor/core";
import { type GoogleAccount, type GoogleSignIn, GoogleSignInException } from "./google_sign_in";

const AUTHORIZE_URL = "https://accounts.google.com/o/oauth2/v2/auth";
const POLL_MS = 300;

/** The OpenID Connect authorisation address that answers with an identity token in the fragment. */
export function googleAuthorizeUrl(p: {
  clientId: string;
  redirectUri: string;
  state: string;
  nonce: string;
}): string {
  const query = new URLSearchParams({
    client_id: p.clientId,
    redirect_uri: p.redirectUri,
    response_type: "id_token",
    scope: "openid email",
    state: p.state,
    nonce: p.nonce,
    prompt: "select_account",
  });
  return `${AUTHORIZE_URL}?${query.toString()}`;
}

export type RedirectOutcome =
  | { readonly kind: "token"; readonly idToken: string }
  | { readonly kind: "canceled" }
  | { readonly kind: "failed" };

/** Reads the redirect's fragment; null while it carries no answer for this attempt. */
export function readRedirectFragment(hash: string, expectedState: string): RedirectOutcome | null {
  const params = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash);
  if (!params.has("id_token") && !params.has("error")) return null;
  // An answer for another attempt (or a forged one) is not ours.
  if (params.get("state") !== expectedState) return { kind: "failed" };
  const error = params.get("error");
  if (error !== null) return error === "access_denied" ? { kind: "canceled" } : { kind: "failed" };
  const idToken = params.get("id_token") ?? "";
  return idToken === "" ? { kind: "failed" } : { kind: "token", idToken };
}

function randomText(): string {
  return crypto.randomUUID().replaceAll("-", "");
}

/**
 * Google sign-in in a browser popup (OpenID Connect, identity token in the
 * redirect fragment), without any script of Google's. The redirect comes back
 * to this app's own origin, where the opener reads it and closes the popup.
 * Not available inside the native shell.
 */
export class WebPopupGoogleSignIn implements GoogleSignIn {
  readonly available: boolean;
  private clientId = "";

  constructor(
    private readonly options: { redirectUri: string; win?: Window; pollMs?: number } = {
      redirectUri: `${globalThis.location?.origin ?? ""}/auth`,
    },
  ) {
    const win = options.win ?? globalThis.window;
    this.available = typeof win?.open === "function" && !Capacitor.isNativePlatform();
  }

  async initialize(clientId: string): Promise<void> {
    if (!this.available || clientId === "") throw new GoogleSignInException("unavailable");
    this.clientId = clientId;
  }

  authenticate(): Promise<GoogleAccount> {
    const win = this.options.win ?? window;
    if (this.clientId === "") return Promise.reject(new GoogleSignInException("unavailable"));
    const state = randomText();
    const url = googleAuthorizeUrl({
      clientId: this.clientId,
      redirectUri: this.options.redirectUri,
      state,
      nonce: randomText(),
    });
    const popup = win.open(url, "parlune-google", "popup,width=480,height=640");
    if (!popup) return Promise.reject(new GoogleSignInException("failed", "popup blocked"));
    return new Promise<GoogleAccount>((resolve, reject) => {
      const timer = win.setInterval(() => {
        if (popup.closed) {
          win.clearInterval(timer);
          reject(new GoogleSignInException("canceled"));
          return;
        }
        let hash: string;
        try {
          // Readable only once the popup is back on our origin.
          hash = popup.location.hash;
        } catch {
          return;
        }
        const outcome = readRedirectFragment(hash, state);
        if (outcome === null) return;
        win.clearInterval(timer);
        popup.close();
        if (outcome.kind === "token") resolve({ email: null, idToken: outcome.idToken });
        else reject(new GoogleSignInException(outcome.kind));
      }, this.options.pollMs ?? POLL_MS);
    });
  }
}
