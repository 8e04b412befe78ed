import { type DeviceInfo, getDeviceInfo } from "@/platform/device_info";

export type DeviceMap = Readonly<Record<string, string>>;

const FALLBACK_APP_VERSION = "1.0.0";

// Module state by reason: the device facts are read once per process and never change.
let held: DeviceMap | undefined;

function build(info: DeviceInfo | null): DeviceMap {
  const app =
    info && info.appVersion !== "" && info.appBuild !== ""
      ? `${info.appVersion}+${info.appBuild}`
      : FALLBACK_APP_VERSION;
  return {
    platform: "android",
    device_model: info ? `${info.manufacturer} ${info.model}`.trim() : "",
    os_version: info?.osVersion ?? "",
    device_id: info?.deviceId ?? "",
    app_version: app,
  };
}

/**
 * The device and app description sent with sign-in requests, analytics batches
 * and push registration; resolved once per process and never failing.
 */
export const DeviceMeta = {
  async resolve(read: () => Promise<DeviceInfo> = getDeviceInfo): Promise<DeviceMap> {
    if (held) return held;
    let info: DeviceInfo | null = null;
    try {
      info = await read();
    } catch {
      // Every device value falls back to "" and the version to its default.
    }
    held = build(info);
    return held;
  },

  /** Forgets the resolved map; for tests only. */
  resetForTests(): void {
    held = undefined;
  },
};
