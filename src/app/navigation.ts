import type { ReactNode } from "react";
import {
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  type Location,
} from "react-router";
import { appConfigProvider } from "@/core/app_config";
import { overrideWith, plainCell, type Ref } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { meProvider } from "@/core/me";
import { afterInputPaint } from "@/core/navigation/after_paint";
import { type BackHandlerRegistry, backHandlersProvider } from "@/core/navigation/back_handlers";
import {
  type NavObserver,
  type NavObserverRegistry,
  type NavObserverSlot,
  type NavPage,
  navObserversProvider,
} from "@/core/navigation/nav_observers";
import { type Navigator, navigatorProvider } from "@/core/navigation/navigator";
import { GALLERY_PATH, matchRoute } from "@/core/navigation/routes";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { overlays } from "@/design/overlay_host";
import { listenAndroidBack } from "./android_back";
import { DeepLinkHold } from "./deep_link_hold";
import { HistoryRouter, type RouterState } from "./history_router";
import {
  pathOf,
  reduceStack,
  type StackAction,
  type StackChange,
  type StackEntry,
  type StackLocation,
} from "./page_stack_model";
import { type RedirectInput, resolveRedirect } from "./redirect";
import { syncSummary } from "./summary_sync";

export type PageRender = (close: (result?: unknown) => void) => ReactNode;

interface NavState {
  readonly nav?: "go" | "push" | "replace" | "page";
  readonly extraId?: string;
  readonly pageId?: string;
  readonly waitId?: string;
  readonly _isRedirect?: boolean;
}

export interface AppNavigatorOptions {
  /** A memory history starting at these entries (tests); the browser's history otherwise. */
  readonly initialEntries?: readonly string[];
  /** Listen to the Android back button (on native platforms); false turns it off. */
  readonly androidBack?: boolean;
}

const BLOCKER_KEY = "parlune-back";

/**
 * The one router (./history_router over react-router's history) with the page
 * stack kept over its history. Its redirect check applies the redirect rules,
 * so a page the rules forbid never mounts; every change of the session, the
 * configuration or (once signed in) the user summary re-runs it.
 */
export class AppNavigator implements Navigator {
  readonly router: HistoryRouter;
  /** Bumped on every change that re-runs the redirect. */
  refreshCount = 0;

  private entries: readonly StackEntry[] = [];
  private readonly stackListeners = new Set<() => void>();
  private readonly extras = new Map<string, unknown>();
  private readonly pages = new Map<string, { render: PageRender; name: string | null }>();
  private readonly waiters = new Map<string, (result: unknown) => void>();
  private readonly entryWaiters = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private readonly deepLinks = new DeepLinkHold();
  private readonly disposers: (() => void)[] = [];
  private lastKey: string | null = null;
  private seq = 0;
  private firstLoad = true;
  private internalPop = false;
  private browserBack = false;
  private letThrough = false;
  private stopSummary: (() => void) | null = null;
  private disposed = false;
  /** True while the router's own state notification runs. */
  private notifying = false;
  /** History keys of pages taken off the stack by `remove`; a back skips them. */
  private readonly removedKeys = new Set<string>();
  /**
   * History entries that a reset (a redirect such as the one after sign-in, or
   * `go`) left behind: the browser's back never returns to them.
   */
  private readonly resetKeys = new Set<string>();
  /** For a stack entry: how many removed history entries lie directly above it. */
  private readonly hiddenAbove = new Map<string, number>();
  private readonly backHandlers: BackHandlerRegistry;
  private readonly observers: NavObserverRegistry;

  constructor(
    private readonly ref: Ref,
    options: AppNavigatorOptions = {},
  ) {
    const history = options.initialEntries
      ? createMemoryHistory({ initialEntries: [...options.initialEntries] })
      : createBrowserHistory();
    this.router = new HistoryRouter({
      history,
      redirect: (url) => this.load(url),
    }).initialize();

    this.router.getBlocker(BLOCKER_KEY, (args) => this.shouldBlock(args));
    this.disposers.push(this.router.subscribe((state) => this.onRouterState(state)));
    this.backHandlers = ref.read(backHandlersProvider);
    this.observers = ref.read(navObserversProvider);
    this.disposers.push(this.backHandlers.push(() => this.onBack()));
    if (options.androidBack !== false) this.disposers.push(listenAndroidBack(this.backHandlers));
    this.listenCells();
    // The router may have settled before the subscription above.
    this.onRouterState(this.router.state);
  }

  // ---- Navigator ----

  get location(): string {
    const loc = this.router.state.location;
    return loc.pathname + loc.search;
  }

