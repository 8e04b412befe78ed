import type { Container } from "@/core/cells";
import type { PhotoRevealStatus } from "@/features/safe_date/data/safe_date_models";
import { safeDateRepositoryProvider } from "@/features/safe_date/data/safe_date_repository";

/**
 * Asks `ownerId` to reveal their gated photos. The status the tile shows
 * next: the answer, with no status taken as requested. A failure throws.
 */
export async function requestPhotoReveal(
  container: Container,
  ownerId: string,
): Promise<PhotoRevealStatus> {
  const status = await container.read(safeDateRepositoryProvider).requestReveal(ownerId);
  return status === "none" ? "requested" : status;
}

/** Locked: gated, and the viewer was not given the address. */
export function isLockedPhoto(photo: { readonly gated: boolean; readonly url: string }): boolean {
  return photo.gated && photo.url === "";
}

/** Gates one of the member's own photos (blurred until revealed) or opens it up again. */
export function setOwnPhotoGated(
  container: Container,
  photoId: string,
  gated: boolean,
): Promise<void> {
  return container.read(safeDateRepositoryProvider).gatePhoto(photoId, gated);
}
