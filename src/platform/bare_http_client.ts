import type { AxiosInstance, AxiosRequestConfig, CreateAxiosDefaults } from "axios";
import { settings } from "@/core/settings";

/**
 * What the app asks of an HTTP client: the request methods and the base
 * address. An axios instance is one; so is the lazy client below.
 */
export type HttpClient = Pick<
  AxiosInstance,
  "request" | "get" | "delete" | "head" | "options" | "post" | "put" | "patch"
> & { readonly defaults: { readonly baseURL?: string } };

/**
 * The options every client of the app shares: the base address, the time-out,
 * strict JSON, and no XSRF cookie: the app authenticates with a bearer token,
 * and reading the cookie (through the asynchronous cookie store where the
 * browser has one) would hold every request back until the main thread is
 * free again.
 */
export function baseHttpOptions(baseUrl: string, timeoutMs: number): CreateAxiosDefaults {
  return {
    baseURL: baseUrl,
    timeout: timeoutMs,
    withXSRFToken: false,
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

/**
 * The client's code could not be loaded (the network went away after the page
 * came): a transport error without an answer, as a dropped connection is.
 */
export class HttpClientUnavailableError extends Error {
  readonly isAxiosError = true;
  readonly code = "ERR_NETWORK";
  readonly response = undefined;
  constructor(readonly config: AxiosRequestConfig | undefined) {
    super("Network Error");
    this.name = "HttpClientUnavailableError";
  }
}

/**
 * A client whose axios instance is made on its first request, so that axios'
 * code loads beside the first screen instead of inside the entry. Requests wait
 * for it in the order they were made; `prepare` sees each request's options at
 * the moment it is made. A failed load fails the waiting requests as a
 * connection error and is tried again by the next request.
 */
export class LazyHttpClient implements HttpClient {
  readonly defaults: { readonly baseURL: string };
  private loaded: AxiosInstance | null = null;
  private loading: Promise<AxiosInstance> | null = null;

  constructor(
    baseUrl: string,
    private readonly load: () => Promise<AxiosInstance>,
    private readonly prepare: (
      config: AxiosRequestConfig | undefined,
    ) => AxiosRequestConfig | undefined = (config) => config,
  ) {
    this.defaults = { baseURL: baseUrl };
  }

  /** The position of the request options among each method's arguments. */
  private static readonly CONFIG_AT = {
    request: 0,
    get: 1,
    delete: 1,
    head: 1,
    options: 1,
    post: 2,
    put: 2,
    patch: 2,
  } as const;

  readonly request = this.forward("request");
  readonly get = this.forward("get");
  readonly delete = this.forward("delete");
  readonly head = this.forward("head");
  readonly options = this.forward("options");
  readonly post = this.forward("post");
  readonly put = this.forward("put");
  readonly patch = this.forward("patch");

  /** The method `name` of the axios instance, once it exists, with the options prepared now. */
  private forward<K extends keyof typeof LazyHttpClient.CONFIG_AT>(name: K): HttpClient[K] {
    const at = LazyHttpClient.CONFIG_AT[name];
    const call = (client: AxiosInstance, args: unknown[]) =>
      (client[name] as (...a: unknown[]) => Promise<unknown>).apply(client, args);
    return ((...given: unknown[]) => {
      const args = [...given];
      while (args.length <= at) args.push(undefined);
      args[at] = this.prepare(args[at] as AxiosRequestConfig | undefined);
      if (this.loaded) return call(this.loaded, args);
      return this.instance().then(
        (client) => call(client, args),
        () => {
          throw new HttpClientUnavailableError(args[at] as AxiosRequestConfig | undefined);
        },
      );
    }) as HttpClient[K];
  }

  private instance(): Promise<AxiosInstance> {
    this.loading ??= this.load().then(
      (client) => {
        this.loaded = client;
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A client with the base address only: no interceptors, hence no token. */
export function createBareClient(options: { timeoutMs: number; baseUrl?: string }): HttpClient {
  const baseUrl = options.baseUrl ?? settings.apiBaseUrl;
  return new LazyHttpClient(baseUrl, async () =>
    (await import("./axios_client")).createAxios(baseHttpOptions(baseUrl, options.timeoutMs)),
  );
}
