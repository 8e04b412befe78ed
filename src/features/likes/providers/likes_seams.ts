import { type Container, plainCell } from "@/core/cells";

/** The report-or-block sheet; resolves true when the member blocked `userId`. */
export type LikesSafetySheet = (
  container: Container,
  request: { name: string; userId: string; stillShown: () => boolean },
) => Promise<boolean>;

/**
 * The report-or-block sheet of the like detail, a screen of another feature:
 * app/ installs it. Without it the sheet answers "not blocked".
 */
export const likesSafetySheetProvider = plainCell<LikesSafetySheet>(
  "likesSafetySheetProvider",
  () => async () => false,
);
