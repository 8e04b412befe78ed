import { Network } from "@capacitor/network";
import { plainCell } from "@/core/cells";

/** A connection kind as the system reports it. */
export type ConnectionKind = "wifi" | "cellular" | "unknown" | "none";

/** The operating system's connectivity reports. */
export interface NetworkStatusSource {
  /** The current connection kinds (["none"] when disconnected). */
  current(): Promise<ConnectionKind[]>;
  /** Calls `onReport` on each change; returns its removal. */
  subscribe(onReport: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(status: { connected: boolean; connectionType: ConnectionKind }): ConnectionKind[] {
  if (!status.connected) return ["none"];
  return [status.connectionType === "none" ? "unknown" : status.connectionType];
}

/** @capacitor/network: the system's reports on Android, navigator.onLine and its events on the web. */
export const capacitorNetworkStatus: NetworkStatusSource = {
  current: async () => kindsOf(await Network.getStatus()),
  subscribe(onReport) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener("networkStatusChange", (status) => {
      if (!removed) onReport(kindsOf(status));
    }).then(
      (handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      },
      () => {},
    );
    return () => {
      removed = true;
      void remove?.();
    };
  },
};

/** A source driven by hand, for tests. */
export class FakeNetworkStatus implements NetworkStatusSource {
  kinds: ConnectionKind[] = ["wifi"];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async current(): Promise<ConnectionKind[]> {
    return this.kinds;
  }
  subscribe(onReport: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(onReport);
    return () => this.listeners.delete(onReport);
  }
  /** Reports `kinds` as a change. */
  report(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l(kinds);
  }
}

export const networkStatusProvider = plainCell<NetworkStatusSource>(
  "networkStatusProvider",
  () => capacitorNetworkStatus,
);
