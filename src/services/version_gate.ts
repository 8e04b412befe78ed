import { asyncCell, type Container, plainCell } from "@/core/cells";
import { createBareClient, type HttpClient } from "@/core/http_client";
import { asObject, optString } from "@/core/json";
import { type DeviceInfo, getDeviceInfo } from "@/platform/device_info";

/** Whether this app version must, may or need not be updated. */
export type UpdatePolicy = "none" | "soft" | "force";

export interface VersionStatus {
  readonly policy: UpdatePolicy;
  /** The store listing's address; empty when not given. */
  readonly storeUrl: string;
  /** The prompt's message; empty when not given. */
  readonly message: string;
  /** The newest version name; empty when not given. */
  readonly latestVersion: string;
}

/** What every failure of the check gives: no update. */
export const FALLBACK_VERSION_STATUS: VersionStatus = Object.freeze({
  policy: "none",
  storeUrl: "",
  message: "",
  latestVersion: "",
});

const VERSION_TIMEOUT_MS = 6000;

function policyOf(update: string): UpdatePolicy {
  if (update === "force") return "force";
  if (update === "soft") return "soft";
  return "none";
}

/** The answer of "GET /v1/app/version"; throws on a body that is not an object or a key that is not text. */
export function parseVersionStatus(body: unknown): VersionStatus {
  const o = asObject(body === "" || body === undefined || body === null ? {} : body, "version");
  return {
    policy: policyOf(optString(o, "update")),
    storeUrl: optString(o, "store_url"),
    message: optString(o, "message"),
    latestVersion: optString(o, "latest_version"),
  };
}

/**
 * Asks whether this version must be updated. Fails open, silently: no network,
 * a time-out, an error status or an unusable body all give the fallback.
 */
export async function checkVersion(
  client: HttpClient,
  info: () => Promise<Pick<DeviceInfo, "appVersion" | "appBuild">> = getDeviceInfo,
): Promise<VersionStatus> {
  try {
    const { appVersion, appBuild } = await info();
    const response = await client.get<unknown>("/v1/app/version", {
      params: { platform: "android", version: appVersion, build: appBuild },
    });
    return parseVersionStatus(response.data);
  } catch {
    return FALLBACK_VERSION_STATUS;
  }
}

/** The check's own client: no interceptors, so no token and no connectivity or reporting hooks. */
export const versionGateClientProvider = plainCell("versionGateClientProvider", () =>
  createBareClient({ timeoutMs: VERSION_TIMEOUT_MS }),
);

/** Where the check reads this app's version and build. */
export const versionGateInfoProvider = plainCell(
  "versionGateInfoProvider",
  (): (() => Promise<Pick<DeviceInfo, "appVersion" | "appBuild">>) => getDeviceInfo,
);

/** The version check's result: run on first read, kept for the process, never an error. */
export const versionGateProvider = asyncCell("versionGateProvider", (ref) =>
  checkVersion(ref.read(versionGateClientProvider), ref.read(versionGateInfoProvider)),
);

/** The result held now, or the fallback while the check still runs. */
export function currentVersionStatus(container: Container): VersionStatus {
  return container.state(versionGateProvider).value ?? FALLBACK_VERSION_STATUS;
}
