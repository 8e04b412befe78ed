import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useState,
  useSyncExternalStore,
} from "react";
import { loadChunk, untilOnline } from "@/core/chunk_load";
import { type OverlayViewProps, overlays } from "@/design/overlay_host";
import { palette } from "@/design/palette";
import { haptics } from "@/platform/haptics";
import { PkShimmerBox } from "./pk_shimmer_box";

export interface PkSheetOptions {
  title?: string;
  subtitle?: string;
  /**
   * The sheet's accessible name when it has no title. Without either, the
   * first heading inside the sheet names it.
   */
  label?: string;
  /** Let the sheet grow to nearly the full screen height (pickers), instead of 9/16 of it. */
  tall?: boolean;
}

interface SheetViewProps extends OverlayViewProps<unknown> {
  content: (close: (value?: unknown) => void) => ReactNode;
  options: PkSheetOptions;
}

/**
 * The sheet itself (the drawer library) loads with the first sheet, so that no
 * screen carries it until one opens; until then the overlay is open but shows
 * nothing, and a sheet closed meanwhile is dropped by the host's exit fallback.
 * Once loaded (the app fetches it when idle), a sheet renders at once.
 */
let loadedSheetView: ComponentType<SheetViewProps> | null = null;

/** Fetches the sheet's code ahead of the first sheet (the app does when idle). */
export const preloadSheetView = () =>
  import("./pk_sheet_view").then((m) => {
    loadedSheetView = m.SheetView as ComponentType<SheetViewProps>;
    return m;
  });

/*
 * Offline before the sheet's code came: the sheet's skeleton shows until the
 * network is back. Only then: while the code is merely on its way the overlay
 * shows nothing, as before, and the screen under it stays usable.
 */
let sheetCodeMissing = false;
const missingListeners = new Set<() => void>();
const waitForSheetCode = untilOnline();
const LazySheetView: ComponentType<SheetViewProps> = lazy(() =>
  loadChunk(preloadSheetView, (ms) => {
    if (!sheetCodeMissing) {
      sheetCodeMissing = true;
      for (const l of [...missingListeners]) l();
    }
    return waitForSheetCode(ms);
  }).then((m) => ({
    default: m.SheetView as ComponentType<SheetViewProps>,
  })),
);

function useSheetCodeMissing(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      missingListeners.add(onChange);
      return () => missingListeners.delete(onChange);
    },
    () => sheetCodeMissing,
  );
}

function SheetView(props: SheetViewProps): ReactNode {
  // Chosen once per sheet: switching types later would remount it.
  const [View] = useState(() => loadedSheetView ?? LazySheetView);
  return <View {...props} />;
}

/** A sheet whose code has not arrived: a scrim that dismisses it and a panel of placeholders. */
function SheetSkeleton({ close }: { close: () => void }): ReactNode {
  if (!useSheetCodeMissing()) return null;
  return (
    <div role="presentation" style={{ position: "fixed", inset: 0, zIndex: 40 }}>
      <button
        type="button"
        aria-label="Close"
        className="pk-reset-button pk-scrim"
        onClick={() => close()}
        style={{ position: "absolute", inset: 0 }}
      />
      <div
        role="progressbar"
        aria-label="Loading"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "12px 20px calc(env(safe-area-inset-bottom, 0px) + 24px)",
          borderRadius: "28px 28px 0 0",
          background: palette.cream,
          display: "flex",
          flexDirection: "column",
          gap: 14,
        }}
      >
        <div
          style={{
            alignSelf: "center",
            width: 40,
            height: 4,
            borderRadius: 2,
            background: palette.sand,
          }}
        />
        <PkShimmerBox width="55%" height={28} radius={10} />
        <PkShimmerBox height={72} radius={20} />
        <PkShimmerBox height={56} radius={20} />
      </div>
    </div>
  );
}

export const PkSheet = {
  /**
   * Opens a modal bottom sheet around `content`; resolves with the value the
   * content closes it with, or undefined when it is dismissed (drag, tap
   * outside, back).
   */
  show<T>(
    content: (close: (value?: T) => void) => ReactNode,
    options: PkSheetOptions = {},
  ): Promise<T | undefined> {
    haptics.light();
    return overlays.open<T>((props) => (
      <Suspense fallback={<SheetSkeleton close={props.close} />}>
        <SheetView
          content={content as SheetViewProps["content"]}
          options={options}
          {...(props as OverlayViewProps<unknown>)}
        />
      </Suspense>
    )).result;
  },
};
