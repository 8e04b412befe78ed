import {
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { loadChunk } from "@/core/chunk_load";
import { debugLog } from "@/core/debug_log";
import { type Messenger, messengerKeyProvider, type SnackRequest } from "@/core/messenger";
import { afterInputPaint } from "@/core/navigation/after_paint";
import { backHandlersProvider } from "@/core/navigation/back_handlers";
import { type NavPage, navObserversProvider } from "@/core/navigation/nav_observers";
import { SnackView, snackHasAction } from "./components/pk_snack_view";
import { SNACK_FLOOR } from "./snack_floor";
import type { ToastApi } from "./snack_toaster";

/**
 * Fetches the snack toaster's code ahead of the first snack (the app does when
 * idle) and mounts it in the host, so that the first snack costs what a later one does.
 */
export const preloadSnackToaster = () =>
  import("./snack_toaster").then((m) => {
    if (hosts > 0) requestToaster();
    return m;
  });

// Offline before its code came, the toaster is fetched again when the network is back.
const SnackToaster = lazy(() =>
  loadChunk(preloadSnackToaster).then((m) => ({ default: m.SnackToaster })),
);

/** What an overlay's view gets from the host. */
export interface OverlayViewProps<T> {
  /** False once closed; the view animates out and then calls `exited`. */
  readonly open: boolean;
  /** Closes the overlay with a value (undefined = dismissed). */
  readonly close: (value?: T) => void;
  /** The exit animation is over; the host drops the view. */
  readonly exited: () => void;
}

export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

interface Entry {
  readonly id: number;
  open: boolean;
  readonly render: (props: OverlayViewProps<unknown>) => ReactNode;
  readonly close: (value?: unknown) => void;
  readonly exited: () => void;
}

/** Sheets and dialogs are reported to navigation observers as pages without a name. */
const UNNAMED: NavPage = { name: null, path: null };
/** Longest exit animation; a view that never reports its end is dropped after it. */
const EXIT_FALLBACK_MS = 700;
/** Sonner's exit animation: a new snack waits for the old one to go. */
const SNACK_EXIT_MS = 200;
const TOASTER_ID = "pk";

// Module state by reason (this block and the entries below): overlays open from code
// without a container (PkSheet.show, PkSnack, PkDialog.confirm), so the one host keeps them.
// The snack bar library loads with the first snack: the host mounts its toaster
// on request and hands over the toast api once mounted.
let toastApi: ToastApi | null = null;
let waitingForToaster: ((api: ToastApi) => void)[] = [];
let requestToaster: () => void = () => {};

function withToaster(fn: (api: ToastApi) => void): void {
  if (toastApi) {
    fn(toastApi);
    return;
  }
  waitingForToaster.push(fn);
  requestToaster();
}

function toasterReady(api: ToastApi): void {
  toastApi = api;
  const waiting = waitingForToaster;
  waitingForToaster = [];
  for (const fn of waiting) fn(api);
}

let entries: readonly Entry[] = [];
let nextId = 1;
let hosts = 0;
/** The container of the mounted host: its back handlers and observers see the overlays. */
let hostContainer: Container | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  entries = [...entries];
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Gap between a lifted snack and what it must stay above. */
const SNACK_LIFT_GAP_PX = 12;

/** Whether the element is drawn on top where it stands (not under a pushed page or a sheet). */
function onTop(doc: Document, el: HTMLElement, rect: DOMRect): boolean {
  if (rect.width === 0 || rect.height === 0) return false;
  const x = rect.left + rect.width / 2;
  const y = rect.top + Math.min(rect.height / 2, 8);
  const hit = doc.elementFromPoint?.(x, y);
  return hit != null && (el === hit || el.contains(hit) || isSnackTarget(hit));
}

/**
 * How far above the screen's bottom a snack must sit so as not to cover an
 * open sheet (its primary button is at the bottom) or, without one, the
 * bottom navigation, pinned bars and buttons of the screen shown: the height
 * from the highest of their tops plus a gap, or 0 when none is shown.
 */
export function snackLiftPx(doc: Document = document): number {
  let top = Number.POSITIVE_INFINITY;
  for (const el of doc.querySelectorAll<HTMLElement>("[data-vaul-drawer]")) {
    if (el.dataset.state === "closed") continue;
    // Where the sheet comes to rest (it may still be sliding in): pinned to the bottom edge.
    const height = doc.defaultView?.innerHeight ?? 0;
    top = Math.min(
      top,
      el.offsetHeight > 0 ? height - el.offsetHeight : el.getBoundingClientRect().top,
    );
  }
  if (!Number.isFinite(top)) {
    for (const el of doc.querySelectorAll<HTMLElement>(`[${SNACK_FLOOR}]`)) {
      const rect = el.getBoundingClientRect();
      if (onTop(doc, el, rect)) top = Math.min(top, rect.top);
    }
  }
  if (!Number.isFinite(top)) return 0;
  const height = doc.defaultView?.innerHeight ?? 0;
  return Math.max(0, height - top + SNACK_LIFT_GAP_PX);
}

/** Lets a modal's outside-press handler ignore presses on the snack bar, which sits above it. */
export function isSnackTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-sonner-toaster]") !== null;
}

let setSnackLift: (px: number) => void = () => {};

// Snack bars: one at a time; a new one shows once the current one has gone.
let currentSnack: string | number | null = null;
let pendingSnack: { request: SnackRequest; timer: ReturnType<typeof setTimeout> } | null = null;

