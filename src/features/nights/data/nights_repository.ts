import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, isObject, optList, optString } from "@/core/json";
import { NightDetail, NightSummary } from "./night_models";

/** The curated nights' REST calls; transport errors come out as the app's exceptions. */
export class NightsRepository {
  constructor(private readonly http: HttpClient) {}

  private async call(run: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await run()).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** Upcoming nights in the order received; an empty answer is an empty list. */
  async list(): Promise<NightSummary[]> {
    const data = await this.call(() => this.http.get(apiPath("nights")));
    if (data === undefined || data === null || data === "") return [];
    return optList(asObject(data, "answer"), "nights", NightSummary.fromJson);
  }

  async detail(id: string): Promise<NightDetail> {
    return NightDetail.fromJson(await this.call(() => this.http.get(apiPath("nights", id))));
  }

  /** Applies for a seat; the backend's status, "applied" when it names none. */
  async apply(id: string): Promise<string> {
    const data = await this.call(() => this.http.post(apiPath("nights", id, "apply")));
    return isObject(data) ? optString(data, "status", "applied") : "applied";
  }
}

export const nightsRepositoryProvider = plainCell(
  "nightsRepositoryProvider",
  (ref) => new NightsRepository(ref.watch(httpClientProvider)),
);
