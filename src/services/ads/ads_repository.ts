import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { type AdClaimResult, type AdsState, parseAdsState, parseClaimResult } from "./ads_state";

/** The ad endpoints of the backend. */
export class AdsRepository {
  constructor(private readonly http: () => HttpClient) {}

  /** GET "/v1/ads/state"; an empty body counts as an empty object. */
  async state(): Promise<AdsState> {
    let body: unknown;
    try {
      body = (await this.http().get<unknown>("/v1/ads/state")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return parseAdsState(body === "" || body === undefined || body === null ? {} : body);
  }

  /** POST "/v1/ads/claim"; the scope id is always sent, also when empty. */
  async claim(rewardType: string, scopeId: string): Promise<AdClaimResult> {
    let body: unknown;
    try {
      body = (
        await this.http().post<unknown>("/v1/ads/claim", {
          reward_type: rewardType,
          scope_id: scopeId,
        })
      ).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return parseClaimResult(body === "" || body === undefined || body === null ? {} : body);
  }
}

export const adsRepositoryProvider = plainCell(
  "adsRepositoryProvider",
  (ref) => new AdsRepository(() => ref.read(httpClientProvider)),
);
