import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { type LikeOutcome, likeOutcomeFromJson } from "@/core/models/match_payload";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";
import { encodeSegment } from "@/core/navigation/routes";
import { type DropToday, parseDropToday } from "./drop_models";

/** What a like is aimed at. */
export type LikeTargetType = "profile" | "photo" | "prompt";

/** The trimmed comment, or null when nothing is left. */
export function cleanComment(comment: string | null | undefined): string | null {
  const trimmed = (comment ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/** Another member's profile, likes aimed at it, passes and the daily drop. */
export class DropRepository {
  constructor(private readonly http: () => HttpClient) {}

  private async call<T>(run: (http: HttpClient) => Promise<{ data: T }>): Promise<T> {
    try {
      return (await run(this.http())).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async getProfile(userId: string): Promise<PublicProfile> {
    const body = await this.call((h) => h.get<unknown>(`/v1/profiles/${encodeSegment(userId)}`));
    return parsePublicProfile(body);
  }

  async getMyProfile(): Promise<PublicProfile> {
    return parsePublicProfile(await this.call((h) => h.get<unknown>("/v1/profile")));
  }

  /** POST "/v1/likes" with all four keys; a target id and an empty comment go as JSON nulls. */
  async sendLike(
    likedId: string,
    targetType: LikeTargetType,
    targetId: string | null,
    comment: string | null,
  ): Promise<LikeOutcome> {
    const body = {
      liked_id: likedId,
      target_type: targetType,
      target_id: targetType === "profile" ? null : targetId,
      comment: cleanComment(comment),
    };
    return likeOutcomeFromJson(await this.call((h) => h.post<unknown>("/v1/likes", body)));
  }

  /** POST "/v1/discovery/<id>/pass" without a body; the answer is ignored. */
  async pass(userId: string): Promise<void> {
    await this.call((h) => h.post<unknown>(`/v1/discovery/${encodeSegment(userId)}/pass`));
  }

  async getToday(): Promise<DropToday> {
    return parseDropToday(await this.call((h) => h.get<unknown>("/v1/drop/today")));
  }
}

export const dropRepositoryProvider = plainCell(
  "dropRepositoryProvider",
  (ref) => new DropRepository(() => ref.read(httpClientProvider)),
);
