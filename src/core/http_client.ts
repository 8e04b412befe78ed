import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { hasDotSegment } from "@/core/navigation/routes";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { sessionStoreProvider } from "@/core/session/session_store";
import { baseHttpOptions, createBareClient } from "@/platform/bare_http_client";
import { plainCell } from "./cells";
import {
  type ConnectivityController,
  ConnectivityInterceptor,
  connectivityProvider,
} from "./connectivity";
import { AuthInterceptor, type TokenStore } from "./http_auth_interceptor";
import { installHttpHooks } from "./http_hooks";
import { settings } from "./settings";
import "./http_request_scope";

export { isTransportError } from "./http_error_kind";
export { createBareClient };

/** Connect plus receive time of the shared client (10 s + 20 s), as one bound. */
export const HTTP_TIMEOUT_MS = 30_000;
/** The token refresh gives up after this long; a time-out keeps the session. */
export const REFRESH_TIMEOUT_MS = 20_000;

/** The farewell calls of a sign-out give up after this long. */
export const FAREWELL_TIMEOUT_MS = 5_000;

/**
 * Request options for the calls that follow a sign-out (device deregistration,
 * logout) on the shared client: the ended session's access token, a short time
 * limit, no refresh. Null without a token: the backend cannot be told anything then.
 */
export function farewellOptions(accessToken: string | null): AxiosRequestConfig | null {
  if (!accessToken) return null;
  return { timeout: FAREWELL_TIMEOUT_MS, parlune: { farewellToken: accessToken } };
}

export interface HttpClientDeps {
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  readonly signOutLocally: () => Promise<void>;
  readonly connectivity: () => ConnectivityController;
  readonly timeoutMs?: number;
  readonly refreshTimeoutMs?: number;
}

/**
 * The shared client. Its chain, for requests, responses and errors alike:
 * the observation hooks (error reporting), the auth interceptor, the
 * connectivity interceptor.
 */
export function createHttpClient(deps: HttpClientDeps): AxiosInstance {
  const client = axios.create(baseHttpOptions(deps.baseUrl, deps.timeoutMs ?? HTTP_TIMEOUT_MS));
  installHttpHooks(client);
  client.interceptors.request.use((config) => {
    // "." or ".." as an id would be resolved to the parent path: never sent.
    if (hasDotSegment(config.url ?? "")) throw new Error("request path has a dot segment");
    return config;
  });
  const auth = new AuthInterceptor({
    client,
    tokens: deps.tokens,
    signOutLocally: deps.signOutLocally,
    apiBaseUrl: deps.baseUrl,
    refreshClient: () =>
      createBareClient({
        baseUrl: deps.baseUrl,
        timeoutMs: deps.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS,
      }),
  });
  client.interceptors.request.use(auth.onRequest);
  client.interceptors.response.use(undefined, auth.onError);
  const connectivity = new ConnectivityInterceptor(deps.connectivity);
  client.interceptors.response.use(connectivity.onResponse, connectivity.onError);
  return client;
}

/** The one shared HTTP client; kept for the process. */
export const httpClientProvider = plainCell("httpClientProvider", (ref) =>
  createHttpClient({
    baseUrl: settings.apiBaseUrl,
    tokens: ref.read(sessionStoreProvider),
    signOutLocally: () => ref.read(sessionControllerProvider).signOut({ localOnly: true }),
    connectivity: () => ref.read(connectivityProvider),
  }),
);
