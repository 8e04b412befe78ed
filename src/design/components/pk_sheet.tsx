import { type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { type OverlayViewProps, overlays } from "@/design/overlay_host";
import { haptics } from "@/platform/haptics";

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

const LazySheetView: ComponentType<SheetViewProps> = lazy(() =>
  preloadSheetView().then((m) => ({
    default: m.SheetView as ComponentType<SheetViewProps>,
  })),
);

function SheetView(props: SheetViewProps): ReactNode {
  // Chosen once per sheet: switching types later would remount it.
  const [View] = useState(() => loadedSheetView ?? LazySheetView);
  return <View {...props} />;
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
      <Suspense fallback={null}>
        <SheetView
          content={content as SheetViewProps["content"]}
          options={options}
          {...(props as OverlayViewProps<unknown>)}
        />
      </Suspense>
    )).result;
  },
};
