import type { AxiosInstance } from "axios";
import { hasDotSegment } from "@/core/navigation/routes";
import { createAxios } from "@/platform/axios_client";
import { baseHttpOptions } from "@/platform/bare_http_client";
import { ConnectivityInterceptor } from "./connectivity";
import { AuthInterceptor } from "./http_auth_interceptor";
import { HTTP_TIMEOUT_MS, type HttpClientDeps, REFRESH_TIMEOUT_MS } from "./http_client";
import { installHttpHooks } from "./http_hooks";
import "./http_request_scope";

/**
 * The shared client's axios instance. Its chain, for requests, responses and
 * errors alike: the observation hooks (error reporting), the auth interceptor,
 * the connectivity interceptor. Its module (and axios) loads with the first
 * request (`httpClientProvider`).
 */
export function createHttpClient(deps: HttpClientDeps): AxiosInstance {
  const client = createAxios(baseHttpOptions(deps.baseUrl, deps.timeoutMs ?? HTTP_TIMEOUT_MS));
  installHttpHooks(client);
  client.interceptors.request.use((config) => {
    // "." or ".." as an id would be resolved to the parent path: never sent.
    if (hasDotSegment(config.url ?? ""))
      throw new Error("request path has a dot segment or an encoded separator");
    return config;
  });
  const auth = new AuthInterceptor({
    client,
    tokens: deps.tokens,
    signOutLocally: deps.signOutLocally,
    apiBaseUrl: deps.baseUrl,
    refreshClient: () =>
      createAxios(baseHttpOptions(deps.baseUrl, deps.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS)),
  });
  client.interceptors.request.use(auth.onRequest);
  client.interceptors.response.use(undefined, auth.onError);
  const connectivity = new ConnectivityInterceptor(deps.connectivity);
  client.interceptors.response.use(connectivity.onResponse, connectivity.onError);
  return client;
}
