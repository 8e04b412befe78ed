import { isObject } from "@/core/json";
import { createBareClient, type HttpClient } from "@/platform/bare_http_client";
import { type GoogleAccount, type GoogleSignIn, GoogleSignInException } from "./google_sign_in";

/** One account the development stand-in offers. */
export interface DevGoogleAccountChoice {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/** Shows the accounts and resolves with the chosen id, or null when the person cancels. */
export type GoogleAccountChooser = (
  accounts: readonly DevGoogleAccountChoice[],
) => Promise<string | null>;

const TIMEOUT_MS = 10_000;

function choiceFrom(v: unknown): DevGoogleAccountChoice | null {
  if (!isObject(v) || typeof v.id !== "string" || v.id === "") return null;
  return {
    id: v.id,
    email: typeof v.email === "string" ? v.email : "",
    name: typeof v.name === "string" ? v.name : "",
  };
}

/**
 * Development and test stand-in served by the backend double: the app shows
 * the double's fixture accounts in its own chooser, and the chosen one gets an
 * identity token that the double's "/v1/auth/google" accepts.
 */
export class DevGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  private readonly client: HttpClient;

  constructor(
    private readonly options: {
      baseUrl: string;
      choose: GoogleAccountChooser;
      client?: HttpClient;
    },
  ) {
    this.client =
      options.client ?? createBareClient({ baseUrl: options.baseUrl, timeoutMs: TIMEOUT_MS });
  }

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const accounts = await this.fetch(async () => {
      const { data } = await this.client.get("/accounts");
      const list = isObject(data) && Array.isArray(data.accounts) ? data.accounts : [];
      return list.map(choiceFrom).filter((a): a is DevGoogleAccountChoice => a !== null);
    });
    const chosen = await this.options.choose(accounts);
    const account = accounts.find((a) => a.id === chosen);
    if (!account) throw new GoogleSignInException("canceled");
    return this.fetch(async () => {
      const { data } = await this.client.post("/token", { account: account.id });
      const idToken = isObject(data) && typeof data.id_token === "string" ? data.id_token : null;
      return { email: account.email || null, idToken };
    });
  }

  private async fetch<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch {
      throw new GoogleSignInException("failed", "the development sign-in did not answer");
    }
  }
}
