import { AsyncController, asyncControllerCell, plainCell, type Ref } from "@/core/cells";
import type {
  TrustState,
  VerificationState,
} from "@/features/verification/data/verification_models";
import {
  type VerificationRepository,
  verificationRepositoryProvider,
} from "@/features/verification/data/verification_repository";
import type { CameraPort } from "@/platform/camera";
import { defaultCamera } from "@/platform/camera_default";

/**
 * A refresh that never throws and never shows loading: a failure is dropped
 * while a value is held, and stored when there is none yet.
 */
abstract class QuietRefresh<T> extends AsyncController<T> {
  protected abstract fetch(repo: VerificationRepository): Promise<T>;

  protected load(ref: Ref): Promise<T> {
    return this.fetch(ref.watch(verificationRepositoryProvider));
  }

  async refresh(): Promise<void> {
    const onError = this.state.value === undefined ? "store" : "drop";
    const repo = this.ref.read(verificationRepositoryProvider);
    await this.refreshInPlace(() => this.fetch(repo), { onError }).catch(() => {});
  }
}

export class TrustController extends QuietRefresh<TrustState> {
  protected fetch(repo: VerificationRepository): Promise<TrustState> {
    return repo.getTrust();
  }
}

export class VerificationStatusController extends QuietRefresh<VerificationState> {
  protected fetch(repo: VerificationRepository): Promise<VerificationState> {
    return repo.getStatus();
  }
}

/** The member's trust score and tier. */
export const trustProvider = asyncControllerCell("trustProvider", () => new TrustController(), {
  userScoped: true,
});

/** Where the member's identity check stands. */
export const verificationStatusProvider = asyncControllerCell(
  "verificationStatusProvider",
  () => new VerificationStatusController(),
  { userScoped: true },
);

/**
 * The camera the verification screens take their photos with. A capture is
 * the member's: a sign-out ends any that is open, and its camera stops.
 */
export const imagePickerProvider = plainCell<CameraPort>(
  "imagePickerProvider",
  (ref) => {
    const camera = defaultCamera();
    ref.onDispose(() => camera.releaseAll());
    return camera;
  },
  { userScoped: true },
);
