import { atom, createStore, type PrimitiveAtom } from "jotai";
import { AppException } from "./errors";

/**
 * The one state container of the app: named cells, built on first read and
 * cached in a Jotai store, disposed at once by `invalidate` and rebuilt from
 * scratch on the next read (never carrying the previous value).
 */

export type AsyncValue<T> =
  /** While a retry waits, loading carries the error that caused it. */
  | { readonly status: "loading"; readonly value?: T; readonly error?: unknown }
  | { readonly status: "data"; readonly value: T; readonly error?: undefined }
  | { readonly status: "error"; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: "loading" } : { status: "loading", value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: "error", error }
      : { status: "error", error, value: previous };
  },
  /** Loading again after `error`, keeping the last value: what a waiting retry reports. */
  retrying<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: "loading", error }
      : { status: "loading", error, value: previous };
  },
  hasValue<T>(v: AsyncValue<T>): v is AsyncValue<T> & { value: T } {
    return v.value !== undefined;
  },
  /** True while an automatic retry is pending after a failed load. */
  isRetrying<T>(v: AsyncValue<T>): boolean {
    return v.status === "loading" && v.error !== undefined;
  },
  /**
   * What a screen draws: the value whenever there is one (a refresh or a retry
   * keeps it on screen), else the error (also while a retry waits, so "Try
   * again" is offered), else loading.
   */
  view<T>(v: AsyncValue<T>): "data" | "error" | "loading" {
    if (v.value !== undefined) return "data";
    if (v.error !== undefined) return "error";
    return "loading";
  },
};

/** The timers that retries run on; the container's, injectable for tests. */
export interface CellTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realCellTimers: CellTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A failed load is retried at most this many times. */
export const MAX_LOAD_RETRIES = 10;
const FIRST_RETRY_MS = 200;
const LONGEST_RETRY_MS = 6400;

/** The wait before retry number `attempt` (1-based): 200 ms, doubling, at most 6.4 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (attempt - 1), LONGEST_RETRY_MS);
}

/**
 * Only the app's own exceptions (offline, refused, expired) are worth another
 * try; program errors (a parse failure, a TypeError) would fail the same way.
 */
export function isRetryableLoadError(error: unknown): boolean {
  return error instanceof AppException;
}

type CellKind = "plain" | "controller";

/** A named cell. `I` is what `read` gives (the service or the controller), `S` what is watched. */
export interface Cell<I, S = I> {
  readonly name: string;
  readonly kind: CellKind;
  readonly create: (ref: Ref) => I;
  readonly autoDispose: boolean;
  /** Holds the signed-in member's data: reset at every sign-in and sign-out. */
  readonly userScoped?: boolean;
  /** A failed load of its async controller is retried by the container (true unless opted out). */
  readonly retry?: boolean;
  readonly family?: CellFamily<unknown, I, S>;
  /** Phantom marker for the state type. */
  readonly _state?: S;
}

export type AnyCell = Cell<unknown, unknown>;

/** Anything `invalidate` takes: a cell, or a family (every member). */
export type Invalidatable = AnyCell | { readonly name: string; members(): readonly AnyCell[] };

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface Ref {
  readonly container: Container;
  /** The cell's instance (a service, or a controller) without depending on it. */
  read<I, S>(cell: Cell<I, S>): I;
  /** The cell's state; a change or an invalidation of it rebuilds this cell. */
  watch<I, S>(cell: Cell<I, S>): S;
  /** Calls `listener` on each change of the cell's state; ends when this cell is disposed. */
  listen<I, S>(
    cell: Cell<I, S>,
    listener: (previous: S | undefined, next: S) => void,
    options?: ListenOptions,
  ): () => void;
  invalidate(cell: Invalidatable): void;
  invalidateSelf(): void;
  onDispose(fn: () => void): void;
  readonly alive: boolean;
  /** @internal How this cell's failed loads are retried; absent when they are not. */
  readonly _retry?: RetryHooks;
}

/** @internal What an async controller needs of its container to retry a load. */
export interface RetryHooks {
  readonly timers: CellTimers;
  /** Records that this cell's load failed with `error`; false when another cell's load failed with it first. */
  claim(error: unknown): boolean;
}

/** Owns a piece of state and the operations on it. */
export abstract class Controller<S> {
  private _state!: S;
  private _notify: ((s: S) => void) | undefined;
  private _ref: Ref | undefined;

