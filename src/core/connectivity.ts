import type { AxiosResponse } from "axios";
import {
  type ConnectionKind,
  type NetworkStatusSource,
  networkStatusProvider,
} from "@/platform/network_status";
import { Controller, controllerCell, plainCell, type Ref } from "./cells";
import { transportErrorKind } from "./http_error_kind";

/** How long an offline signal waits before the app counts as offline. */
export const OFFLINE_GRACE_MS = 2_000;

/** Schedules the offline grace; returns its cancellation. Injectable for tests. */
export type GraceTimer = (ms: number, fire: () => void) => () => void;

export const systemGraceTimer: GraceTimer = (ms, fire) => {
  const id = setTimeout(fire, ms);
  return () => clearTimeout(id);
};

export const connectivityTimerProvider = plainCell<GraceTimer>(
  "connectivityTimerProvider",
  () => systemGraceTimer,
);

/** A report counts as online when any connection kind in it is not "none". */
export function isOnlineReport(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== "none");
}

/** The one online flag, fed by the system's reports and by every request's outcome. */
export class ConnectivityController extends Controller<boolean> {
  private source!: NetworkStatusSource;
  private timer!: GraceTimer;
  private cancelPending: (() => void) | undefined;

  protected build(ref: Ref): boolean {
    this.source = ref.read(networkStatusProvider);
    this.timer = ref.read(connectivityTimerProvider);
    const unsubscribe = this.source.subscribe((kinds) => this._handleReport(kinds));
    ref.onDispose(() => {
      unsubscribe();
      this.cancelPending?.();
      this.cancelPending = undefined;
    });
    void this.recheck();
    return true;
  }

  /** Asks the system for the current connectivity; never throws. */
  async recheck(): Promise<void> {
    try {
      this._handleReport(await this.source.current());
    } catch {
      // The question failing tells nothing about the network.
    }
  }

  _handleReport(kinds: readonly ConnectionKind[]): void {
    if (isOnlineReport(kinds)) this._goOnline();
    else this._goOffline();
  }

  _goOffline(): void {
    if (!this.state || this.cancelPending || !this.alive) return;
    this.cancelPending = this.timer(OFFLINE_GRACE_MS, () => {
      this.cancelPending = undefined;
      this.state = false;
    });
  }

  _goOnline(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    if (!this.state) this.state = true;
  }
}

export const connectivityProvider = controllerCell(
  "connectivityProvider",
  () => new ConnectivityController(),
);

/** Feeds request outcomes to the online flag; passes everything on unchanged. */
export class ConnectivityInterceptor {
  constructor(private readonly controller: () => ConnectivityController) {}

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.controller()._goOnline();
    return response;
  };

  onError = (error: unknown): never => {
    const kind = transportErrorKind(error);
    if (kind === "timeout" || kind === "connection") this.controller()._goOffline();
    else if (kind === "badResponse") this.controller()._goOnline();
    throw error;
  };
}
