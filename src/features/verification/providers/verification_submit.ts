import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import type { Container } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { ApiException, AppException } from "@/core/errors";
import { meProvider } from "@/core/me";
import { verificationRepositoryProvider } from "@/features/verification/data/verification_repository";
import type { CameraOptions } from "@/platform/camera";
import { trustProvider, verificationStatusProvider } from "./verification_providers";

/** Every verification photo: the front camera, JPEG at quality 88, at most 1280 pixels wide. */
export const CAPTURE_OPTIONS: CameraOptions = { facing: "front", quality: 88, maxWidth: 1280 };

/** The number of frames of a face scan. */
export const FACE_FRAME_COUNT = 3;

/** Presign, upload and commit of one selfie; `onProgress` gets the fraction sent (0 to 1). */
export async function submitSelfie(
  cells: Container,
  image: Uint8Array,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const repo = cells.read(verificationRepositoryProvider);
  const slot = await repo.presignSelfie();
  await repo.uploadFrame(
    image,
    (sent, total) => {
      if (total > 0) onProgress(sent / total);
    },
    slot.uploadUrl,
  );
  await repo.commitSelfie(slot.storageKey);
}

/**
 * Presign, one upload after another and commit of a face scan's frames, in
 * frame order. The commit names the keys of the frames uploaded, the first
 * (the centre frame) as the primary.
 */
export async function submitFaceScan(
  cells: Container,
  frames: readonly Uint8Array[],
  onProgress: (fraction: number) => void,
): Promise<void> {
  const repo = cells.read(verificationRepositoryProvider);
  const slots = await repo.presignFace(FACE_FRAME_COUNT);
  if (slots.length < frames.length) {
    throw new ApiException({ statusCode: 0, code: "presign_short" });
  }
  const used = slots.slice(0, frames.length);
  for (const [i, frame] of frames.entries()) {
    await repo.uploadFrame(
      frame,
      (sent, total) => {
        if (total > 0) onProgress((i + sent / total) / frames.length);
      },
      used[i]?.uploadUrl ?? "",
    );
  }
  const keys = used.map((s) => s.storageKey);
  await repo.commitFace(keys, keys[0] ?? "");
  cells.read(analyticsServiceProvider).track("verification_submit");
}

/**
 * After a submission: the status (and the trust score when asked) and then the
 * account summary load again. Never throws; a failed summary is only logged.
 */
export async function refreshAfterSubmission(
  cells: Container,
  options: { trust: boolean },
): Promise<void> {
  await cells.read(verificationStatusProvider).refresh();
  if (options.trust) await cells.read(trustProvider).refresh();
  try {
    await cells.read(meProvider).refresh();
  } catch (error) {
    if (!(error instanceof AppException)) debugLog("verification", errorText(error));
  }
}
