import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { ANONYMOUS_PATHS, apiPathOf, PUBLIC_PATHS } from "./http_request_scope";

/** The full address a request goes to, built as axios builds it. */
function requestUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

/**
 * The outcome of one token refresh: "rejected" when the backend refused,
 * "absent" when there was nothing to refresh with, "stale" when the session it
 * began under ended meanwhile (its result is dropped).
 */
export type RefreshOutcome = "ok" | "rejected" | "absent" | "network" | "stale";

/** What the interceptor needs of the session store. */
export interface TokenStore {
  /** The session generation: changes when a session is saved or cleared. */
  readonly generation: number;
  /** Aborted when the current generation ends. */
  readonly signal: AbortSignal;
  accessToken(): Promise<string | null>;
  refreshToken(): Promise<string | null>;
  /** Stores the pair only while `generation` is current; false when it was not stored. */
  updateTokens(accessToken: string, refreshToken: string, generation: number): Promise<boolean>;
  /** Ends the session's tokens at once (a refused refresh). */
  clear(): Promise<void>;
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

/** Cancels a request whose session ended before it went out or before its replay. */
function sessionEnded(config: InternalAxiosRequestConfig): CanceledError<unknown> {
  return new CanceledError("the session this request belongs to has ended", undefined, config);
}

/** Both signals in one: aborted as soon as either is. */
function eitherSignal(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (!b) return a;
  if (typeof AbortSignal.any === "function") return AbortSignal.any([a, b]);
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener("abort", abort, { once: true });
  b.addEventListener("abort", abort, { once: true });
  return both.signal;
}

/**
 * Adds the bearer token, and on a 401 renews the token pair once and replays
 * the request. Every request and refresh belongs to the session generation it
 * began under: it is cancelled when that session ends (sign-in, sign-out), a
 * refresh result of an ended session is dropped, and a request is never sent
 * or replayed with another session's token.
 */
export class AuthInterceptor {
  private inFlight: { generation: number; refresh: Promise<RefreshOutcome> } | undefined;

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
    const farewell = config.parlune?.farewellToken;
    if (farewell) {
      config.headers.set("Authorization", `Bearer ${farewell}`);
      return config;
    }
    const tokens = this.deps.tokens;
    // A replay keeps the generation of the first try.
    const generation = config.parlune?.generation ?? tokens.generation;
    if (generation !== tokens.generation) throw sessionEnded(config);
    config.parlune = { ...config.parlune, generation };
    const signal = tokens.signal;
    let token: string | null = null;
    let unreadable = false;
    try {
      token = await tokens.accessToken();
    } catch {
      // Unreadable storage: the request goes out without a token and its 401 takes the refresh path.
      unreadable = true;
    }
    // Signed in or out while the token was read: it is not this request's member any more.
    if (generation !== tokens.generation) throw sessionEnded(config);
    // Nobody is signed in: a member's request (a screen rebuilt at sign-out) is not sent.
    if (!token && !unreadable && !ANONYMOUS_PATHS.has(path)) {
      throw new CanceledError("no member is signed in", undefined, config);
    }
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    else config.headers.delete("Authorization");
    // A member's request ends with its session. One sent for nobody (telemetry
    // before a sign-in) is not cut off by the sign-in: the server may have
    // taken it already, and its sender would send it again.
    if (token || unreadable || !ANONYMOUS_PATHS.has(path)) {
      config.signal = eitherSignal(signal, config.signal as AbortSignal | undefined);
    }
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (
      error.response?.status !== 401 ||
      config.parlune?.retried ||
      config.parlune?.farewellToken ||
      this.tokenPath(config) === null
    )
      throw error;
    const tokens = this.deps.tokens;
    const generation = config.parlune?.generation ?? tokens.generation;
    // A 401 for a session that has ended is no reason to refresh the current one.
    if (generation !== tokens.generation) throw error;

    const outcome = await this.sharedRefresh(generation);
    if (outcome === "rejected" || outcome === "absent") {
      // Every answer to the refresh (a 400, 401 or 500 alike) ends the session. The tokens go
      // first, so no other request or refresh can use them while the sign-out runs.
      if (outcome === "rejected" && tokens.generation === generation) {
        try {
          await tokens.clear();
        } catch {
          // The store hands out no token from here on, whatever the storage did.
        }
      }
      try {
        await this.deps.signOutLocally();
      } catch {
        // The caller still receives the 401.
      }
      throw error;
    }
    if (outcome !== "ok" || tokens.generation !== generation) throw error;
    return this.replay(config, error);
  };

  /**
   * One refresh per session however many requests are waiting; the next 401
   * after it ends starts a new one.
   */
  private sharedRefresh(generation: number): Promise<RefreshOutcome> {
    if (this.inFlight?.generation === generation) return this.inFlight.refresh;
    const refresh = this.refresh(generation).finally(() => {
      if (this.inFlight?.refresh === refresh) this.inFlight = undefined;
    });
    this.inFlight = { generation, refresh };
    return refresh;
  }

  private replay(config: InternalAxiosRequestConfig, original: AxiosError): Promise<AxiosResponse> {
    config.parlune = { ...config.parlune, retried: true };
    // The chain's onRequest reads the new access token again and sets the header.
    return this.deps.client.request(config).catch((replayError: unknown) => {
      throw isAxiosError(replayError) ? replayError : original;
    });
  }

  /** Renews the token pair of session `generation`; every failure becomes an outcome. */
  private async refresh(generation: number): Promise<RefreshOutcome> {
    const tokens = this.deps.tokens;
    const signal = tokens.signal;
    let refreshToken: string | null;
    try {
      refreshToken = await tokens.refreshToken();
    } catch {
      return "network";
    }
    if (tokens.generation !== generation) return "stale";
    if (!refreshToken) return "absent";

    let body: unknown;
    try {
      const response = await this.deps
        .refreshClient()
        .post(REFRESH_PATH, { refresh_token: refreshToken }, { signal });
      body = response.data;
    } catch (error) {
      if (tokens.generation !== generation) return "stale";
      // Any HTTP answer is a refusal; no answer at all (time-out, no network, cancelled) is not.
      return isAxiosError(error) && error.response ? "rejected" : "network";
    }
    if (tokens.generation !== generation) return "stale";

    if (!isObject(body)) return "network";
    const access = body.access_token;
    const refresh = body.refresh_token;
    if (typeof access !== "string" || typeof refresh !== "string" || !access || !refresh)
      return "network";
    try {
      return (await tokens.updateTokens(access, refresh, generation)) ? "ok" : "stale";
    } catch {
      return "network";
    }
  }
}
