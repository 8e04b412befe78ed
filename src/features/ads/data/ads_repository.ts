/*
 * Fetches the ad state from the backend and parses it into AdsState, passing request errors
 * through the shared mapping.
 */
import type { AxiosInstance } from "axios";
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { httpClientProvider } from "@/core/http_client";
import { type AdsState, parseAdsState } from "./ads_state";

/** The ad endpoints of the backend. */
export class AdsRepository {
  /**
   * Takes a function, not a client, so that each request asks for the HTTP client at the moment it
   * is sent.
   */
  constructor(private readonly http: () => AxiosInstance) {}

  /** GET "/v1/ads/state"; an empty body counts as an empty object. */
  async state(): Promise<AdsState> {
    let body: unknown;
    try {
      body = (await this.http().get<unknown>("/v1/ads/state")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    // Stands outside the try, so an error from parsing reaches the caller without going through
    // rethrowMapped.
    return parseAdsState(body === "" || body === undefined || body === null ? {} : body);
  }
}

export const adsRepositoryProvider = plainCell(
  "adsRepositoryProvider",
  (ref) => new AdsRepository(() => ref.read(httpClientProvider)),
);
