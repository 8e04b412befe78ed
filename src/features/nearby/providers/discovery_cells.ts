import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  Controller,
  controllerCell,
  type Ref,
} from "@/core/cells";
import {
  INACTIVE_PASSPORT,
  type PassportState,
  passportRepositoryProvider,
  type StandoutsResult,
  type Streak,
  standoutsRepositoryProvider,
  streakMilestone,
  streakRepositoryProvider,
  ZERO_STREAK,
} from "@/features/nearby/data/discovery_extras";

/** The passport the backend holds, and the way home. */
export class PassportController extends AsyncController<PassportState> {
  protected load(): Promise<PassportState> {
    return this.ref.read(passportRepositoryProvider).getPassport();
  }

  /**
   * Ends the passport: the banner hides at once, then the backend's answer is
   * shown. A failed clear shows again what the backend still holds.
   */
  async returnHome(): Promise<void> {
    const repo = this.ref.read(passportRepositoryProvider);
    const before = this.state;
    this.state = AsyncValue.data(INACTIVE_PASSPORT);
    try {
      await repo.clearPassport();
    } catch (error) {
      try {
        this.state = AsyncValue.data(await repo.getPassport());
      } catch {
        this.state = before;
      }
      throw error;
    }
    this.state = AsyncValue.data(await repo.getPassport());
  }
}

export const passportProvider = asyncControllerCell(
  "passportProvider",
  () => new PassportController(),
  { userScoped: true },
);

export class StandoutsController extends AsyncController<StandoutsResult> {
  protected load(): Promise<StandoutsResult> {
    return this.ref.read(standoutsRepositoryProvider).getStandouts();
  }

  /** Fetches again without a loading state; a failure keeps the shown list. */
  async refresh(): Promise<void> {
    try {
      const result = await this.ref.read(standoutsRepositoryProvider).getStandouts();
      this.state = AsyncValue.data(result);
    } catch (error) {
      if (this.state.value === undefined) this.state = AsyncValue.error(error);
    }
  }
}

export const standoutsProvider = asyncControllerCell(
  "standoutsProvider",
  () => new StandoutsController(),
  { userScoped: true },
);

/** The member's streak; any failure gives the zero streak. */
export class StreakController extends AsyncController<Streak> {
  protected async load(): Promise<Streak> {
    try {
      return await this.ref.read(streakRepositoryProvider).getStreak();
    } catch {
      return ZERO_STREAK;
    }
  }
}

export const streakProvider = asyncControllerCell("streakProvider", () => new StreakController(), {
  userScoped: true,
});

export class StreakMilestoneController extends Controller<number | null> {
  protected build(ref: Ref): number | null {
    return streakMilestone(ref.watch(streakProvider).value);
  }
}

export const streakMilestoneProvider = controllerCell(
  "streakMilestoneProvider",
  () => new StreakMilestoneController(),
  { userScoped: true },
);
