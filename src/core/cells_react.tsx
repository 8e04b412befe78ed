/*
 * Connects React components to the cell container. `CellScope` puts a container in context, and
 * the hooks take it from there to read, subscribe or listen. Subscribing counts as a listener on
 * the cell, so a mounted component keeps an auto-dispose cell built, and unmounting releases it.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Cell, Container, ListenOptions } from "./cells";

const ContainerContext = createContext<Container | null>(null);

/** Provides the one container to the component tree. */
export function CellScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside CellScope");
  return container;
}

/** The cell's state; re-renders on each change. */
export function useCell<I, S>(cell: Cell<I, S>): S {
  const container = useContainer();
  // Kept stable because React resubscribes whenever this function's identity changes.
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(cell as Cell<unknown, unknown>, onChange),
    [container, cell],
  );
  const snapshot = useCallback(() => container.state(cell), [container, cell]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The controller and its state. */
export function useController<I, S>(cell: Cell<I, S>): [S, I] {
  const state = useCell(cell);
  const container = useContainer();
  // Read on each render, so after an invalidation the caller gets the rebuilt controller, not the
  // disposed one.
  return [state, container.read(cell)];
}

/** Calls `listener` on each change of the cell's state while mounted. */
export function useCellListener<I, S>(
  cell: Cell<I, S>,
  listener: (previous: S | undefined, next: S) => void,
  options?: ListenOptions,
): void {
  const container = useContainer();
  const latest = useRef(listener);
  // Refreshed on each render, so an inline listener stays current without a new subscription.
  latest.current = listener;
  const fire = options?.fireImmediately ?? false;
  useEffect(
    () => container.listen(cell, (p, n) => latest.current(p, n), { fireImmediately: fire }),
    [container, cell, fire],
  );
}
