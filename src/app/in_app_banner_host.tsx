import { lazy, type ReactElement, Suspense, useRef } from "react";
import { useCell } from "@/core/cells_react";
import { loadChunk } from "@/core/chunk_load";
import { inAppBannersProvider } from "@/features/notifications/providers/in_app_banners";

const InAppBannerLayer = lazy(() =>
  loadChunk(() => import("@/features/notifications/ui/in_app_banner")).then((m) => ({
    default: m.InAppBannerLayer,
  })),
);

/**
 * The in-app banner layer inside the one React root. Its code (and its
 * animation library) loads with the first banner, never on the first screen;
 * once loaded it stays mounted.
 */
export function InAppBannerHost(): ReactElement | null {
  const banners = useCell(inAppBannersProvider);
  const wanted = useRef(false);
  if (banners.length > 0) wanted.current = true;
  if (!wanted.current) return null;
  return (
    <Suspense fallback={null}>
      <InAppBannerLayer />
    </Suspense>
  );
}
