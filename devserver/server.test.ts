// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "./server.ts";

let double: RunningDouble;
const APP = "http://127.0.0.1:5999";

beforeAll(async () => {
  double = await startDouble(0, { appOrigins: [] });
  double.allowOrigin(APP);
});
afterAll(() => double.close());

const call = (path: string, init: { method?: string; origin?: string } = {}) =>
  fetch(`${double.url}${path}`, {
    method: init.method ?? "POST",
    headers: {
      "content-type": "application/json",
      ...(init.origin ? { origin: init.origin } : {}),
    },
    body: init.method === "GET" ? undefined : JSON.stringify({ userId: "7" }),
  });

describe("the double's origin rule", () => {
  it.each([
    ["a foreign page", "https://evil.example", 403, null],
    ["an opaque origin", "null", 403, null],
    ["the dev server's page", APP, 200, APP],
    ["no browser page at all", undefined, 200, null],
  ])("control API from %s → %s", async (_label, origin, status, grant) => {
    const minted = await call("/__double/session", { origin });
    expect(minted.status).toBe(status);
    expect(minted.headers.get("access-control-allow-origin")).toBe(grant);
    const log = await call("/__double/requests", { method: "GET", origin });
    expect(log.status).toBe(status);
  });

  it("grants CORS on the API only to the dev server's pages", async () => {
    const foreign = await call("/v1/config", { method: "GET", origin: "https://evil.example" });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    const own = await call("/v1/config", { method: "GET", origin: APP });
    expect(own.headers.get("access-control-allow-origin")).toBe(APP);
    const preflight = await fetch(`${double.url}/__double/reset`, {
      method: "OPTIONS",
      headers: { origin: "https://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
  });
});