  /** Returns the initial state; may start asynchronous work. */
  protected abstract build(ref: Ref): S;

  get ref(): Ref {
    if (!this._ref) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this._ref;
  }

  get state(): S {
    return this._state;
  }

  set state(next: S) {
    // A disposed controller's late results are dropped.
    if (this._ref && !this._ref.alive) return;
    if (Object.is(next, this._state)) return;
    this._state = next;
    this._notify?.(next);
  }

  get alive(): boolean {
    return this._ref?.alive ?? false;
  }

  /** @internal */
  _attach(ref: Ref, notify: (s: S) => void): S {
    this._ref = ref;
    this._state = this.build(ref);
    this._notify = notify;
    return this._state;
  }
}

/** A controller whose state is loading, data or error. */
export abstract class AsyncController<T> extends Controller<AsyncValue<T>> {
  private _future: Promise<T> = new Promise<T>(() => {});
  /** Bumped by every load or refresh; a result of an older one changes nothing. */
  private _generation = 0;
  private _retries = 0;
  private _retryTimer: { cancel(): void } | null = null;

  /** Loads the first value. */
  protected abstract load(ref: Ref): Promise<T>;

  protected build(ref: Ref): AsyncValue<T> {
    this._future = this.runLoad(ref);
    return AsyncValue.loading<T>();
  }

  /** The latest load or reload; rejects with its error. */
  get future(): Promise<T> {
    return this._future;
  }

  get value(): T | undefined {
    return this.state.value;
  }

  /**
   * Runs `work`, keeping the last value while loading, and ends in data or error.
   * Results that arrive after disposal, or after a newer load, are dropped.
   * A failure here is stored, not retried.
   */
  protected guard(work: () => Promise<T>): Promise<T> {
    this._future = this.run(work, { markLoading: true, onError: "store" });
    return this._future;
  }

  /**
   * A refresh that leaves the last value on screen: no loading state while
   * `work` runs. On failure the error is stored beside the value ("store") or
   * dropped so the value stays as it was ("drop"); either way the returned
   * promise rejects with it and nothing retries it.
   */
  protected refreshInPlace(
    work: () => Promise<T>,
    options: { onError?: "store" | "drop" } = {},
  ): Promise<T> {
    this._future = this.run(work, { markLoading: false, onError: options.onError ?? "store" });
    return this._future;
  }

  /** True while an automatic retry of a failed load waits. */
  get retryPending(): boolean {
    return this._retryTimer !== null;
  }

  private runLoad(ref: Ref): Promise<T> {
    const generation = this.begin();
    const tracked = (async () => this.load(ref))().then(
      (value) => {
        if (generation === this._generation) {
          this._retries = 0;
          this.state = AsyncValue.data(value);
        }
        return value;
      },
      (error: unknown) => {
        if (generation === this._generation) this.loadFailed(ref, error);
        throw error;
      },
    );
    tracked.catch(() => {});
    return tracked;
  }

  private loadFailed(ref: Ref, error: unknown): void {
    const hooks = ref._retry;
    const own = hooks?.claim(error) ?? false;
    if (
      !hooks ||
      !own ||
      !ref.alive ||
      this._retries >= MAX_LOAD_RETRIES ||
      !isRetryableLoadError(error)
    ) {
      this.state = AsyncValue.error<T>(error, this.state?.value);
      return;
    }
    this._retries++;
    this.state = AsyncValue.retrying<T>(error, this.state?.value);
    const handle = hooks.timers.setTimeout(() => {
      if (this._retryTimer !== timer) return;
      this._retryTimer = null;
      if (ref.alive) this._future = this.runLoad(ref);
    }, retryDelayMs(this._retries));
    const timer = { cancel: () => hooks.timers.clearTimeout(handle) };
    this._retryTimer = timer;
    ref.onDispose(() => {
      if (this._retryTimer === timer) this.cancelRetry();
    });
  }

  private cancelRetry(): void {
    this._retryTimer?.cancel();
    this._retryTimer = null;
  }

  private begin(): number {
    this.cancelRetry();
    return ++this._generation;
  }

