import type { AxiosRequestConfig } from "axios";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { sessionStoreProvider } from "@/core/session/session_store";
import { createBareClient, type HttpClient, LazyHttpClient } from "@/platform/bare_http_client";
import { plainCell } from "./cells";
import { type ConnectivityController, connectivityProvider } from "./connectivity";
import type { TokenStore } from "./http_auth_interceptor";
import { settings } from "./settings";
import "./http_request_scope";

export { isTransportError } from "./http_error_kind";
export { createBareClient, type HttpClient };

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

let chainModule: Promise<typeof import("./http_client_chain")> | null = null;

/** The chain's module, asked for once; a failed load is asked for again. */
function loadChainOnce(): Promise<typeof import("./http_client_chain")> {
  if (!chainModule) {
    const mine = import("./http_client_chain");
    chainModule = mine;
    mine.catch(() => {
      if (chainModule === mine) chainModule = null;
    });
  }
  return chainModule;
}

/**
 * Starts loading the shared client's code now, beside the start's first
 * request: a later import of a module already loaded still waits for a task
 * of its own, which a busy start-up runs late, and the member's first
 * requests wait for it.
 */
export function preloadHttpClient(): void {
  loadChainOnce().catch(() => {});
}

/**
 * The shared client (`createHttpClient` in ./http_client_chain builds its
 * chain). Its code and axios' load with the first request, beside the first
 * screen. A request made while they load belongs to the session it was made
 * under, as one made later does: it is never sent with the next session's token.
 */
export function createLazyHttpClient(
  deps: HttpClientDeps,
  loadChain: () => Promise<typeof import("./http_client_chain")> = loadChainOnce,
): HttpClient {
  return new LazyHttpClient(
    deps.baseUrl,
    async () => (await loadChain()).createHttpClient(deps),
    (config) =>
      config?.parlune?.generation !== undefined
        ? config
        : { ...config, parlune: { ...config?.parlune, generation: deps.tokens.generation } },
  );
}

/** The one shared HTTP client; kept for the process. */
export const httpClientProvider = plainCell(
  "httpClientProvider",
  (ref): HttpClient =>
    createLazyHttpClient({
      baseUrl: settings.apiBaseUrl,
      tokens: ref.read(sessionStoreProvider),
      signOutLocally: () => ref.read(sessionControllerProvider).signOut({ localOnly: true }),
      connectivity: () => ref.read(connectivityProvider),
    }),
);
