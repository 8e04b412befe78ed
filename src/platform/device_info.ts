import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { settings } from "@/core/settings";

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly osVersion: string;
  /** A stable per-install identifier. */
  readonly deviceId: string;
  readonly appVersion: string;
  readonly appBuild: string;
}

// Module state by reason: the device answers once per process and never changes.
let cached: Promise<DeviceInfo> | undefined;

async function appVersion(): Promise<{ version: string; build: string }> {
  if (Capacitor.isNativePlatform()) {
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    } catch {
      // Fall back on the build settings.
    }
  }
  return { version: settings.appVersion, build: settings.appBuild };
}

async function load(): Promise<DeviceInfo> {
  const [info, id, app] = await Promise.all([
    Device.getInfo().catch(() => null),
    Device.getId().catch(() => null),
    appVersion(),
  ]);
  return {
    platform: info?.platform ?? Capacitor.getPlatform(),
    manufacturer: info?.manufacturer ?? "",
    model: info?.model ?? "",
    osVersion: info?.osVersion ?? "",
    deviceId: id?.identifier ?? "",
    appVersion: app.version,
    appBuild: app.build,
  };
}

/** Device and app version information; read once per process, never throws. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  cached ??= load();
  return cached;
}
