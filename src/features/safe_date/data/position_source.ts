import { plainCell } from "@/core/cells";
import { type DeviceLocation, deviceLocationProvider } from "@/platform/geolocation";

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** Where the device is, for live sharing and SOS. */
export interface PositionSource {
  /** Whether a position may be read now, asking for permission where it still can be asked. */
  ensurePermission(): Promise<boolean>;
  /** The current position; a failure (none to be had) is thrown. Asks for no permission. */
  current(): Promise<Position>;
}

/** Over the device's location service. */
export class DevicePositionSource implements PositionSource {
  constructor(private readonly device: DeviceLocation) {}

  async ensurePermission(): Promise<boolean> {
    if (!(await this.device.servicesEnabled())) return false;
    let permission = await this.device.checkPermission();
    if (permission === "denied") permission = await this.device.requestPermission();
    return permission === "granted";
  }

  async current(): Promise<Position> {
    const p = await this.device.currentPosition({ highAccuracy: true });
    return { lat: p.latitude, lng: p.longitude };
  }
}

/** A position source driven by hand, for tests. */
export class FakePositionSource implements PositionSource {
  allowed = true;
  position: Position | Error = { lat: 12.9716, lng: 77.5946 };
  /** When set, `current` waits for this promise first (a slow fix). */
  delay: Promise<void> | null = null;
  permissionAsks = 0;

  async ensurePermission(): Promise<boolean> {
    this.permissionAsks++;
    return this.allowed;
  }
  async current(): Promise<Position> {
    if (this.delay) await this.delay;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export const positionSourceProvider = plainCell<PositionSource>(
  "positionSourceProvider",
  (ref) => new DevicePositionSource(ref.read(deviceLocationProvider)),
);
