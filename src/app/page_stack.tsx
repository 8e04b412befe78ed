import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useContainer } from "@/core/cells_react";
import { FIRST_DATA_WAIT_MS, firstDataOf } from "@/core/navigation/first_data";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PageContext, type PageContextValue } from "@/core/navigation/page_context";
import { matchRoute, type RouteMatch } from "@/core/navigation/routes";
import { type AppNavigator, routerProvider } from "./navigation";
import { PageSkeleton } from "./page_skeleton";
import { pathOf, type StackEntry } from "./page_stack_model";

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

// Covered pages keep their layout and scroll position, but the browser skips
// their style, layout, paint and animations until they are on top again (a
// spinner under a pushed page would otherwise keep a frame running every vsync).
const coveredStyle: CSSProperties = {
  ...pageStyle,
  visibility: "hidden",
  contentVisibility: "hidden",
};

/**
 * The page stack: every entry stays mounted; covered ones are hidden, skipped
 * by the browser's rendering and `inert`, so a page's state (scroll, inputs, timers that ask `useCovered`)
 * survives while another page is on top.
 */
export function PageStack({ renderRoute }: { renderRoute: RenderRoute }): ReactElement {
  const navigator = useAppNavigator();
  const [shownStack] = useState(() => new ShownStack(navigator));
  const entries = useSyncExternalStore(shownStack.subscribe, shownStack.get, shownStack.get);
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
  // One context value for the page's life: covering it tells the readers of
  // `covered` alone, instead of handing its whole tree a new value.
  const [coveredNow] = useState(() => new CoveredNow(covered));
  const value = useMemo<PageContextValue>(
    () => ({
      extra: entry.extra,
      get covered() {
        return coveredNow.value;
      },
      subscribeCovered: coveredNow.subscribe,
    }),
    [entry, coveredNow],
  );
  useLayoutEffect(() => coveredNow.set(covered), [coveredNow, covered]);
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
  // Each page is the main landmark; covered ones are hidden, so one is exposed at a time.
  return (
    <main
      className="pk-page"
      data-page={navigator.pageOf(entry).name ?? undefined}
      hidden={covered || undefined}
      inert={covered || undefined}
      style={covered ? coveredStyle : pageStyle}
    >
      <PageContext.Provider value={value}>
        <Suspense fallback={<PageSkeleton />}>{content.current}</Suspense>
      </PageContext.Provider>
    </main>
  );
}

/** Whether a page is covered, and who to tell when that changes. */
class CoveredNow {
  private readonly listeners = new Set<() => void>();

  constructor(public value: boolean) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The navigator's stack as the page stack shows it. A page pushed while its
 * first data is on the way is shown once that data is in (at the latest after
 * `FIRST_DATA_WAIT_MS`): one render with its content instead of its
 * placeholder, then its content in the next task.
 */
class ShownStack {
  private shown: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private change = 0;

  constructor(private readonly navigator: AppNavigator) {
    this.shown = navigator.getStack();
  }

  readonly get = (): readonly StackEntry[] => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.shown = this.navigator.getStack();
      this.unsubscribe = this.navigator.subscribe(() => this.onChange());
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unsubscribe?.();
        this.unsubscribe = null;
        this.change++;
      }
    };
  };

  private onChange(): void {
    const change = ++this.change;
    const next = this.navigator.getStack();
    const top = next.at(-1);
    const pushed = top !== undefined && !this.shown.some((e) => e.id === top.id);
    const first = pushed && next.length > this.shown.length ? firstDataOf(pathOf(top)) : undefined;
    const show = () => {
      if (change !== this.change) return;
      this.change++;
      this.shown = this.navigator.getStack();
      for (const listener of [...this.listeners]) listener();
    };
    if (!first) {
      show();
      return;
    }
    const timer = setTimeout(show, FIRST_DATA_WAIT_MS);
    void first.then(() => {
      clearTimeout(timer);
      show();
    });
  }
}

function useAppNavigator(): AppNavigator {
  const container = useContainer();
  // Features reach the router through the navigator cell; build it with the stack.
  container.read(navigatorProvider);
  return container.read(routerProvider);
}
