import {
  AsyncController,
  AsyncValue,
  asyncCell,
  asyncControllerCell,
  cellFamily,
  plainCell,
  type Ref,
} from "@/core/cells";
import {
  type DateBooking,
  DateRole,
  DateStatus,
  type Venue,
} from "@/features/dates/data/date_models";
import { datesRepositoryProvider } from "@/features/dates/data/dates_repository";

/** Every date of the member, newest change first as the backend orders them. */
export class MyDatesController extends AsyncController<DateBooking[]> {
  protected load(ref: Ref): Promise<DateBooking[]> {
    return ref.read(datesRepositoryProvider).mine();
  }

  /** Loads again, keeping the list on screen meanwhile; a failure is stored, never thrown. */
  async refresh(): Promise<void> {
    try {
      const dates = await this.ref.read(datesRepositoryProvider).mine();
      this.state = AsyncValue.data(dates);
    } catch (error) {
      this.state = AsyncValue.error(error, this.state.value);
    }
  }

  async propose(args: { matchId: string; slotAt: Date; venueId: string }): Promise<DateBooking> {
    const booking = await this.ref.read(datesRepositoryProvider).propose(args);
    this.upsert(booking);
    return booking;
  }

  async respond(args: { accept: boolean; dateId: string }): Promise<DateBooking> {
    const booking = await this.ref.read(datesRepositoryProvider).respond(args);
    this.upsert(booking);
    return booking;
  }

  /** Puts the booking first and drops any older copy of it. */
  private upsert(booking: DateBooking): void {
    const rest = (this.state.value ?? []).filter((b) => b.id !== booking.id);
    this.state = AsyncValue.data([booking, ...rest]);
  }
}

export const myDatesProvider = asyncControllerCell(
  "myDatesProvider",
  () => new MyDatesController(),
  {
    userScoped: true,
  },
);

/** The vetted venues of a city, fetched once per city and kept. */
export const venuesProvider = cellFamily("venuesProvider", (city: string, name) =>
  asyncCell<Venue[]>(name, (ref) => ref.read(datesRepositoryProvider).venues(city)),
);

/** Proposals waiting for this member's answer; 0 while the dates have not loaded. */
export const pendingDatesCountProvider = plainCell("pendingDatesCountProvider", (ref) => {
  const dates = ref.watch(myDatesProvider).value ?? [];
  return dates.filter((b) => b.status === DateStatus.proposed && b.role === DateRole.invitee)
    .length;
});
