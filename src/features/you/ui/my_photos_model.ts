import type { ProfilePhoto } from "@/core/models/public_profile";

export const PHOTO_SLOTS = 6;
export const PHOTOS_WANTED = 3;

/** A copy of `photos` with the one at `from` moved to `to`. */
export function movedPhoto(
  photos: readonly ProfilePhoto[],
  from: number,
  to: number,
): ProfilePhoto[] {
  const next = [...photos];
  const [photo] = next.splice(from, 1);
  if (photo) next.splice(to, 0, photo);
  return next;
}

export type PhotoAction = "primary" | "earlier" | "later" | "gate" | "ungate" | "delete";

/** The actions the sheet of photo `index` (of `count`) offers, in order. */
export function photoActions(index: number, count: number, gated: boolean): PhotoAction[] {
  const actions: PhotoAction[] = [];
  if (index > 0) actions.push("primary", "earlier");
  if (index < count - 1) actions.push("later");
  actions.push(gated ? "ungate" : "gate", "delete");
  return actions;
}

/** What a cell of the six-slot grid shows. */
export type PhotoSlot =
  | { readonly kind: "photo"; readonly photo: ProfilePhoto; readonly main: boolean }
  | { readonly kind: "uploading" }
  | { readonly kind: "add"; readonly enabled: boolean };

export function photoSlots(
  photos: readonly ProfilePhoto[],
  { busy, uploading }: { readonly busy: boolean; readonly uploading: boolean },
): PhotoSlot[] {
  return Array.from({ length: PHOTO_SLOTS }, (_, i): PhotoSlot => {
    const photo = photos[i];
    if (photo) return { kind: "photo", photo, main: i === 0 };
    if (i === photos.length && uploading) return { kind: "uploading" };
    return { kind: "add", enabled: i === photos.length && !busy };
  });
}