function showSnackNow(request: SnackRequest): void {
  const withAction = snackHasAction(request);
  const id = `pk-snack-${nextId++}`;
  currentSnack = id;
  setSnackLift(snackLiftPx());
  const forget = () => {
    if (currentSnack === id) currentSnack = null;
  };
  withToaster((toast) => {
    if (currentSnack !== id) return;
    toast.custom(
      () => (
        <SnackView
          snack={request}
          onAction={() => {
            toast.dismiss(id);
            request.onAction?.();
          }}
        />
      ),
      {
        id,
        toasterId: TOASTER_ID,
        unstyled: true,
        // With an action the snack stays until tapped, swiped away or replaced.
        duration: withAction ? Number.POSITIVE_INFINITY : 3000,
        // Without one, taps pass through it to the screen, so it never blocks what it floats over.
        style: withAction ? undefined : { pointerEvents: "none" },
        onDismiss: forget,
        onAutoClose: forget,
      },
    );
  });
}

const messenger: Messenger = {
  hideCurrent() {
    if (currentSnack !== null) {
      toastApi?.dismiss(currentSnack);
      currentSnack = null;
    }
  },
  show(request) {
    if (hosts === 0) return;
    const hiding = currentSnack !== null || pendingSnack !== null;
    messenger.hideCurrent();
    if (pendingSnack) clearTimeout(pendingSnack.timer);
    pendingSnack = null;
    if (!hiding) {
      showSnackNow(request);
      return;
    }
    pendingSnack = {
      request,
      timer: setTimeout(() => {
        pendingSnack = null;
        if (hosts > 0) showSnackNow(request);
      }, SNACK_EXIT_MS),
    };
  },
};

/** Imperative overlays: sheets, dialogs and snack bars from code without a component. */
export const overlays = {
  /** Whether an `OverlayHost` is mounted. */
  get mounted(): boolean {
    return hosts > 0;
  },
  /** How many sheets and dialogs are open now (closing ones not counted). */
  get openCount(): number {
    return entries.filter((e) => e.open).length;
  },
  /** The app-wide snack messenger (the one `messengerKeyProvider` holds once the host mounts). */
  messenger,
  /** Hides the current snack bar and shows this one; dropped when no host is mounted. */
  snack(request: SnackRequest): void {
    messenger.show(request);
  },
  hideSnack(): void {
    messenger.hideCurrent();
  },
  /**
   * Opens a modal overlay on top. While open it takes the back press (newest
   * first) and counts as an unnamed page for navigation observers. Without a
   * host it resolves at once with nothing.
   */
  open<T>(render: (props: OverlayViewProps<T>) => ReactNode): OverlayHandle<T> {
    if (hosts === 0) {
      debugLog("ui", "overlay dropped: no overlay host is mounted");
      return { result: Promise.resolve(undefined), close: () => {} };
    }
    const observers = hostContainer?.read(navObserversProvider);
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const id = nextId++;
    let closed = false;
    let removeBack = () => {};
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const exited = () => {
      if (fallback !== undefined) clearTimeout(fallback);
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      emit();
    };
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      removeBack();
      const entry = entries.find((e) => e.id === id);
      if (entry) entry.open = false;
      emit();
      fallback = setTimeout(exited, EXIT_FALLBACK_MS);
      observers?.notifyPop(UNNAMED);
      resolve(value);
    };
    const entry: Entry = {
      id,
      open: true,
      render: render as (props: OverlayViewProps<unknown>) => ReactNode,
      close: close as (value?: unknown) => void,
      exited,
    };
    entries = [...entries, entry];
    removeBack =
      hostContainer?.read(backHandlersProvider).push(() => {
        close(undefined);
        return true;
      }) ?? (() => {});
    // Opened from a tap: the tap's feedback paints first, the overlay in the next frame.
    afterInputPaint(emit);
    observers?.notifyPush(UNNAMED);
    return { result, close };
  },
  /** Closes every open overlay (dismissed); for sign-out and tests. */
  closeAll(): void {
    for (const e of [...entries].reverse()) e.close(undefined);
  },
};

function OverlayView({ entry }: { entry: Entry }): ReactNode {
  return entry.render({ open: entry.open, close: entry.close, exited: entry.exited });
}

/** Mount once at the root, inside the cell scope: hosts every sheet, dialog and snack bar. */
export function OverlayHost(): ReactElement {
  const container = useContainer();
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const [toaster, setToaster] = useState(toastApi !== null);
  const [lift, setLift] = useState(0);
  const anyOpen = list.some((e) => e.open);
  useEffect(() => {
    if (!anyOpen) setLift(0);
  }, [anyOpen]);
  useEffect(() => {
    setSnackLift = setLift;
    requestToaster = () => setToaster(true);
    if (waitingForToaster.length > 0) setToaster(true);
    hosts++;
    hostContainer = container;
    const detach = container.read(messengerKeyProvider).attach(messenger);
    return () => {
      hosts--;
      if (hostContainer === container) hostContainer = null;
      detach();
      if (hosts === 0) {
        if (pendingSnack) clearTimeout(pendingSnack.timer);
        pendingSnack = null;
        currentSnack = null;
      }
    };
  }, [container]);
  return (
    <>
      {list.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
      {toaster && (
        <Suspense fallback={null}>
          <SnackToaster id={TOASTER_ID} onReady={toasterReady} liftPx={lift} />
        </Suspense>
      )}
    </>
  );
}
