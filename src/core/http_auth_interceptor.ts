import {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { apiPathOf, PUBLIC_PATHS, requestUrl } from "./http_request_scope";

/** The outcome of one token refresh. */
export type RefreshOutcome = "ok" | "rejected" | "network";

/** What the interceptor needs of the session store. */
export interface TokenStore {
  accessToken(): Promise<string | null>;
  refreshToken(): Promise<string | null>;
  updateTokens(accessToken: string, refreshToken: string): Promise<void>;
}

export interface AuthInterceptorDeps {
  /** The shared client, to replay a request through the whole chain. */
  readonly client: AxiosInstance;
  readonly tokens: TokenStore;
  /** A client without interceptors for the refresh call. */
  readonly refreshClient: () => AxiosInstance;
  /** Ends the session on this device after a refused refresh. */
  readonly signOutLocally: () => Promise<void>;
  /** The API base address ("" = the page's origin); the bearer header goes nowhere else. */
  readonly apiBaseUrl: string;
}

const REFRESH_PATH = "/v1/auth/refresh";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Adds the bearer token, and on a 401 renews the token pair once and replays the request. */
export class AuthInterceptor {
  private inFlight: Promise<RefreshOutcome> | undefined;

  constructor(private readonly deps: AuthInterceptorDeps) {}

  /** The request's path relative to the API, or null when it must not carry the token. */
  private tokenPath(config: InternalAxiosRequestConfig): string | null {
    const path = apiPathOf(requestUrl(config), this.deps.apiBaseUrl);
    return path === null || PUBLIC_PATHS.has(path) ? null : path;
  }

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const path = apiPathOf(requestUrl(config), this.deps.apiBaseUrl);
    if (path === null) {
      // Another host never sees the member's token.
      config.headers.delete("Authorization");
      return config;
    }
    if (PUBLIC_PATHS.has(path)) return config;
    let token: string | null = null;
    try {
      token = await this.deps.tokens.accessToken();
    } catch {
      // Unreadable storage: the request goes out without a token and its 401 takes the refresh path.
    }
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    else config.headers.delete("Authorization");
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (
      error.response?.status !== 401 ||
      config.parlune?.retried ||
      this.tokenPath(config) === null
    )
      throw error;

    const outcome = await this.sharedRefresh();
    if (outcome === "rejected") {
      try {
        await this.deps.signOutLocally();
      } catch {
        // The caller still receives the 401.
      }
      throw error;
    }
    if (outcome === "network") throw error;
    return this.replay(config, error);
  };

  /** One refresh however many requests are waiting; the next 401 after it ends starts a new one. */
  private sharedRefresh(): Promise<RefreshOutcome> {
    if (this.inFlight) return this.inFlight;
    const refresh = this.refresh().finally(() => {
      if (this.inFlight === refresh) this.inFlight = undefined;
    });
    this.inFlight = refresh;
    return refresh;
  }

  private replay(config: InternalAxiosRequestConfig, original: AxiosError): Promise<AxiosResponse> {
    config.parlune = { ...config.parlune, retried: true };
    // The chain's onRequest reads the new access token again and sets the header.
    return this.deps.client.request(config).catch((replayError: unknown) => {
      throw isAxiosError(replayError) ? replayError : original;
    });
  }

  /** Renews the token pair; every failure becomes an outcome. */
  private async refresh(): Promise<RefreshOutcome> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.deps.tokens.refreshToken();
    } catch {
      return "network";
    }
    if (!refreshToken) return "rejected";

    let body: unknown;
    try {
      const response = await this.deps.refreshClient().post(REFRESH_PATH, {
        refresh_token: refreshToken,
      });
      body = response.data;
    } catch (error) {
      // Any HTTP answer is a refusal; no answer at all (time-out, no network, cancelled) is not.
      return isAxiosError(error) && error.response ? "rejected" : "network";
    }

    if (!isObject(body)) return "network";
    const access = body.access_token;
    const refresh = body.refresh_token;
    if (typeof access !== "string" || typeof refresh !== "string" || !access || !refresh)
      return "network";
    try {
      await this.deps.tokens.updateTokens(access, refresh);
    } catch {
      return "network";
    }
    return "ok";
  }
}
