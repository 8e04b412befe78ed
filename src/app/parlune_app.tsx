import {
  Component,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { withAnalytics } from "@/core/analytics/with_analytics";
import { useAppLocale } from "@/core/app_locale";
import { useCellListener, useContainer } from "@/core/cells_react";
import { connectivityProvider } from "@/core/connectivity";
import { releaseFirstScreen } from "@/core/first_screen";
import { showLocaleInDocument } from "@/core/locale";
import { meProvider } from "@/core/me";
import { Obs } from "@/core/obs";
import { OverlayHost } from "@/design/overlay_host";
import { VersionGate } from "@/features/update/ui/version_gate";
import { appLifecycle } from "@/platform/app_lifecycle";
import { AppRouter } from "./app_router";
import { InAppBannerHost } from "./in_app_banner_host";
import { LazyAnnouncementBanner, LazyOfflineBanner } from "./lazy_banners";
import "./parlune_app.css";

/** The root: locale, lifecycle reporting, connectivity scope, router and the overlay host. */
export function ParluneApp(): ReactElement {
  const locale = useAppLocale();
  const container = useContainer();

  useEffect(() => {
    showLocaleInDocument(locale);
  }, [locale]);

  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === "resumed") withAnalytics(container, (analytics) => analytics.onResume());
        else if (state === "paused" || state === "detached") {
          withAnalytics(container, (analytics) => analytics.onBackground());
        }
      }),
    [container],
  );

  return (
    <RootErrorBoundary>
      <VersionGate>
        <ConnectivityScope>
          <AppRouter />
        </ConnectivityScope>
      </VersionGate>
      <OverlayHost />
      <InAppBannerHost />
    </RootErrorBoundary>
  );
}

/** Lays the announcement and offline banners over the app; refreshes the summary on return online. */
function ConnectivityScope({ children }: { children: ReactNode }): ReactElement {
  const container = useContainer();
  useCellListener(connectivityProvider, (previous, online) => {
    // Only a summary that is already loaded is refreshed: no "/v1/me" without a session.
    if (previous === false && online && container.isBuilt(meProvider)) {
      container
        .read(meProvider)
        .refresh()
        .catch(() => {});
    }
  });
  const banners = useRef<HTMLDivElement>(null);
  const inset = useBannerInset(banners);
  return (
    <div className="pk-root">
      {/* The pages start below the banners, so a banner never covers a page's controls. */}
      <div className="pk-root-pages" style={{ top: inset }}>
        {children}
      </div>
      <div className="pk-root-banners" ref={banners}>
        {/* One slot at the top edge: the offline banner is drawn over the announcement. */}
        <div className="pk-root-banner-slot">
          <LazyAnnouncementBanner />
        </div>
        <div className="pk-root-banner-slot">
          <LazyOfflineBanner />
        </div>
      </div>
    </div>
  );
}

/** The height the banners take at the top (the taller of the two), followed as it changes. */
function useBannerInset(ref: RefObject<HTMLDivElement | null>): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== "function") return;
    const measure = () => {
      let tallest = 0;
      for (const slot of el.children)
        tallest = Math.max(tallest, slot.getBoundingClientRect().height);
      setInset(Math.round(tallest));
    };
    const observer = new ResizeObserver(measure);
    for (const slot of el.children) observer.observe(slot);
    measure();
    return () => observer.disconnect();
  }, [ref]);
  return inset;
}

interface BoundaryState {
  error: unknown;
}

/** A render error shows an error view instead of a blank page. */
class RootErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The error view must not stay hidden under the built page's first screen.
    releaseFirstScreen();
    Obs.reportUiError(error, info.componentStack ?? null);
  }

  render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <main className="pk-root-error" role="alert">
        <h1>Something went wrong</h1>
        <p>That didn't go through. Please try again in a moment.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </main>
    );
  }
}