  private run(
    work: () => Promise<T>,
    how: { markLoading: boolean; onError: "store" | "drop" },
  ): Promise<T> {
    const generation = this.begin();
    this._retries = 0;
    if (how.markLoading) this.state = AsyncValue.loading(this.state?.value);
    const tracked = (async () => work())().then(
      (value) => {
        if (generation === this._generation) this.state = AsyncValue.data(value);
        return value;
      },
      (error: unknown) => {
        if (generation !== this._generation) throw error;
        if (how.onError === "store") {
          this.state = AsyncValue.error<T>(error, this.state?.value);
        } else if (this.state?.value !== undefined) {
          this.state = AsyncValue.data(this.state.value);
        }
        throw error;
      },
    );
    // Nobody has to await a load; an unobserved rejection is held in state.
    tracked.catch(() => {});
    return tracked;
  }
}

/** The controller behind `asyncCell`: loads once, `reload` loads again. */
export class FutureController<T> extends AsyncController<T> {
  constructor(private readonly loader: (ref: Ref) => Promise<T>) {
    super();
  }
  protected load(ref: Ref): Promise<T> {
    return this.loader(ref);
  }
  reload(): Promise<T> {
    return this.guard(() => this.loader(this.ref));
  }
}

export interface CellOptions {
  /** Dispose when nothing watches or listens any more. */
  autoDispose?: boolean;
  /**
   * The cell holds the signed-in member's data: `Container.resetUserScoped`
   * (run at every sign-in and sign-out) disposes it, so it is rebuilt for the
   * next member.
   */
  userScoped?: boolean;
  /**
   * Retry a failed load of the cell's async controller (default true): up to
   * 10 times, 200 ms after the first failure and doubling, at most 6.4 s
   * apart, for app exceptions only. Opt out where a screen owns the retries.
   */
  retry?: boolean;
}

function cellFlags(options: CellOptions | undefined) {
  return {
    autoDispose: options?.autoDispose ?? false,
    userScoped: options?.userScoped ?? false,
    retry: options?.retry ?? true,
  };
}

