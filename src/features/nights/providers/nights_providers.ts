import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  cellFamily,
  type Ref,
} from "@/core/cells";
import type { NightDetail, NightSummary } from "@/features/nights/data/night_models";
import { nightsRepositoryProvider } from "@/features/nights/data/nights_repository";

/*
 * The member's view of the curated nights (their applications and seats), so
 * every cell is user-scoped. Nothing polls: lists change on first read,
 * refresh, retry and after an application.
 */

export class UpcomingNightsController extends AsyncController<NightSummary[]> {
  protected load(ref: Ref): Promise<NightSummary[]> {
    return ref.watch(nightsRepositoryProvider).list();
  }

  /** Fetches again without a loading state; a failure is stored beside the last list. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.ref.read(nightsRepositoryProvider).list()).catch(() => {});
  }

  /** Marks the night applied in the held list; nothing is sent, and without a list nothing changes. */
  markApplied(id: string): void {
    const list = this.value;
    if (list === undefined) return;
    this.state = AsyncValue.data(list.map((n) => (n.id === id ? n.withApplied() : n)));
  }
}

export const upcomingNightsProvider = asyncControllerCell(
  "upcomingNightsProvider",
  () => new UpcomingNightsController(),
  { userScoped: true },
);

export class NightDetailController extends AsyncController<NightDetail> {
  constructor(readonly id: string) {
    super();
  }

  protected load(ref: Ref): Promise<NightDetail> {
    return ref.watch(nightsRepositoryProvider).detail(this.id);
  }

  /** Fetches again in place; a failure is stored beside the last night, never thrown. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.ref.read(nightsRepositoryProvider).detail(this.id)).catch(
      () => {},
    );
  }

  /** A page opening on a held night shows it at once and fetches it again (a seat may have come). */
  opened(): void {
    if (this.value !== undefined) void this.refresh();
  }

  /**
   * Applies for a seat, then shows the backend's view of the application and
   * marks the night applied in the list. A failed application throws and
   * changes nothing; a failed reload keeps the night as it was.
   */
  async apply(): Promise<string> {
    const status = await this.ref.read(nightsRepositoryProvider).apply(this.id);
    await this.refresh();
    this.ref.read(upcomingNightsProvider).markApplied(this.id);
    return status;
  }
}

export const nightDetailProvider = cellFamily("nightDetailProvider", (id: string, name) =>
  asyncControllerCell(name, () => new NightDetailController(id), { userScoped: true }),
);
