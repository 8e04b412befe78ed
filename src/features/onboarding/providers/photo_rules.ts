export const MAX_PHOTOS = 6;

export const MAX_PHOTOS_MESSAGE = "That's the max of six photos.";

export function addedAtMaxMessage(n: number): string {
  return `Added ${n}. Six photos is the max.`;
}

/** Slots left for new photos. */
export function freeSlots(photoCount: number): number {
  return Math.max(0, MAX_PHOTOS - photoCount);
}

/** The picked files a batch uploads: the first ones, as many as there are free slots. */
export function takeForBatch<T>(picked: readonly T[], free: number): T[] {
  return picked.slice(0, Math.max(0, free));
}

/**
 * The list after dropping the item at `from` on slot `to` (limited to the list),
 * or null when nothing moves.
 */
export function movedItem<T>(list: readonly T[], from: number, to: number): T[] | null {
  if (from < 0 || from >= list.length) return null;
  const target = Math.min(Math.max(to, 0), list.length - 1);
  if (target === from) return null;
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(target, 0, item as T);
  return next;
}

/**
 * Uploads a batch one file after another: reads each file's bytes, adds it,
 * reports the count done. Stops quietly once the step is gone; a failure stops
 * the batch (the photos added before it stay) and propagates.
 */
export async function uploadBatch(
  files: readonly { readBytes(): Promise<Uint8Array> }[],
  add: (bytes: Uint8Array) => Promise<unknown>,
  shown: () => boolean,
  onDone: (done: number) => void,
): Promise<"finished" | "left"> {
  for (const [i, file] of files.entries()) {
    const bytes = await file.readBytes();
    if (!shown()) return "left";
    await add(bytes);
    if (!shown()) return "left";
    onDone(i + 1);
  }
  return "finished";
}
