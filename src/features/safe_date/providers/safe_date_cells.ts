import { AsyncController, asyncCell, asyncControllerCell, type Ref } from "@/core/cells";
import type {
  DateMatch,
  DatePlan,
  TrustedContact,
} from "@/features/safe_date/data/safe_date_models";
import { safeDateRepositoryProvider } from "@/features/safe_date/data/safe_date_repository";

/** The member's date plans. */
export class DatePlansController extends AsyncController<DatePlan[]> {
  protected load(ref: Ref): Promise<DatePlan[]> {
    return ref.read(safeDateRepositoryProvider).getDatePlans();
  }

  /** Fetches again with the last list kept on screen; a failure is stored beside it. */
  refresh(): Promise<DatePlan[]> {
    return this.refreshInPlace(() => this.ref.read(safeDateRepositoryProvider).getDatePlans());
  }

  /** Creates the plan, then refreshes the list (its failure ignored); a failed create throws. */
  async create(place: string, startsAt: Date, withUserId: string | null): Promise<DatePlan> {
    const plan = await this.ref
      .read(safeDateRepositoryProvider)
      .createDatePlan(place, startsAt, withUserId);
    await this.refresh().catch(() => {});
    return plan;
  }

  async markSafe(planId: string): Promise<void> {
    await this.ref.read(safeDateRepositoryProvider).markSafe(planId);
    await this.refresh().catch(() => {});
  }
}

export const datePlansProvider = asyncControllerCell(
  "datePlansProvider",
  () => new DatePlansController(),
  { userScoped: true },
);

/** The trusted contact, or null. */
export class TrustedContactController extends AsyncController<TrustedContact | null> {
  protected load(ref: Ref): Promise<TrustedContact | null> {
    return ref.read(safeDateRepositoryProvider).getTrustedContact();
  }

  refresh(): Promise<TrustedContact | null> {
    return this.refreshInPlace(() => this.ref.read(safeDateRepositoryProvider).getTrustedContact());
  }

  /** Saves; the state becomes the saved contact. A failure throws and leaves the state. */
  async save(contact: TrustedContact): Promise<TrustedContact> {
    const saved = await this.ref.read(safeDateRepositoryProvider).putTrustedContact(contact);
    this.refreshInPlace(async () => saved).catch(() => {});
    return saved;
  }
}

export const trustedContactProvider = asyncControllerCell(
  "trustedContactProvider",
  () => new TrustedContactController(),
  { userScoped: true },
);

/** The member's matches to plan a date with; dropped when no sheet watches it. */
export const dateMatchesProvider = asyncCell<DateMatch[]>(
  "dateMatchesProvider",
  (ref) => ref.read(safeDateRepositoryProvider).getMatches(),
  { autoDispose: true, userScoped: true },
);
