import axios, { type AxiosInstance, type CreateAxiosDefaults } from "axios";
import { settings } from "@/core/settings";

/** The options every client of the app shares: the base address, the time-out, strict JSON. */
export function baseHttpOptions(baseUrl: string, timeoutMs: number): CreateAxiosDefaults {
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
  return axios.create(baseHttpOptions(options.baseUrl ?? settings.apiBaseUrl, options.timeoutMs));
}
