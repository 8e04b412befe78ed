import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { isObject, ParseError } from "@/core/json";
import { type LikeOutcome, likeOutcomeFromJson } from "@/core/models/match_payload";

/** What a like is aimed at. */
export type LikeTargetType = "profile" | "photo" | "prompt";

/** A like of a whole profile, or of one photo or prompt answer, with an optional comment. */
export interface LikeRequest {
  readonly likedId: string;
  readonly targetType?: LikeTargetType;
  readonly targetId?: string | null;
  readonly comment?: string | null;
}

/** The trimmed comment, or null when nothing is left. */
export function cleanComment(comment: string | null | undefined): string | null {
  const trimmed = (comment ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/** The two calls that change how the member stands with another member: a like and a block. */
export class ConnectionsRepository {
  constructor(private readonly http: () => HttpClient) {}

  /**
   * POST "/v1/likes" with all four keys: a profile like's target id and an
   * empty comment go as JSON nulls. An empty answer is no match.
   */
  async like(request: LikeRequest): Promise<LikeOutcome> {
    const targetType = request.targetType ?? "profile";
    const body = {
      liked_id: request.likedId,
      target_type: targetType,
      target_id: targetType === "profile" ? null : (request.targetId ?? null),
      comment: cleanComment(request.comment),
    };
    let answer: unknown;
    try {
      answer = (await this.http().post<unknown>("/v1/likes", body)).data;
    } catch (error) {
      rethrowMapped(error);
    }
    const o = answer === null || answer === undefined || answer === "" ? {} : answer;
    if (isObject(o)) {
      const likeId = o.like_id;
      if (likeId !== undefined && likeId !== null && typeof likeId !== "string") {
        throw new ParseError("like_id: expected text");
      }
    }
    return likeOutcomeFromJson(o);
  }

  /** POST "/v1/blocks" with {"user_id"}; the answer is ignored. */
  async block(userId: string): Promise<void> {
    try {
      await this.http().post("/v1/blocks", { user_id: userId });
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const connectionsRepositoryProvider = plainCell(
  "connectionsRepositoryProvider",
  (ref) => new ConnectionsRepository(() => ref.read(httpClientProvider)),
);
