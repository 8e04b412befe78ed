import {
  AsyncController,
  AsyncValue,
  asyncControllerCell,
  plainCell,
  type Ref,
} from "@/core/cells";
import type { MyDuo, NearbyDuo } from "@/features/duos/data/duo_models";
import { duosRepositoryProvider } from "@/features/duos/data/duos_repository";

/** The member's duos: invitations sent and received, and the active pair. */
export class MyDuosController extends AsyncController<MyDuo[]> {
  protected load(ref: Ref): Promise<MyDuo[]> {
    return ref.watch(duosRepositoryProvider).mine();
  }

  /** Loads again without passing through loading; a failure is stored beside the list, never thrown. */
  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.ref.read(duosRepositoryProvider).mine()).catch(() => {});
  }

  /** Invites a friend; the lists follow once the backend has it. Failures reach the caller. */
  async invite(friendUserId: string): Promise<void> {
    await this.ref.read(duosRepositoryProvider).invite(friendUserId);
    await this.afterChange();
  }

  /** Accepts an invitation; the duo turns active and the nearby list loads for it. */
  async accept(duoId: string): Promise<void> {
    await this.ref.read(duosRepositoryProvider).accept(duoId);
    await this.afterChange();
  }

  private async afterChange(): Promise<void> {
    await this.refresh();
    if (this.ref.alive) this.ref.invalidate(nearbyDuosProvider);
  }
}

/** Other duos near the member's active duo. */
export class NearbyDuosController extends AsyncController<NearbyDuo[]> {
  protected load(ref: Ref): Promise<NearbyDuo[]> {
    return ref.watch(duosRepositoryProvider).nearby();
  }

  async refresh(): Promise<void> {
    await this.refreshInPlace(() => this.ref.read(duosRepositoryProvider).nearby()).catch(() => {});
  }

  /** Fills the duo's heart at once, before the like is sent; sends nothing itself. */
  markLiked(duoId: string): void {
    const list = this.state.value;
    if (list === undefined) return;
    this.state = AsyncValue.data(list.map((d) => (d.id === duoId ? d.withLiked() : d)));
  }
}

export const myDuosProvider = asyncControllerCell("myDuosProvider", () => new MyDuosController(), {
  userScoped: true,
});

export const nearbyDuosProvider = asyncControllerCell(
  "nearbyDuosProvider",
  () => new NearbyDuosController(),
  { userScoped: true },
);

/** The member's first active duo; none while there is none or no list is known. */
export const myActiveDuoProvider = plainCell(
  "myActiveDuoProvider",
  (ref): MyDuo | null => ref.watch(myDuosProvider).value?.find((d) => d.isActive) ?? null,
  { userScoped: true },
);
