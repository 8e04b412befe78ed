import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import { announcementShouldShow, appConfigProvider } from "@/core/app_config";
import { useCell, useContainer } from "@/core/cells_react";
import { connectivityProvider } from "@/core/connectivity";
import { firstContentProvider } from "@/core/first_content";
import { whenIdle } from "@/core/idle";

// The banners show only now and then: their code is not in the entry. It is
// fetched once the page is idle after the first screen's content has shown (so
// the offline banner still shows once the network is gone), or at once when a
// banner is due sooner.

const loadAnnouncementBanner = () =>
  import("@/design/components/announcement_banner").then((m) => m.AnnouncementBanner);
const loadOfflineBanner = () =>
  import("@/design/components/offline_banner").then((m) => m.OfflineBanner);

/**
 * Fetched soon after the first paint, even on a busy page: the network may be
 * gone a few seconds after start, and the offline banner must show then.
 */
const BANNER_PREFETCH_MS = 1000;

/** True from the first idle moment after the first content (or a second on, at the latest). */
function useIdleReached(): boolean {
  const first = useContainer().read(firstContentProvider);
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let cancelIdle = () => {};
    const cancelWait = first.afterShown(() => {
      cancelIdle = whenIdle(() => setIdle(true), BANNER_PREFETCH_MS);
    });
    return () => {
      cancelWait();
      cancelIdle();
    };
  }, [first]);
  return idle;
}

/**
 * The component `load` gives, once `wanted`; null until then. A failed load
 * is tried again when `retryKey` changes.
 */
function useLoadedComponent(
  load: () => Promise<ComponentType>,
  wanted: boolean,
  retryKey: unknown,
): ComponentType | null {
  const [loaded, setLoaded] = useState<ComponentType | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: retryKey only re-runs a failed load.
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    load().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      () => {
        // Tried again on the next change of `retryKey`.
      },
    );
    return () => {
      live = false;
    };
  }, [load, wanted, loaded, retryKey]);
  return loaded;
}

export function LazyAnnouncementBanner(): ReactElement | null {
  const idle = useIdleReached();
  const due = announcementShouldShow(useCell(appConfigProvider).announcement);
  const Banner = useLoadedComponent(loadAnnouncementBanner, idle || due, due);
  return Banner ? <Banner /> : null;
}

export function LazyOfflineBanner(): ReactElement | null {
  const idle = useIdleReached();
  const online = useCell(connectivityProvider);
  const Banner = useLoadedComponent(loadOfflineBanner, idle || !online, online);
  return Banner ? <Banner /> : null;
}
