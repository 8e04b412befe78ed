/*
 * Holds the member's pending check-ins and hides each one as soon as it is skipped or answered.
 * The first load and later refreshes share one fetch that filters out handled keys, while local
 * edits change the list without waiting for the backend. A derived cell exposes the head of that
 * list.
 */
import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  plainCell,
  type Ref,
} from "@/core/cells";
import {
  type MeetPrompt,
  type MeetRating,
  meetPromptKey,
} from "@/features/we_met/data/we_met_models";
import { weMetRepositoryProvider } from "@/features/we_met/data/we_met_repository";

/**
 * The pending check-ins, without the ones the member already answered or
 * skipped (the handled set, kept until the next sign-in or sign-out).
 */
export class WeMetController extends AsyncController<MeetPrompt[]> {
  /**
   * Keys are stored, not prompt objects, because every fetch builds new objects.
   */
  private readonly handled = new Set<string>();

  protected load(ref: Ref): Promise<MeetPrompt[]> {
    return this.fetch(ref);
  }

  async refresh(): Promise<void> {
    this.state = AsyncValue.data(await this.fetch(this.ref));
  }

  skip(prompt: MeetPrompt): void {
    this.handled.add(meetPromptKey(prompt));
    this.dropLocally(prompt);
  }

  async submit(met: boolean, prompt: MeetPrompt, rating: MeetRating | null): Promise<void> {
    const key = meetPromptKey(prompt);
    // Marked before the request, so a refresh finishing meanwhile does not bring the check-in
    // back.
    this.handled.add(key);
    this.dropLocally(prompt);
    try {
      await this.ref.read(weMetRepositoryProvider).submit({
        matchId: prompt.matchId,
        eventId: prompt.eventId,
        met,
        rating,
      });
    } catch (error) {
      // Without this the next refresh would filter out a check-in that was never answered.
      this.handled.delete(key);
      this.restoreLocally(prompt);
      throw error;
    }
  }

  private async fetch(ref: Ref): Promise<MeetPrompt[]> {
    try {
      const pending = await ref.read(weMetRepositoryProvider).getPending();
      // The set is consulted after the answer arrives, so a skip made during the request counts
      // too.
      return pending.filter((p) => !this.handled.has(meetPromptKey(p)));
    } catch {
      // A check-in that cannot load is simply not shown.
      return [];
    }
  }

  private dropLocally(prompt: MeetPrompt): void {
    const key = meetPromptKey(prompt);
    this.state = AsyncValue.data((this.state.value ?? []).filter((p) => meetPromptKey(p) !== key));
  }

  private restoreLocally(prompt: MeetPrompt): void {
    const list = this.state.value ?? [];
    const key = meetPromptKey(prompt);
    // Two failed submits of the same prompt would otherwise list it twice.
    if (list.some((p) => meetPromptKey(p) === key)) return;
    this.state = AsyncValue.data([prompt, ...list]);
  }
}

export const weMetProvider = asyncControllerCell("weMetProvider", () => new WeMetController(), {
  userScoped: true,
});

/** The check-in the card shows: the first pending one. */
export const pendingMeetPromptProvider = plainCell(
  "pendingMeetPromptProvider",
  (ref): MeetPrompt | null => ref.watch(weMetProvider).value?.[0] ?? null,
);