export function plainCell<T>(
  name: string,
  create: (ref: Ref) => T,
  options?: CellOptions,
): Cell<T, T> {
  return {
    name,
    kind: "plain",
    create,
    ...cellFlags(options),
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the state type is inferred from the controller.
type AnyController = Controller<any>;
export type StateOf<C> = C extends Controller<infer S> ? S : never;

export function controllerCell<C extends AnyController>(
  name: string,
  create: (ref: Ref) => C,
  options?: CellOptions,
): Cell<C, StateOf<C>> {
  return {
    name,
    kind: "controller",
    create,
    ...cellFlags(options),
  };
}

export function asyncControllerCell<C extends AnyController>(
  name: string,
  create: (ref: Ref) => C,
  options?: CellOptions,
): Cell<C, StateOf<C>> {
  return {
    name,
    kind: "controller",
    create,
    ...cellFlags(options),
  };
}

export function asyncCell<T>(
  name: string,
  load: (ref: Ref) => Promise<T>,
  options?: CellOptions,
): Cell<FutureController<T>, AsyncValue<T>> {
  return {
    name,
    kind: "controller",
    create: () => new FutureController<T>(load),
    ...cellFlags(options),
  };
}

export interface CellFamily<K, I, S> {
  readonly name: string;
  (key: K): Cell<I, S>;
  /** Every member made so far. */
  members(): Cell<I, S>[];
}

/** One cell per key (one thread per conversation, one event per slug). */
export function cellFamily<K, I, S>(
  name: string,
  make: (key: K, name: string) => Cell<I, S>,
): CellFamily<K, I, S> {
  const cells = new Map<string, Cell<I, S>>();
  const family = ((key: K) => {
    const id = `${name}(${String(key)})`;
    let cell = cells.get(id);
    if (!cell) {
      const base = make(key, id);
      cell = { ...base, name: id, family: family as CellFamily<unknown, I, S> };
      cells.set(id, cell);
    }
    return cell;
  }) as CellFamily<K, I, S>;
  Object.defineProperty(family, "name", { value: name });
  family.members = () => [...cells.values()];
  return family;
}

export interface Override {
  readonly cell: AnyCell;
  readonly create: (ref: Ref) => unknown;
}

export function overrideWith<I, S>(cell: Cell<I, S>, create: (ref: Ref) => I): Override {
  return { cell: cell as AnyCell, create };
}

export function overrideValue<I, S>(cell: Cell<I, S>, value: I): Override {
  return { cell: cell as AnyCell, create: () => value };
}

type Boxed = { readonly v: unknown };

interface Entry {
  instance: unknown;
  alive: boolean;
  disposers: (() => void)[];
  deps: Set<Slot>;
}

interface Slot {
  cell: AnyCell;
  atom: PrimitiveAtom<Boxed>;
  entry: Entry | undefined;
  building: boolean;
  dependents: Set<Slot>;
  listeners: number;
}

const EMPTY: Boxed = { v: undefined };

export class Container {
  private readonly store = createStore();
  private readonly slots = new Map<AnyCell, Slot>();
  private readonly overrides = new Map<AnyCell, (ref: Ref) => unknown>();
  /** Which cell's load failed first with each error: a dependent failing with it is not retried. */
  private readonly loadErrors = new WeakMap<object, AnyCell>();
  private disposed = false;
  /** The timers of automatic retries. */
  readonly timers: CellTimers;

  constructor(options?: { overrides?: Override[]; timers?: CellTimers }) {
    for (const o of options?.overrides ?? []) this.overrides.set(o.cell, o.create);
    this.timers = options?.timers ?? realCellTimers;
  }

  /** The cell's instance: the service, or the controller. */
  read<I, S>(cell: Cell<I, S>): I {
    return this.ensure(this.slot(cell)).instance as I;
  }

  /** The cell's current state. */
  state<I, S>(cell: Cell<I, S>): S {
    const slot = this.slot(cell);
    this.ensure(slot);
    return this.store.get(slot.atom).v as S;
  }

  /** Whether the cell is built now. */
  isBuilt(cell: AnyCell): boolean {
    return this.slots.get(cell)?.entry !== undefined;
  }

  /**
   * The built cells called `name`, or the built members of the family called
   * `name`: lets code reset a cell without importing its module (a cell whose
   * module never loaded was never built).
   */
  builtCellsNamed(name: string): AnyCell[] {
    const out: AnyCell[] = [];
    for (const slot of this.slots.values()) {
      if (slot.entry && (slot.cell.name === name || slot.cell.family?.name === name)) {
        out.push(slot.cell);
      }
    }
    return out;
  }

  /** Notified on each change of the cell's state; the cell stays built while subscribed. */
  subscribe(cell: AnyCell, onChange: () => void): () => void {
    const slot = this.slot(cell);
    slot.listeners++;
    const unsub = this.store.sub(slot.atom, onChange);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      unsub();
      slot.listeners--;
      this.maybeAutoDispose(slot);
    };
  }

  listen<I, S>(
    cell: Cell<I, S>,
    listener: (previous: S | undefined, next: S) => void,
    options?: ListenOptions,
  ): () => void {
    let previous = this.state(cell);
    const unsub = this.subscribe(cell as AnyCell, () => {
      const slot = this.slots.get(cell as AnyCell);
      if (!slot?.entry) return;
      const next = this.store.get(slot.atom).v as S;
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      listener(before, next);
    });
    if (options?.fireImmediately) listener(undefined, previous);
    return unsub;
  }

  /** Disposes the cell (or every member of a family) at once; the next read rebuilds it. */
  invalidate(target: Invalidatable): void {
    if ("members" in target) {
      for (const member of target.members()) this.invalidate(member);
      return;
    }
    const slot = this.slots.get(target);
    if (!slot?.entry) return;
    this.disposeEntry(slot);
    // Someone still watches: rebuild now so they see the fresh state.
    if (slot.listeners > 0 && !this.disposed) {
      this.ensure(slot);
    } else {
      this.store.set(slot.atom, EMPTY);
    }
  }

  /** Disposes every built user-scoped cell (family members included); each rebuilds on its next read. */
  resetUserScoped(): void {
    // All of them are taken down before any is rebuilt, so a rebuilt cell never
    // meets another member's cell that is still waiting for its turn.
    const reset: [Slot, Entry][] = [];
    for (const slot of this.slots.values()) {
      if (!slot.entry || !slot.cell.userScoped) continue;
      reset.push([slot, slot.entry]);
      slot.entry = undefined;
    }
    for (const [slot, entry] of reset) this.disposeEntry(slot, entry);
    for (const [slot] of reset) {
      if (slot.entry) continue;
      if (slot.listeners > 0 && !this.disposed) this.ensure(slot);
      else this.store.set(slot.atom, EMPTY);
    }
  }

  /** Disposes every cell; the container is not used afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const slot of this.slots.values()) if (slot.entry) this.disposeEntry(slot);
  }

  private slot(cell: AnyCell | Cell<unknown, unknown>): Slot {
    let slot = this.slots.get(cell as AnyCell);
    if (!slot) {
      slot = {
        cell: cell as AnyCell,
        atom: atom<Boxed>(EMPTY),
        entry: undefined,
        building: false,
        dependents: new Set(),
        listeners: 0,
      };
      this.slots.set(cell as AnyCell, slot);
    }
    return slot;
  }

  private ensure(slot: Slot): Entry {
    if (slot.entry) return slot.entry;
    if (this.disposed) throw new Error(`container disposed; cannot build ${slot.cell.name}`);
    if (slot.building) throw new Error(`cell ${slot.cell.name} depends on itself`);
    slot.building = true;
    const entry: Entry = { instance: undefined, alive: true, disposers: [], deps: new Set() };
    const ref = this.makeRef(slot, entry);
    try {
      const create = this.overrides.get(slot.cell) ?? slot.cell.create;
      const instance = create(ref);
      entry.instance = instance;
      slot.entry = entry;
      let initial: unknown = instance;
      if (slot.cell.kind === "controller") {
        initial = (instance as Controller<unknown>)._attach(ref, (s) => {
          if (!entry.alive) return;
          this.store.set(slot.atom, { v: s });
          this.rebuildDependents(slot);
        });
      }
      this.store.set(slot.atom, { v: initial });
      return entry;
    } catch (error) {
      slot.entry = undefined;
      entry.alive = false;
      for (const d of entry.disposers.reverse()) safely(d);
      throw error;
    } finally {
      slot.building = false;
    }
  }

  private claimLoadError(cell: AnyCell, error: unknown): boolean {
    if (typeof error !== "object" || error === null) return true;
    const owner = this.loadErrors.get(error);
    if (owner === undefined) {
      this.loadErrors.set(error, cell);
      return true;
    }
    return owner === cell;
  }

  private makeRef(slot: Slot, entry: Entry): Ref {
    const self = this;
    const retry: RetryHooks | undefined =
      slot.cell.retry === false
        ? undefined
        : { timers: this.timers, claim: (error) => this.claimLoadError(slot.cell, error) };
    return {
      _retry: retry,
      container: this,
      read: (cell) => this.read(cell),
      watch: (cell) => {
        const dep = this.slot(cell);
        if (!entry.deps.has(dep)) {
          entry.deps.add(dep);
          dep.dependents.add(slot);
          dep.listeners++;
        }
        return this.state(cell);
      },
      listen: (cell, listener, options) => {
        const unsub = this.listen(cell, listener, options);
        entry.disposers.push(unsub);
        return unsub;
      },
      invalidate: (cell) => this.invalidate(cell),
      invalidateSelf: () => {
        if (slot.entry === entry) this.invalidate(slot.cell);
      },
      onDispose: (fn) => {
        if (!entry.alive) {
          safely(fn);
          return;
        }
        entry.disposers.push(fn);
      },
      get alive() {
        return entry.alive && !self.disposed;
      },
    };
  }

  private rebuildDependents(slot: Slot): void {
    for (const dependent of [...slot.dependents]) this.invalidate(dependent.cell);
  }

  private disposeEntry(slot: Slot, detached?: Entry): void {
    const entry = detached ?? slot.entry;
    if (!entry) return;
    if (slot.entry === entry) slot.entry = undefined;
    entry.alive = false;
    for (const dep of entry.deps) {
      dep.dependents.delete(slot);
      dep.listeners--;
      this.maybeAutoDispose(dep);
    }
    entry.deps.clear();
    const disposers = entry.disposers.splice(0).reverse();
    for (const d of disposers) safely(d);
    this.rebuildDependents(slot);
  }

  private maybeAutoDispose(slot: Slot): void {
    if (!slot.cell.autoDispose || slot.listeners > 0 || !slot.entry) return;
    queueMicrotask(() => {
      if (slot.listeners === 0 && slot.entry) {
        this.disposeEntry(slot);
        this.store.set(slot.atom, EMPTY);
      }
    });
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
