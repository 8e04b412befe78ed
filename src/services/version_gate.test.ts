// @vitest-environment node
import type { AxiosInstance } from "axios";
import { describe, expect, it, vi } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import {
  checkVersion,
  currentVersionStatus,
  FALLBACK_VERSION_STATUS,
  parseVersionStatus,
  versionGateClientProvider,
  versionGateInfoProvider,
  versionGateProvider,
} from "./version_gate";

const info = async () => ({ appVersion: "2.3.1", appBuild: "231" });

/**
 * `checkVersion` reads `response.data`, so the answer is wrapped in `data`. A rejecting `answer`
 * makes `get` itself reject, which is how a transport failure is played.
 */
function clientAnswering(answer: () => Promise<unknown>) {
  const get = vi.fn(async () => ({ data: await answer() }));
  return { client: { get } as unknown as AxiosInstance, get };
}

describe("parseVersionStatus", () => {
  // Matching is exact, so "FORCE" falls through `policyOf` to "none" just as "later" does. An
  // empty string body is replaced by an empty object before parsing, and null fields read as empty
  // text.
  it.each([
    [{ update: "force", store_url: "market://x" }, "force", "market://x", ""],
    [{ update: "soft", message: "Hi", latest_version: "2.4.0" }, "soft", "", "Hi"],
    [{ update: "FORCE" }, "none", "", ""],
    [{ update: "later" }, "none", "", ""],
    [{}, "none", "", ""],
    ["", "none", "", ""],
    [{ update: null, message: null }, "none", "", ""],
  ])("%j gives %s", (body, policy, storeUrl, message) => {
    const s = parseVersionStatus(body);
    expect(s).toMatchObject({ policy, storeUrl, message });
  });

  // Each row is an argument list, so `[[]]` passes an empty array as the body. "oops" is refused
  // where "" is accepted, because only an empty string, null or undefined stands for an empty
  // object.
  it.each([[{ update: 1 }], [{ update: "soft", store_url: 5 }], [[]], ["oops"], [42]])(
    "refuses %j",
    (body) => {
      expect(() => parseVersionStatus(body)).toThrow();
    },
  );
});

describe("checkVersion", () => {
  it("sends the platform, version and build and reads the answer", async () => {
    const { client, get } = clientAnswering(async () => ({
      update: "soft",
      latest_version: "2.4.0",
    }));
    const status = await checkVersion(client, info);
    expect(get).toHaveBeenCalledWith("/v1/app/version", {
      params: { platform: "android", version: "2.3.1", build: "231" },
    });
    expect(status).toEqual({ policy: "soft", storeUrl: "", message: "", latestVersion: "2.4.0" });
  });

  it.each([
    ["a transport failure", () => Promise.reject(new Error("timeout of 6000ms exceeded"))],
    ["a number for update", async () => ({ update: 2, store_url: "https://x" })],
    ["a list body", async () => ["force"]],
  ])("fails open on %s", async (_what, answer) => {
    const { client } = clientAnswering(answer);
    // `toBe` compares identity: a parsed answer is a new object even when its fields equal the
    // fallback's, so this passes only if the catch branch ran.
    await expect(checkVersion(client, info)).resolves.toBe(FALLBACK_VERSION_STATUS);
  });

  it("fails open when the app version cannot be read", async () => {
    const { client, get } = clientAnswering(async () => ({ update: "force" }));
    const status = await checkVersion(client, () => Promise.reject(new Error("no device")));
    expect(status).toBe(FALLBACK_VERSION_STATUS);
    // The app info is awaited before the request is built, so its failure ends the check with no
    // call made.
    expect(get).not.toHaveBeenCalled();
  });
});

/**
 * Runs ten microtask turns without timers, enough for the awaited `info` to settle and the request
 * to start.
 */
async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("versionGateProvider", () => {
  it("checks once and shows the fallback until it answers", async () => {
    // Assigned only once `get` runs, so the flush below must come before `answer` is called.
    let answer!: (v: unknown) => void;
    const { client, get } = clientAnswering(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    // The device is faked too: the real plugin loads lazily, which under load outlasts any wait.
    const container = new Container({
      overrides: [
        overrideValue(versionGateClientProvider, client),
        overrideValue(versionGateInfoProvider, info),
      ],
    });
    const controller = container.read(versionGateProvider);
    expect(currentVersionStatus(container)).toBe(FALLBACK_VERSION_STATUS);
    await flushPromises();
    expect(get).toHaveBeenCalledTimes(1);
    answer({ update: "force" });
    await controller.future;
    expect(currentVersionStatus(container).policy).toBe("force");
    // A second read reuses the held result, so the request count stays at 1.
    container.read(versionGateProvider);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
