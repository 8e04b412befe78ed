import { AsyncController, AsyncValue, asyncControllerCell, type Ref } from "@/core/cells";
import { AppException } from "@/core/errors";
import { adsRepositoryProvider } from "@/services/ads/ads_repository";
import { type AdsState, emptyAdsState } from "@/services/ads/ads_state";

/** Holds the server's ad state for every screen and ad flow; lives for the process. */
export class AdsStateController extends AsyncController<AdsState> {
  protected async load(ref: Ref): Promise<AdsState> {
    try {
      return await ref.read(adsRepositoryProvider).state();
    } catch (error) {
      // Offline or refused: no rewards can be offered until a later refresh works.
      if (error instanceof AppException) return emptyAdsState;
      throw error;
    }
  }

  /** Fetches again; an app exception keeps the held state, any other error passes on. */
  async refresh(): Promise<void> {
    let next: AdsState;
    try {
      next = await this.ref.read(adsRepositoryProvider).state();
    } catch (error) {
      if (error instanceof AppException) return;
      throw error;
    }
    this.state = AsyncValue.data(next);
  }
}

export const adsStateProvider = asyncControllerCell(
  "adsStateProvider",
  () => new AdsStateController(),
);
