import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { isObject, ParseError } from "@/core/json";
import { type LikeOutcome, likeOutcomeFromJson } from "@/core/models/match_payload";
import { encodeSegment } from "@/core/navigation/routes";
import { type DiscoverDeck, parseDiscoverDeck } from "./discover_deck";

/** The swipe deck's three calls. */
export class DiscoverRepository {
  constructor(private readonly http: HttpClient) {}

  async getDeck(): Promise<DiscoverDeck> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>("/v1/discover/deck")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return parseDiscoverDeck(body);
  }

  /** A like of the whole profile: exactly "liked_id" and "target_type". */
  async like(userId: string): Promise<LikeOutcome> {
    let body: unknown;
    try {
      body = (
        await this.http.post<unknown>("/v1/likes", { liked_id: userId, target_type: "profile" })
      ).data;
    } catch (error) {
      rethrowMapped(error);
    }
    const o = body === null || body === undefined || body === "" ? {} : body;
    if (isObject(o)) {
      const likeId = o.like_id;
      if (likeId !== undefined && likeId !== null && typeof likeId !== "string") {
        throw new ParseError("like_id: expected text");
      }
    }
    return likeOutcomeFromJson(o);
  }

  async pass(userId: string): Promise<void> {
    try {
      await this.http.post(`/v1/discovery/${encodeSegment(userId)}/pass`);
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const discoverRepositoryProvider = plainCell(
  "discoverRepositoryProvider",
  (ref) => new DiscoverRepository(ref.watch(httpClientProvider)),
);