  go(path: string, extra?: unknown): void {
    this.navigate(path, { replace: true, state: this.navState("go", extra) });
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const waitId = this.nextId("w");
    const promise = this.wait<T>(waitId);
    this.navigate(path, { state: { ...this.navState("push", extra), waitId } });
    return promise;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1] as StackEntry;
    const below = this.entries[this.entries.length - 2] as StackEntry;
    this.results.set(top.id, result);
    this.navigate(-(1 + (this.hiddenAbove.get(below.id) ?? 0)));
  }

  replace(path: string, extra?: unknown): void {
    this.navigate(path, { replace: true, state: this.navState("replace", extra) });
  }

  remove(path: string): void {
    const top = this.entries[this.entries.length - 1];
    const gone = this.entries.filter((e) => e !== top && e.pageId === null && pathOf(e) === path);
    if (gone.length === 0) return;
    const kept: StackEntry[] = [];
    let hidden = 0;
    // From the top down: a removed entry's hidden count moves to the entry below it.
    for (const entry of [...this.entries].reverse()) {
      if (gone.includes(entry)) {
        hidden += 1 + (this.hiddenAbove.get(entry.id) ?? 0);
        this.hiddenAbove.delete(entry.id);
        this.removedKeys.add(entry.key);
        continue;
      }
      if (hidden > 0)
        this.hiddenAbove.set(entry.id, (this.hiddenAbove.get(entry.id) ?? 0) + hidden);
      hidden = 0;
      kept.unshift(entry);
    }
    this.entries = kept;
    for (const listener of [...this.stackListeners]) listener();
    for (const entry of gone) {
      this.observers.notifyRemove(this.pageOf(entry));
      this.finish(entry);
    }
  }

  addBackHandler(handler: () => boolean): () => void {
    return this.backHandlers.push(handler);
  }

  addObserver(observer: NavObserver, options?: { slot?: NavObserverSlot }): () => void {
    return this.observers.add(observer, options);
  }

  pushPage<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: { name?: string },
  ): Promise<T | undefined> {
    const pageId = this.nextId("p");
    const waitId = this.nextId("w");
    this.pages.set(pageId, { render: render as PageRender, name: options?.name ?? null });
    const promise = this.wait<T>(waitId);
    this.navigate(this.location, { state: { nav: "page", pageId, waitId } });
    return promise;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  // ---- page stack ----

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** Notified on each change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  };

  getStack = (): readonly StackEntry[] => this.entries;

  pageRender(pageId: string): PageRender | null {
    return this.pages.get(pageId)?.render ?? null;
  }

  /** Closes a page pushed with `pushPage` when it is the top one. */
  closePage(entryId: string, result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top?.id === entryId) this.pop(result);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSummary?.();
    for (const d of this.disposers.splice(0).reverse()) d();
    this.router.deleteBlocker(BLOCKER_KEY);
    this.router.dispose();
    for (const resolve of [...this.waiters.values(), ...this.entryWaiters.values()]) {
      resolve(undefined);
    }
    this.waiters.clear();
    this.entryWaiters.clear();
  }

  // ---- redirect ----

  /** Where the redirect rules send `url` instead, or null to show it. */
  private load(url: URL): string | null {
    const path = url.pathname + url.search;
    if (this.firstLoad) {
      this.firstLoad = false;
      this.deepLinks.noteFirstLocation(path);
    }
    // The development gallery shows whatever the session.
    if (import.meta.env.DEV && url.pathname === GALLERY_PATH) return null;
    // The bare root is the initial location "/splash".
    const location = url.pathname === "/" ? "/splash" : url.pathname;
    let target = resolveRedirect(this.redirectInput(location));
    if (target === null && url.pathname === "/") target = "/splash";
    return this.deepLinks.adjust(target, path);
  }

  /** The redirect's inputs, read without watching. */
  redirectInput(location: string): RedirectInput {
    const container = this.ref.container;
    const session = container.state(sessionControllerProvider);
    const config = container.state(appConfigProvider);
    const summary = session.status === "signedIn" ? container.state(meProvider).value : undefined;
    return {
      location,
      sessionStatus: session.status,
      storedUserStatus: session.userStatus,
      summaryStatus: summary?.status ?? null,
      blockedPrefixes: config.blockedRoutePrefixes,
    };
  }

  private refresh(): void {
    if (this.disposed) return;
    this.refreshCount++;
    if (this.notifying) queueMicrotask(() => this.disposed || void this.router.revalidate());
    else void this.router.revalidate();
  }

  /**
   * Re-runs the redirect on each change of the session and the configuration
   * (not on their first value). The user summary is listened to only while
   * signed in, so that no summary request goes out without a token.
   */
  private listenCells(): void {
    const ref = this.ref;
    ref.listen(sessionControllerProvider, (_, next) => {
      this.refresh();
      this.followSummary(next.status === "signedIn");
    });
    ref.listen(appConfigProvider, () => this.refresh());
    this.followSummary(ref.container.state(sessionControllerProvider).status === "signedIn");
  }

  private followSummary(signedIn: boolean): void {
    if (!signedIn) {
      this.stopSummary?.();
      this.stopSummary = null;
      return;
    }
    if (this.stopSummary) return;
    this.stopSummary = this.ref.listen(meProvider, (_, next) => {
      this.refresh();
      syncSummary(this.ref.container, next);
    });
  }

  // ---- stack over history ----

  private onRouterState(state: RouterState): void {
    const blocker = state.blockers.get(BLOCKER_KEY);
    if (blocker?.state === "blocked") blocker.reset?.();
    if (!state.initialized || state.navigation.state !== "idle") return;
    const loc = state.location;
    if (loc.key === this.lastKey) return;
    this.lastKey = loc.key;
    this.notifying = true;
    try {
      this.apply(this.actionFor(state.historyAction, loc));
      this.settleWaiters(loc);
      const link = this.deepLinks.onCommit(
        loc.pathname,
        (p) => resolveRedirect(this.redirectInput(p.split("?")[0] as string)) === null,
      );
      if (link) void this.push(link);
    } finally {
      this.notifying = false;
    }
  }

  private actionFor(historyAction: RouterState["historyAction"], loc: Location): StackAction {
    const navState = (loc.state ?? {}) as NavState;
    const extraId = navState.extraId;
    const location: StackLocation = {
      key: loc.key,
      pathname: loc.pathname,
      search: loc.search,
      extra: extraId !== undefined ? this.extras.get(extraId) : undefined,
      pageId:
        navState.pageId !== undefined && this.pages.has(navState.pageId) ? navState.pageId : null,
    };
    if (extraId !== undefined) this.extras.delete(extraId);
    if (this.entries.length === 0) return { type: "RESET", location };
    if (historyAction === "POP") return { type: "POP", location };
    if (historyAction === "PUSH") return { type: "PUSH", location };
    return navState._isRedirect || navState.nav === "go"
      ? { type: "RESET", location }
      : { type: "REPLACE", location };
  }

  private apply(action: StackAction): void {
    const previousTop = this.entries[this.entries.length - 1] ?? null;
    const previous = this.entries;
    const change = reduceStack(this.entries, action, () => this.nextId("e"));
    this.entries = change.entries;
    if (action.type === "RESET") {
      for (const e of previous) if (!change.entries.includes(e)) this.resetKeys.add(e.key);
    }
    // Whatever was above the top in history is gone now (or skipped).
    const top = this.entries[this.entries.length - 1];
    if (top) this.hiddenAbove.delete(top.id);
    if (action.type === "PUSH" && change.pushed) {
      const waitId = (this.router.state.location.state as NavState | null)?.waitId;
      const resolve = waitId !== undefined ? this.waiters.get(waitId) : undefined;
      if (waitId !== undefined && resolve) {
        this.waiters.delete(waitId);
        this.entryWaiters.set(change.pushed.id, resolve);
      }
    }
    for (const listener of [...this.stackListeners]) listener();
    this.report(change, previousTop);
    for (const entry of change.popped) this.finish(entry);
    for (const entry of change.removed) this.finish(entry);
    if (change.replaced) this.finish(change.replaced.old);
  }

  private report(change: StackChange, previousTop: StackEntry | null): void {
    const below = (entry: StackEntry): NavPage | null => {
      const at = change.entries.indexOf(entry);
      const under = at > 0 ? change.entries[at - 1] : undefined;
      return under ? this.pageOf(under) : null;
    };
    const newTop = change.entries[change.entries.length - 1] ?? null;
    for (const entry of change.popped)
      this.observers.notifyPop(this.pageOf(entry), newTop ? this.pageOf(newTop) : null);
    for (const entry of change.removed) this.observers.notifyRemove(this.pageOf(entry));
    if (change.replaced) {
      this.observers.notifyReplace(
        this.pageOf(change.replaced.entry),
        this.pageOf(change.replaced.old),
      );
    }
    if (change.pushed) {
      const prev = change.removed.length > 0 ? null : previousTop;
      this.observers.notifyPush(
        this.pageOf(change.pushed),
        prev ? this.pageOf(prev) : below(change.pushed),
      );
    }
  }

  /** The page as observers see it. */
  pageOf(entry: StackEntry): NavPage {
    if (entry.pageId !== null)
      return { name: this.pages.get(entry.pageId)?.name ?? null, path: null };
    const match = matchRoute(pathOf(entry));
    return { name: match?.pageName ?? entry.pathname, path: pathOf(entry) };
  }

  /** An entry left the stack: hand its result to whoever waits for it. */
  private finish(entry: StackEntry): void {
    const resolve = this.entryWaiters.get(entry.id);
    const result = this.results.get(entry.id);
    this.entryWaiters.delete(entry.id);
    this.results.delete(entry.id);
    this.hiddenAbove.delete(entry.id);
    if (entry.pageId !== null) this.pages.delete(entry.pageId);
    resolve?.(result);
  }

  /** Pushes that never reached the stack (redirected away) resolve with nothing. */
  private settleWaiters(loc: Location): void {
    const mine = (loc.state as NavState | null)?.waitId;
    for (const [id, resolve] of [...this.waiters]) {
      if (id === mine) continue;
      this.waiters.delete(id);
      resolve(undefined);
    }
    for (const id of [...this.pages.keys()]) {
      if (!this.entries.some((e) => e.pageId === id)) this.pages.delete(id);
    }
  }

  // ---- back ----

  /** The page stack's own back handler, below every overlay's. */
  private onBack(): boolean {
    if (!this.canPop()) return false;
    if (this.browserBack) {
      // The browser already went back; let its navigation through.
      this.letThrough = true;
      return true;
    }
    this.pop();
    return true;
  }

  /**
   * The browser's back goes through the back handlers first: when an overlay
   * (or a page's own handler) consumes it, the history move is undone.
   */
  private shouldBlock(args: {
    currentLocation: Location;
    nextLocation: Location;
    historyAction: RouterState["historyAction"];
    delta: number | null;
  }): boolean {
    if (args.historyAction !== "POP") return false;
    if (this.internalPop) {
      this.internalPop = false;
      return false;
    }
    const at = this.entries.findIndex((e) => e.key === args.nextLocation.key);
    const isBack = at >= 0 && at < this.entries.length - 1;
    if (!isBack && (args.delta ?? 0) < 0 && overlays.openCount > 0) {
      // Back past the stack's first page (onto an entry a reset or an earlier
      // load left behind): an open sheet or dialog still closes, and the app stays.
      this.offerBack();
      return true;
    }
    // Back onto a page a reset left behind (the sign-in pages after signing in): stay.
    if (this.resetKeys.has(args.nextLocation.key)) return true;
    if (this.removedKeys.has(args.nextLocation.key)) {
      // The browser went back onto a removed page: stay, and go back past it.
      queueMicrotask(() => {
        if (!this.backHandlers.handleBack()) this.pop();
      });
      return true;
    }
    if (!isBack) return false;
    this.letThrough = false;
    return this.offerBack() && !this.letThrough;
  }

  /** Offers the browser's back to the back handlers; true when one consumed it. */
  private offerBack(): boolean {
    this.browserBack = true;
    try {
      return this.backHandlers.handleBack();
    } catch (error) {
      debugLog("nav", `back handler failed: ${errorText(error)}`);
      return false;
    } finally {
      this.browserBack = false;
    }
  }

  // ---- helpers ----

  /**
   * A navigation started from inside the router's own state notification (an
   * observer, the deep link) would be committed under the finishing
   * navigation's history action; it starts just after instead.
   */
  private navigate(to: string | number, opts?: { replace?: boolean; state?: NavState }): void {
    const run = () => {
      if (this.disposed) return;
      if (typeof to === "number") this.internalPop = true;
      void (typeof to === "number" ? this.router.navigate(to) : this.router.navigate(to, opts));
    };
    // From a tap's handler, the new page renders after the tap's feedback is painted.
    if (this.notifying) queueMicrotask(run);
    else afterInputPaint(run);
  }

  private navState(nav: NavState["nav"], extra: unknown): NavState {
    if (extra === undefined) return { nav };
    const extraId = this.nextId("x");
    this.extras.set(extraId, extra);
    return { nav, extraId };
  }

  private wait<T>(waitId: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiters.set(waitId, resolve as (result: unknown) => void);
    });
  }

  private nextId(prefix: string): string {
    this.seq++;
    return `${prefix}${this.seq}`;
  }
}

export function createAppNavigator(ref: Ref, options?: AppNavigatorOptions): AppNavigator {
  const navigator = new AppNavigator(ref, options);
  ref.onDispose(() => navigator.dispose());
  return navigator;
}

/** The one router with its page stack; created on first read, never rebuilt. */
export const routerProvider = plainCell<AppNavigator>("routerProvider", (ref) =>
  createAppNavigator(ref),
);

export type { Navigator };

/** Installs the router as the app's navigator (the container of the app and of router tests). */
export const navigatorOverride = overrideWith(navigatorProvider, (ref) => ref.read(routerProvider));
