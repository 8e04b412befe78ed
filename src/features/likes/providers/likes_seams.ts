import type { Container } from "@/core/cells";

/**
 * What the likes screens call in other features. The app links them at
 * start-up (`src/app/feature_links.ts`), so this feature never imports another
 * feature's screens; until then the report sheet answers "not blocked".
 */
export interface LikesSeams {
  /** The report-or-block sheet; resolves true when the member blocked `userId`. */
  showSafetySheet(
    container: Container,
    request: { name: string; userId: string; stillShown: () => boolean },
  ): Promise<boolean>;
}

export const likesSeams: LikesSeams = {
  showSafetySheet: async () => false,
};

export function setLikesSeams(partial: Partial<LikesSeams>): void {
  Object.assign(likesSeams, partial);
}
