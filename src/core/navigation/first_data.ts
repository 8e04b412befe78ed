/**
 * A page opened by a tap can ask for its data in the tap (see the page
 * warmers) and say here when that data is in: the page stack then shows the
 * page once, with its data, instead of its placeholder first and its content
 * a frame later, as long as that takes no more than `FIRST_DATA_WAIT_MS`.
 */

/** The longest a pushed page waits for its first data before it shows its placeholder. */
export const FIRST_DATA_WAIT_MS = 100;

const pending = new Map<string, Promise<void>>();

/** `arrived` settles once the page at `path` has its first data (or has failed to get it). */
export function expectFirstData(path: string, arrived: Promise<void>): void {
  const settled = arrived.then(
    () => {},
    () => {},
  );
  pending.set(path, settled);
  void settled.then(() => {
    if (pending.get(path) === settled) pending.delete(path);
  });
}

/** The wait for the page at `path`'s first data, while it is still on its way. */
export function firstDataOf(path: string): Promise<void> | undefined {
  return pending.get(path);
}
