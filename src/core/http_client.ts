import axios, { type AxiosInstance, type CreateAxiosDefaults } from "axios";
import { hasDotSegment } from "@/core/navigation/routes";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { sessionStoreProvider } from "@/core/session/session_store";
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

/** Connect plus receive time of the shared client (10 s + 20 s), as one bound. */
export const HTTP_TIMEOUT_MS = 30_000;
/** The token refresh gives up after this long; a time-out keeps the session. */
export const REFRESH_TIMEOUT_MS = 20_000;

function baseOptions(baseUrl: string, timeoutMs: number): CreateAxiosDefaults {
  return {
    baseURL: baseUrl,
    timeout: timeoutMs,
    transitional: {
      silentJSONParsing: true,
      forcedJSONParsing: true,
      // Time-outs come as ETIMEDOUT, apart from aborted requests.
      clarifyTimeoutError: true,
      // Request interceptors run in the order they were added, like responses.
      legacyInterceptorReqResOrdering: false,
    },
  };
}

/** A client with the base address only: no interceptors, hence no token. */
export function createBareClient(options: { timeoutMs: number; baseUrl?: string }): AxiosInstance {
  return axios.create(baseOptions(options.baseUrl ?? settings.apiBaseUrl, options.timeoutMs));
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
  const client = axios.create(baseOptions(deps.baseUrl, deps.timeoutMs ?? HTTP_TIMEOUT_MS));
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
