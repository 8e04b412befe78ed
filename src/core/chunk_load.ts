import { capacitorNetworkStatus, type NetworkStatusSource } from "@/platform/network_status";

/*
 * Code split into chunks arrives over the network: a page, tab or sheet opened
 * while offline, before its chunk was fetched, would otherwise fail to render
 * and take the whole app down with it.
 */

/**
 * True when `error` says that a script chunk did not arrive (the browsers'
 * wordings for a failed dynamic import, and the bundler's for a failed
 * preload), not that the code in it is at fault.
 */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload|error loading dynamically/i.test(
    error.message,
  );
}

/** Waits before another try: until the network is back, or at most `ms`. */
export type ChunkRetryWait = (ms: number) => Promise<void>;

/** The first retry's longest wait; each later one waits twice as long, up to the cap. */
export const CHUNK_RETRY_FIRST_MS = 2_000;
export const CHUNK_RETRY_CAP_MS = 30_000;

/** Resolves on the system's next online report, or after `ms`, whichever is first. */
export function untilOnline(source: NetworkStatusSource = capacitorNetworkStatus): ChunkRetryWait {
  return (ms) =>
    new Promise<void>((resolve) => {
      let unsubscribe = () => {};
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, ms);
      unsubscribe = source.subscribe((kinds) => {
        if (kinds.some((k) => k !== "none")) done();
      });
    });
}

/**
 * Loads a chunk; while it fails to arrive, tries again each time the network
 * comes back (and, failing that, after a growing pause), so whatever waits on
 * it keeps showing its loading state. Any other failure is passed on.
 */
export async function loadChunk<T>(
  load: () => Promise<T>,
  wait: ChunkRetryWait = untilOnline(),
): Promise<T> {
  for (let pause = CHUNK_RETRY_FIRST_MS; ; pause = Math.min(CHUNK_RETRY_CAP_MS, pause * 2)) {
    try {
      return await load();
    } catch (error) {
      if (!isChunkLoadError(error)) throw error;
      await wait(pause);
    }
  }
}
