/*
 * Checks that device facts become one map of strings held in module state, with one fallback for a
 * failed read and another for missing package information, each test passing its own reader and
 * clearing the held map afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceInfo } from "@/platform/device_info";
import { DeviceMeta } from "./device_meta";

/**
 * The stray outer spaces are deliberate: " Samsung" and "SM-A515F " are joined with a space and
 * trimmed as a whole.
 */
const info: DeviceInfo = {
  platform: "android",
  manufacturer: " Samsung",
  model: "SM-A515F ",
  osVersion: "14",
  deviceId: "UP1A.231005.007",
  appVersion: "2.3.0",
  appBuild: "41",
};

describe("DeviceMeta.resolve", () => {
  afterEach(() => DeviceMeta.resetForTests());

  it("builds the map once and keeps it for the process", async () => {
    const read = vi.fn(async () => info);
    const map = await DeviceMeta.resolve(read);
    expect(map).toEqual({
      platform: "android",
      device_model: "Samsung SM-A515F",
      os_version: "14",
      device_id: "UP1A.231005.007",
      app_version: "2.3.0+41",
    });
    // The second reader is never called, and `toBe` demands the same object, not an equal one.
    expect(await DeviceMeta.resolve(async () => ({ ...info, model: "other" }))).toBe(map);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("falls back to empty device values and version 1.0.0 when the reader fails", async () => {
    const map = await DeviceMeta.resolve(async () => {
      throw new Error("no device");
    });
    expect(map).toEqual({
      platform: "android",
      device_model: "",
      os_version: "",
      device_id: "",
      app_version: "1.0.0",
    });
  });

  it("falls back on the version alone when the package information is missing", async () => {
    // An empty version or build is enough for the fallback; the other device values still come
    // from the reader.
    const map = await DeviceMeta.resolve(async () => ({ ...info, appVersion: "", appBuild: "" }));
    expect(map.app_version).toBe("1.0.0");
    expect(map.device_model).toBe("Samsung SM-A515F");
  });
});
