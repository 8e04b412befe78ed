import { type GoogleAccount, type GoogleSignIn, GoogleSignInException } from "./google_sign_in";

/** What the adapter needs of the social sign-in plugin, Google only. */
export interface SocialLoginPort {
  initialize(options: { google: { webClientId: string; mode: "online" } }): Promise<void>;
  loginWithGoogle(): Promise<{
    responseType: string;
    idToken?: string | null;
    profile?: { email: string | null };
  }>;
}

/** The plugin's code for a person who closed the account chooser. */
const USER_CANCELLED = "USER_CANCELLED";

function codeOf(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : null;
}

/**
 * Google sign-in on Android through the social sign-in plugin (the system's
 * credential manager). The identity token is issued for the web client id,
 * which is what the backend checks.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  private port: Promise<SocialLoginPort> | null = null;

  constructor(private readonly load: () => Promise<SocialLoginPort>) {}

  async initialize(clientId: string): Promise<void> {
    if (clientId === "") throw new GoogleSignInException("unavailable");
    const p = this.load().then(async (plugin) => {
      await plugin.initialize({ google: { webClientId: clientId, mode: "online" } });
      return plugin;
    });
    this.port = p;
    p.catch(() => {
      if (this.port === p) this.port = null;
    });
    try {
      await p;
    } catch (error) {
      throw new GoogleSignInException(
        "unavailable",
        `Google sign-in did not start: ${String(error)}`,
      );
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    if (!this.port) throw new GoogleSignInException("unavailable");
    const plugin = await this.port;
    let result: Awaited<ReturnType<SocialLoginPort["loginWithGoogle"]>>;
    try {
      result = await plugin.loginWithGoogle();
    } catch (error) {
      if (codeOf(error) === USER_CANCELLED) throw new GoogleSignInException("canceled");
      throw new GoogleSignInException("failed");
    }
    if (result.responseType !== "online") throw new GoogleSignInException("failed");
    return { email: result.profile?.email ?? null, idToken: result.idToken ?? null };
  }
}

/** The social sign-in plugin, loaded on first use. */
export async function loadSocialLoginPlugin(): Promise<SocialLoginPort> {
  const { SocialLogin } = await import("@capgo/capacitor-social-login");
  return {
    initialize: async (options) => {
      await SocialLogin.initialize(options);
    },
    loginWithGoogle: async () =>
      (await SocialLogin.login({ provider: "google", options: {} })).result,
  };
}
