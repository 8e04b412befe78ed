// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "./server.ts";

let double: RunningDouble;
const APP = "http://127.0.0.1:5999";

beforeAll(async () => {
  // Starts with no app origins, so APP is accepted only because of the allowOrigin call that
  // follows.
  double = await startDouble(0, { appOrigins: [] });
  double.allowOrigin(APP);
});
afterAll(() => double.close());

/**
 * Sends an Origin only when one is given, so the case without the header can be tested. A GET goes
 * without a body, because fetch throws when it is given one.
 */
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
  // The text "null" is what a browser sends for an opaque origin, and it differs from undefined,
  // where the header is absent. Both are refused.
  it.each([
    ["a foreign page", "https://evil.example", 403, null],
    ["an opaque origin", "null", 403, null],
    ["the dev server's page", APP, 200, APP],
    ["a tool naming the double itself", "self", 200, "self"],
    ["no Origin at all (a link, an image)", undefined, 403, null],
  ])("control API from %s → %s", async (_label, given, status, granted) => {
    // The table is built before beforeAll has run, when the double's address isn't known yet, so
    // "self" is swapped for it here.
    const origin = given === "self" ? double.url : given;
    const grant = granted === "self" ? double.url : granted;
    const minted = await call("/__double/session", { origin });
    expect(minted.status).toBe(status);
    // An allowed origin is echoed back exactly, and a refused one gets no grant header at all.
    expect(minted.headers.get("access-control-allow-origin")).toBe(grant);
    // Reading the request log follows the same rule as minting a session, so the rule covers GET
    // as well as POST.
    const log = await call("/__double/requests", { method: "GET", origin });
    expect(log.status).toBe(status);
  });

  // The last name begins with the loopback address but is a different host, so comparing only the
  // start of the name would let it through.
  it.each(["evil.example", "evil.example:8787", "127.0.0.1.evil.example"])(
    "refuses the control API under the host name %s, even from the app's page",
    async (host) => {
      // fetch keeps its own Host header: a plain request names the host a rebinding page would.
      const status = await new Promise<number>((resolve, reject) => {
        // The address still connects to the double, and only the Host header differs. Origin is
        // the allowed APP, so the 403 can only be due to the host.
        const req = request(`${double.url}/__double/session`, {
          method: "POST",
          headers: { host, origin: APP, "content-type": "application/json" },
        });
        req.on("response", (res) => {
          // Discards the body, since an unread response would keep the connection from finishing.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on("error", reject);
        req.end(JSON.stringify({ userId: "7" }));
      });
      expect(status).toBe(403);
    },
  );

  it("grants CORS on the API only to the dev server's pages", async () => {
    const foreign = await call("/v1/config", { method: "GET", origin: "https://evil.example" });
    // Only the missing grant is checked here. Without it, a browser doesn't let the foreign page
    // read the answer.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    const own = await call("/v1/config", { method: "GET", origin: APP });
    expect(own.headers.get("access-control-allow-origin")).toBe(APP);
    // The preflight a browser sends before a cross-origin JSON POST is itself refused, so the
    // reset would not be sent.
    const preflight = await fetch(`${double.url}/__double/reset`, {
      method: "OPTIONS",
      headers: { origin: "https://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
  });
});
