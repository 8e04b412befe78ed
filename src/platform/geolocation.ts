import { Geolocation } from "@capacitor/geolocation";
import { plainCell } from "@/core/cells";

/** "denied" may still be asked for; "deniedForever" may not. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location services as the app needs them. */
export interface DeviceLocation {
  /** Whether the system's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The permission now, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission (the system dialog) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position, at medium accuracy unless `highAccuracy` is asked for. */
  currentPosition(options?: { highAccuracy?: boolean }): Promise<DevicePosition>;
}

/** Capacitor's states: "prompt…" can still be asked; "denied" is final. */
export function permissionFrom(state: string): LocationPermission {
  if (state === "denied") return "deniedForever";
  if (state === "prompt" || state === "prompt-with-rationale") return "denied";
  return "granted";
}

function servicesOff(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services|not enabled|disabled/i.test(message);
}

async function readPosition(options?: { highAccuracy?: boolean }): Promise<DevicePosition> {
  const p = await Geolocation.getCurrentPosition({
    enableHighAccuracy: options?.highAccuracy ?? false,
    maximumAge: 0,
  });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/** @capacitor/geolocation: the system services on Android, navigator.geolocation on the web. */
export const capacitorDeviceLocation: DeviceLocation = {
  async servicesEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin throws on a permission check while the services are off.
      if (servicesOff(error)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return permissionFrom((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    try {
      return permissionFrom((await Geolocation.requestPermissions()).location);
    } catch (error) {
      if (servicesOff(error)) throw error;
      // The web has no request call: asking for a position shows the browser's prompt.
      await readPosition().catch(() => {});
      return permissionFrom((await Geolocation.checkPermissions()).location);
    }
  },
  currentPosition: (options) => readPosition(options),
};

/** A device driven by hand, for tests. */
export class FakeDeviceLocation implements DeviceLocation {
  enabled = true;
  permission: LocationPermission = "granted";
  /** What a request answers; null leaves the permission as it is. */
  answerToRequest: LocationPermission | null = null;
  position: DevicePosition | Error = { latitude: 18.5204, longitude: 73.8567 };
  requests = 0;

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.answerToRequest) this.permission = this.answerToRequest;
    return this.permission;
  }
  async currentPosition(): Promise<DevicePosition> {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export const deviceLocationProvider = plainCell<DeviceLocation>(
  "deviceLocation",
  () => capacitorDeviceLocation,
);
