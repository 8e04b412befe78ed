import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { useContainer } from "../core/cells_react";
import { backHandlers } from "./back_handlers";
import { type AppNavigator, type Navigator, routerProvider } from "./navigation";
import { pathOf, type StackEntry } from "./page_stack_model";
import { matchRoute, type RouteMatch } from "./routes";

interface PageContextValue {
  readonly entry: StackEntry;
  readonly covered: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

/** Builds a routed page's screen; `match` is null for a path outside the table. */
export type RenderRoute = (match: RouteMatch | null, entry: StackEntry) => ReactNode;

// Fills its container (the root box sets the app's width and height).
const stackStyle: CSSProperties = { position: "absolute", inset: 0 };

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  display: "block",
};

// Covered pages keep their layout and scroll position but are not painted.
const coveredStyle: CSSProperties = { ...pageStyle, visibility: "hidden" };

/**
 * The page stack: every entry stays mounted; covered ones are hidden and
 * `inert`, so a page's state (scroll, inputs, timers that ask `useCovered`)
 * survives while another page is on top.
 */
export function PageStack({ renderRoute }: { renderRoute: RenderRoute }): ReactElement {
  const navigator = useAppNavigator();
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
  const topIndex = entries.length - 1;
  return (
    <div className="pk-page-stack" style={stackStyle}>
      {entries.map((entry, i) => (
        <Page
          key={entry.id}
          entry={entry}
          covered={i < topIndex}
          navigator={navigator}
          renderRoute={renderRoute}
        />
      ))}
    </div>
  );
}

function Page({
  entry,
  covered,
  navigator,
  renderRoute,
}: {
  entry: StackEntry;
  covered: boolean;
  navigator: AppNavigator;
  renderRoute: RenderRoute;
}): ReactElement {
  const value = useMemo(() => ({ entry, covered }), [entry, covered]);
  // Built once per entry: a page's content does not change while it lives.
  const content = useRef<ReactNode>(undefined);
  if (content.current === undefined) {
    if (entry.pageId !== null) {
      const render = navigator.pageRender(entry.pageId);
      content.current = render ? render((result) => navigator.closePage(entry.id, result)) : null;
    } else {
      content.current = renderRoute(matchRoute(pathOf(entry)), entry);
    }
  }
  return (
    <div
      className="pk-page"
      data-page={navigator.pageOf(entry).name ?? undefined}
      hidden={covered || undefined}
      inert={covered || undefined}
      style={covered ? coveredStyle : pageStyle}
    >
      <PageContext.Provider value={value}>
        <Suspense fallback={null}>{content.current}</Suspense>
      </PageContext.Provider>
    </div>
  );
}

function useAppNavigator(): AppNavigator {
  return useContainer().read(routerProvider);
}

/** The navigator, for screens. */
export function useNavigator(): Navigator {
  return useAppNavigator();
}

/** True while the page is covered by another page. */
export function useCovered(): boolean {
  return useContext(PageContext)?.covered ?? false;
}

/** The extra object the page was opened with, if any (in memory; gone after a reload). */
export function usePageExtra<T = unknown>(): T | undefined {
  return useContext(PageContext)?.entry.extra as T | undefined;
}

/**
 * Registers a back handler while the page is on top (a covered page never
 * takes a back press meant for the page above it). Return true to consume.
 */
export function useBackHandler(handler: () => boolean): void {
  const covered = useCovered();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (covered) return;
    return backHandlers.push(() => latest.current());
  }, [covered]);
}
