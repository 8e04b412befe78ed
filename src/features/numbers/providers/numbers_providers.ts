import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import type { NumberRequests, RevealedContact } from "@/features/numbers/data/numbers_models";
import { numbersRepositoryProvider } from "@/features/numbers/data/numbers_repository";

/** Requests to and from the member. */
export class NumberRequestsController extends AsyncController<NumberRequests> {
  protected load(ref: Ref): Promise<NumberRequests> {
    return ref.watch(numbersRepositoryProvider).getRequests();
  }

  /** Loads again without passing through loading; a failure is stored, never thrown. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.ref.read(numbersRepositoryProvider).getRequests());
    } catch (error) {
      this.state = AsyncValue.error(error, this.state.value);
    }
  }

  /**
   * Answers an incoming request: it leaves the lists at once, then the lists
   * are fetched again; a failure brings it back (if the backend still has it)
   * and reaches the caller.
   */
  async respond(requestId: string, accept: boolean): Promise<void> {
    const current = this.state.value;
    if (current) {
      this.state = AsyncValue.data({
        incoming: current.incoming.filter((r) => r.id !== requestId),
        outgoing: current.outgoing,
      });
    }
    try {
      await this.ref.read(numbersRepositoryProvider).respond(requestId, accept);
      if (accept) this.ref.invalidate(revealedContactsProvider);
    } catch (error) {
      await this.refresh();
      throw error;
    }
    await this.refresh();
  }
}

/** Numbers shared with the member. */
export class RevealedContactsController extends AsyncController<RevealedContact[]> {
  protected load(ref: Ref): Promise<RevealedContact[]> {
    return ref.watch(numbersRepositoryProvider).getRevealed();
  }

  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.ref.read(numbersRepositoryProvider).getRevealed());
    } catch (error) {
      this.state = AsyncValue.error(error, this.state.value);
    }
  }
}

export const numberRequestsProvider = asyncControllerCell(
  "numberRequestsProvider",
  () => new NumberRequestsController(),
  { userScoped: true },
);

export const revealedContactsProvider = asyncControllerCell(
  "revealedContactsProvider",
  () => new RevealedContactsController(),
  { userScoped: true },
);
