import { type Location, parsePath } from "react-router";

/** How the current location was reached. */
export type HistoryAction = "POP" | "PUSH" | "REPLACE";

/** What the router needs of a history (react-router's browser and memory histories). */
export interface RouterHistory {
  readonly action: HistoryAction;
  readonly location: Location;
  push(to: Location, state?: unknown): void;
  replace(to: Location, state?: unknown): void;
  go(delta: number): void;
  listen(
    listener: (update: { action: HistoryAction; location: Location; delta: number | null }) => void,
  ): () => void;
  encodeLocation(to: Location): { pathname: string; search: string; hash: string };
}

export interface Blocker {
  readonly state: "unblocked" | "blocked" | "proceeding";
  readonly location?: Location;
  readonly proceed?: () => void;
  readonly reset?: () => void;
}

export type BlockerFunction = (args: {
  currentLocation: Location;
  nextLocation: Location;
  historyAction: HistoryAction;
  /** For a move in history: how many entries, negative going back; null for a navigation. */
  delta: number | null;
}) => boolean;

export interface RouterState {
  readonly historyAction: HistoryAction;
  readonly location: Location;
  /** The first location has been settled (redirects included). */
  readonly initialized: boolean;
  /** "loading" while a navigation runs its redirect check. */
  readonly navigation: { readonly state: "idle" | "loading"; readonly location?: Location };
  readonly blockers: ReadonlyMap<string, Blocker>;
}

export interface HistoryRouterOptions {
  readonly history: RouterHistory;
  /** Where to go instead of `url`, or null to show it; called for every navigation and revalidation. */
  readonly redirect: (url: URL) => string | null;
}

const IDLE_BLOCKER: Blocker = { state: "unblocked" };
const IDLE_NAVIGATION = { state: "idle" } as const;

const REDIRECT_TURNS = 12;
const COMMIT_TURNS = 15;

/** Resolves after `n` turns of the microtask queue. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

function createKey(): string {
  return Math.random().toString(36).substring(2, 10);
}

/**
 * The app's router: a history with a redirect check on every navigation and
 * blockers for the back move. It commits as react-router's data router does —
 * asynchronously, a "loading" state first, the history changed only once the
 * redirect check let the navigation through, a redirect as a replace whose
 * state is `{ _isRedirect: true }` — at a fraction of its code, none of which
 * the app used beyond this.
 */
export class HistoryRouter {
  state: RouterState;
  private readonly subscribers = new Set<(state: RouterState) => void>();
  private readonly blockerFunctions = new Map<string, BlockerFunction>();
  private unlisten: (() => void) | null = null;
  /** Set while the history move that undoes a blocked one is on its way; that move is ignored. */
  private unblockHistoryUpdate: (() => void) | null = null;
  private pendingAction: HistoryAction = "POP";
  private uninterruptedRevalidation = false;
  /** Bumped by every navigation; a navigation finding another number was interrupted. */
  private navigationId = 0;
  private pendingPop: (() => void) | null = null;
  private pendingRevalidation: (() => void) | null = null;

  constructor(private readonly options: HistoryRouterOptions) {
    this.state = {
      historyAction: options.history.action,
      location: options.history.location,
      initialized: false,
      navigation: IDLE_NAVIGATION,
      blockers: new Map(),
    };
  }

  /** Listens to the history and settles the first location. */
  initialize(): this {
    const history = this.options.history;
    this.unlisten = history.listen(({ action, location, delta }) => {
      if (this.unblockHistoryUpdate) {
        this.unblockHistoryUpdate();
        this.unblockHistoryUpdate = null;
        return;
      }
      const key = this.blockingKey(this.state.location, location, action, delta);
      if (key && delta != null) {
        const undone = new Promise<void>((resolve) => {
          this.unblockHistoryUpdate = resolve;
        });
        history.go(-delta);
        this.updateBlocker(key, {
          state: "blocked",
          location,
          proceed: () => {
            this.updateBlocker(key, { state: "proceeding", location });
            void undone.then(() => history.go(delta));
          },
          reset: () => this.updateBlocker(key, IDLE_BLOCKER),
        });
        this.settlePop();
        return;
      }
      void this.startNavigation(action, location, { initial: false });
    });
    void this.startNavigation("POP", this.state.location, { initial: true });
    return this;
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.subscribers.clear();
    this.navigationId++;
    for (const key of [...this.state.blockers.keys()]) this.deleteBlocker(key);
  }

  subscribe(fn: (state: RouterState) => void): () => void {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }

  /** Goes to `to` (pushed, or replacing the current entry), or moves `to` entries in history. */
  navigate(to: number, options?: undefined): Promise<void>;
  navigate(to: string, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  async navigate(to: string | number, options?: { replace?: boolean; state?: unknown }) {
    this.settlePop();
    if (typeof to === "number") {
      const done = new Promise<void>((resolve) => {
        this.pendingPop = resolve;
      });
      this.options.history.go(to);
      return done;
    }
    const next = this.createLocation(to, options?.state ?? null);
    const action: HistoryAction = options?.replace === true ? "REPLACE" : "PUSH";
    const key = this.blockingKey(this.state.location, next, action, null);
    if (key) {
      this.updateBlocker(key, {
        state: "blocked",
        location: next,
        proceed: () => {
          this.updateBlocker(key, { state: "proceeding", location: next });
          void this.navigate(to, options);
        },
        reset: () => this.updateBlocker(key, IDLE_BLOCKER),
      });
      return;
    }
    await this.startNavigation(action, next, { initial: false });
  }

  /** Runs the redirect check again for the current (or the pending) location. */
  revalidate(): Promise<void> {
    const done = new Promise<void>((resolve) => {
      const previous = this.pendingRevalidation;
      this.pendingRevalidation = () => {
        previous?.();
        resolve();
      };
    });
    const navigation = this.state.navigation;
    if (navigation.state === "idle" || !navigation.location) {
      void this.startNavigation(this.state.historyAction, this.state.location, {
        initial: false,
        uninterrupted: true,
      });
    } else {
      void this.startNavigation(this.pendingAction, navigation.location, { initial: false });
    }
    return done;
  }

  getBlocker(key: string, fn: BlockerFunction): Blocker {
    if (this.blockerFunctions.get(key) !== fn) this.blockerFunctions.set(key, fn);
    return this.state.blockers.get(key) ?? IDLE_BLOCKER;
  }

  deleteBlocker(key: string): void {
    const blockers = new Map(this.state.blockers);
    blockers.delete(key);
    this.blockerFunctions.delete(key);
    this.update({ blockers });
  }

  // ---- inside ----

  private createLocation(to: string, state: unknown): Location {
    const location: Location = {
      pathname: this.state.location.pathname,
      search: "",
      hash: "",
      ...parsePath(to),
      state,
      key: createKey(),
    };
    return { ...location, ...this.options.history.encodeLocation(location) };
  }

  /** The key of the (last added) blocker that stops this move, if any. */
  private blockingKey(
    currentLocation: Location,
    nextLocation: Location,
    historyAction: HistoryAction,
    delta: number | null,
  ): string | null {
    const entries = [...this.blockerFunctions.entries()];
    const last = entries[entries.length - 1];
    if (!last) return null;
    const [key, fn] = last;
    if (this.state.blockers.get(key)?.state === "proceeding") return null;
    return fn({ currentLocation, nextLocation, historyAction, delta }) ? key : null;
  }

  private updateBlocker(key: string, blocker: Blocker): void {
    const blockers = new Map(this.state.blockers);
    blockers.set(key, blocker);
    this.update({ blockers });
  }

  private update(next: Partial<RouterState>): void {
    this.state = { ...this.state, ...next };
    for (const subscriber of [...this.subscribers]) subscriber(this.state);
  }

  private settlePop(): void {
    const resolve = this.pendingPop;
    this.pendingPop = null;
    resolve?.();
  }

  private async startNavigation(
    action: HistoryAction,
    location: Location,
    options: { initial: boolean; uninterrupted?: boolean },
  ): Promise<void> {
    const id = ++this.navigationId;
    this.pendingAction = action;
    this.uninterruptedRevalidation = options.uninterrupted === true;
    if (!options.initial && !this.uninterruptedRevalidation) {
      this.update({ navigation: { state: "loading", location } });
    }
    const url = new URL(
      `${location.pathname}${location.search}${location.hash}`,
      "http://router.invalid",
    );
    const target = this.options.redirect(url);
    // A navigation settles a few turns later, as the data router's did (12 turns to follow a
    // redirect, 15 to commit): a change that re-runs the check meanwhile takes it over.
    await turns(target !== null ? REDIRECT_TURNS : COMMIT_TURNS);
    if (id !== this.navigationId) return;
    if (target !== null) {
      const redirected = this.createLocation(target, { _isRedirect: true });
      await this.startNavigation("REPLACE", redirected, { initial: false });
      return;
    }
    this.complete(location);
  }

  private complete(location: Location): void {
    const history = this.options.history;
    if (!this.uninterruptedRevalidation) {
      if (this.pendingAction === "PUSH") history.push(location, location.state);
      else if (this.pendingAction === "REPLACE") history.replace(location, location.state);
    }
    let blockers = this.state.blockers;
    if (blockers.size > 0) {
      const idle = new Map(blockers);
      for (const key of idle.keys()) idle.set(key, IDLE_BLOCKER);
      blockers = idle;
    }
    const historyAction = this.pendingAction;
    this.pendingAction = "POP";
    this.uninterruptedRevalidation = false;
    this.update({
      historyAction,
      location,
      initialized: true,
      navigation: IDLE_NAVIGATION,
      blockers,
    });
    this.settlePop();
    const revalidated = this.pendingRevalidation;
    this.pendingRevalidation = null;
    revalidated?.();
  }
}
