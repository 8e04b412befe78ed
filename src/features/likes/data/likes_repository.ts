/*
 * Sends the requests about received likes and profile views, and turns the answers that carry data
 * into models. A failed request goes through rethrowMapped, while the body is checked and parsed
 * after that step, so a malformed answer surfaces as the parser's own error. Both classes keep
 * only the HTTP client, which the cells at the end supply.
 */
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject } from "@/core/json";
import { encodeSegment } from "@/core/navigation/routes";
import {
  type LikesReceived,
  type MatchPayload,
  parseLikesReceived,
  parseMatchPayload,
} from "./likes_models";
import { parseViewsReceived, type ViewsReceived } from "./views_models";

/** The REST calls about likes received: the list, liking back and passing. */
export class LikesRepository {
  constructor(private readonly http: HttpClient) {}

  /** "sort" is sent only when given (the controller gives "intent"). */
  async getReceived(sort?: string): Promise<LikesReceived> {
    const body = await this.call(() =>
      this.http.get<unknown>("/v1/likes/received", sort ? { params: { sort } } : undefined),
    );
    return parseLikesReceived(asObject(body, "likes answer"));
  }

  /**
   * The new match sits under "match" in the answer, and parseMatchPayload throws when it is
   * missing. The id is encoded so that it stays one path segment.
   */
  async matchLike(likeId: string): Promise<MatchPayload> {
    const body = await this.call(() =>
      this.http.post<unknown>(`/v1/likes/${encodeSegment(likeId)}/match`),
    );
    return parseMatchPayload(asObject(body, "like-back answer").match);
  }

  /**
   * The answer's body is ignored; the pass counts as done once the request succeeds.
   */
  async passLike(likeId: string): Promise<void> {
    await this.call(() => this.http.post<unknown>(`/v1/likes/${encodeSegment(likeId)}/pass`));
  }

  /**
   * Takes a function, not a promise, so an error thrown while the request is being built is mapped
   * too.
   */
  private async call(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      // The await has to stay inside the try; a promise returned as it is would reject past the
      // catch.
      return (await request()).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

/** The profile views list. */
export class ViewsRepository {
  constructor(private readonly http: HttpClient) {}

  async getViews(): Promise<ViewsReceived> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>("/v1/views")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return parseViewsReceived(asObject(body, "views answer"));
  }
}

export const likesRepositoryProvider = plainCell(
  "likesRepositoryProvider",
  (ref) => new LikesRepository(ref.watch(httpClientProvider)),
);

export const viewsRepositoryProvider = plainCell(
  "viewsRepositoryProvider",
  (ref) => new ViewsRepository(ref.watch(httpClientProvider)),
);
