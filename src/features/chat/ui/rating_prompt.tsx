/*
 * Records each thread opening in storage and, when the count says one is due, shows a sheet asking
 * for a rating. A yes leads to the in-app review, or to the store page where that is unavailable.
 */
import type { ReactElement } from "react";
import type { Container } from "@/core/cells";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { chatClockProvider } from "@/features/chat/data/chat_clock";
import {
  countOpening,
  decodeRatingState,
  encodeRatingState,
  RATING_PROMPT_KEY,
  ratingPromptStorageProvider,
} from "@/features/chat/providers/rating_prompt_state";
import { inAppReviewProvider, openStorePage } from "@/platform/in_app_review";

/**
 * The value given to close is what the awaited sheet yields: true for the stars, false for later.
 */
function RatingBody({ close }: { close: (v: boolean) => void }): ReactElement {
  return (
    <div className="pk-rating">
      <div className="pk-rating__stars" aria-hidden="true">
        ⭐⭐⭐⭐⭐
      </div>
      <PkButton label="Give 5 stars" onPressed={() => close(true)} />
      <PkButton label="Maybe later" variant="secondary" onPressed={() => close(false)} />
    </div>
  );
}

/** Counts thread openings and, at the due ones, asks for a five-star rating. */
export const RatingPrompt = {
  /** Called once after a thread's first frame; never fails. */
  async onChatOpened(container: Container, mounted: () => boolean): Promise<void> {
    try {
      const storage = container.read(ratingPromptStorageProvider);
      const stored = decodeRatingState(await storage.get(RATING_PROMPT_KEY));
      const now = new Date(container.read(chatClockProvider).now());
      const { next, due } = countOpening(stored, now, mounted());
      // Saved before the sheet is shown, so the opening counts whatever the answer.
      await storage.set(RATING_PROMPT_KEY, encodeRatingState(next));
      // Checked again because the thread may have closed during the storage calls.
      if (!due || !mounted()) return;
      const yes = await PkSheet.show<boolean>((close) => <RatingBody close={close} />, {
        title: "Loving the chats? 💬",
        subtitle:
          "You found your people — now help others find theirs. A 5-star rating keeps Parlune growing. ⭐⭐⭐⭐⭐",
      });
      if (yes !== true) return;
      // Only a yes raises the asked count, and it is stored before the review call, so a failure
      // there can't lose it.
      await storage.set(RATING_PROMPT_KEY, encodeRatingState({ ...next, asked: next.asked + 1 }));
      const review = container.read(inAppReviewProvider);
      if (review.available) await review.requestReview();
      else await openStorePage();
    } catch {
      // Storage, a bad stored value or the review service: the prompt ends quietly.
    }
  },
};
