/*
 * Loads pages of the nearby list and posts the spotlight, asking for the client anew at each call.
 * Filters and cursor become query parameters, and a failed request leaves through `rethrowMapped`.
 * The page is parsed after the try, so a parser's error is not mapped.
 */
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { EMPTY_PAGE, type NearbyPage, parseNearbyPage } from "@/core/models/nearby_person";

export const NEARBY_PAGE_SIZE = 30;

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === "";
}

/** The nearby list and the spotlight. */
export class NearbyRepository {
  constructor(private readonly http: () => HttpClient) {}

  /**
   * GET "/v1/nearby" with, in this order: "cursor" (when given), "page_size",
   * "locality" (when chosen), "online" (when on, with its gate header).
   */
  async getNearby(
    locality: string | null,
    online: boolean,
    options: { cursor?: number | null } = {},
  ): Promise<NearbyPage> {
    // Axios writes parameters in the order they were added, so the order of these assignments is
    // the order in the URL.
    const params: Record<string, string | number | boolean> = {};
    // Compared with null and undefined, not by truthiness, so a cursor of 0 is still sent.
    if (options.cursor !== undefined && options.cursor !== null) params.cursor = options.cursor;
    params.page_size = NEARBY_PAGE_SIZE;
    if (locality !== null) params.locality = locality;
    // With the filter off the parameter is left out, not sent as false.
    if (online) params.online = true;
    let body: unknown;
    try {
      body = (
        await this.http().get<unknown>("/v1/nearby", {
          params,
          headers: online ? { "X-Gate-Trigger": "online_filter" } : undefined,
        })
      ).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return isEmptyBody(body) ? EMPTY_PAGE : parseNearbyPage(body);
  }

  async spotlight(): Promise<void> {
    try {
      // The undefined holds the body's place; without it axios would take the headers object as
      // the body.
      await this.http().post("/v1/spotlight", undefined, {
        headers: { "X-Gate-Trigger": "spotlight" },
      });
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const nearbyRepositoryProvider = plainCell(
  "nearbyRepositoryProvider",
  (ref) => new NearbyRepository(() => ref.read(httpClientProvider)),
);
