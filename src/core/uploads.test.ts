// @vitest-environment node
import type { IncomingHttpHeaders } from "node:http";
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningDouble, startDouble } from "../../devserver/server";
import { addDebugSink } from "./debug_log";
import { ApiException, NetworkException } from "./errors";
import { isAllowedUploadUrl, type UploadOptions, uploadBytes } from "./uploads";

let double: RunningDouble;
/**
 * One entry per request that reached the probe route, so an empty array shows that nothing was
 * sent.
 */
let seen: { headers: IncomingHttpHeaders; bytes: number }[];

beforeAll(async () => {
  double = await startDouble(0);
  // A storage stand-in that records what arrives; "slow" never answers in time.
  double.app.route(
    "PUT",
    "/__probe/:mode",
    async (req) => {
      // Recorded before the mode is looked at, so refused and stalled requests are counted too.
      seen.push({ headers: req.headers, bytes: req.raw.length });
      // One second outlasts the 100 ms limit used by the stalled-upload test, so the client gives
      // up first.
      if (req.params.mode === "slow") await new Promise((r) => setTimeout(r, 1_000));
      if (req.params.mode === "denied") return { status: 403, raw: "AccessDenied" };
      return { status: 200 };
    },
    { auth: false },
  );
});
afterAll(() => double.close());
// Tests index `seen[0]` and check its length, so requests from an earlier test must not remain.
beforeEach(() => {
  seen = [];
});

/**
 * This array covers its whole buffer, so `exactBody` passes it on without copying.
 */
const bytes = new Uint8Array(2048).fill(7);

describe("isAllowedUploadUrl", () => {
  it.each([
    ["https://bucket.example.com/k?sig=1", false, true],
    ["http://bucket.example.com/k", true, false],
    ["http://127.0.0.1:8787/__uploads/k", true, true],
    ["http://localhost:8787/__uploads/k", true, true],
    ["http://127.0.0.1:8787/__uploads/k", false, false],
    ["http://127.0.0.2/k", true, false],
    ["ftp://127.0.0.1/k", true, false],
    ["/__uploads/k", true, false],
    ["", true, false],
  ])("%s (loopback http allowed: %s) -> %s", (url, dev, allowed) => {
    expect(isAllowedUploadUrl(url, dev)).toBe(allowed);
  });
});

const dev: UploadOptions = { allowLoopbackHttp: true };

describe("uploadBytes", () => {
  // The second row declares audio/m4a for a Blob typed audio/mp4. `exactBody` has to rewrap it, or
  // the Blob's own type could replace the declared one in the header.
  it.each([
    ["image/jpeg", bytes, 2048],
    ["audio/m4a", new Blob([new Uint8Array(1234)], { type: "audio/mp4" }), 1234],
  ])(
    "PUTs %s bytes with that declared type, their length and no bearer header",
    async (type, body, size) => {
      const progress: [number, number][] = [];
      await uploadBytes(`${double.url}/__probe/ok`, body, type, {
        ...dev,
        onProgress: (s, t) => progress.push([s, t]),
      });
      expect(seen).toHaveLength(1);
      const { headers } = seen[0] as (typeof seen)[0];
      expect(headers.authorization).toBeUndefined();
      expect(headers["content-type"]).toBe(type);
      expect(headers["content-length"]).toBe(String(size));
      expect(seen[0]?.bytes).toBe(size);
      // Only the last report is fixed; how many come before it depends on the transport.
      expect(progress.at(-1)).toEqual([size, size]);
    },
  );

  it("sends only the viewed bytes of a larger buffer", async () => {
    // Five bytes starting at offset 10 of a 100-byte buffer. `exactBody` copies such a view, so 5
    // bytes must arrive and not 100.
    const view = new Uint8Array(new ArrayBuffer(100), 10, 5);
    await uploadBytes(`${double.url}/__probe/ok`, view, "image/jpeg", dev);
    expect(seen[0]?.bytes).toBe(5);
  });

  it("refuses a plain-http address outside development without sending or logging it", async () => {
    const lines: string[] = [];
    const remove = addDebugSink((_area, line) => lines.push(line));
    const url = `${double.url}/__probe/ok?sig=secret`;
    // Turning the rejection into a value lets the checks on `seen` and the log run afterwards. Had
    // the upload succeeded, `error` would be undefined and the type check would fail.
    const error = await uploadBytes(url, bytes, "image/jpeg", { allowLoopbackHttp: false }).catch(
      (e: unknown) => e,
    );
    // Removed before the assertions, so a failing one does not leave the sink installed for later
    // tests.
    remove();
    expect(error).toBeInstanceOf(ApiException);
    expect(seen).toHaveLength(0);
    expect(lines.join("\n")).not.toContain("secret");
    expect(lines.join("\n")).not.toContain("127.0.0.1");
  });

  it("maps a storage refusal to an ApiException with its status and the code unknown", async () => {
    // The client's `validateStatus` accepts only 200 to 299, so the 403 answer becomes an error,
    // which `rethrowMapped` then converts.
    await expect(
      uploadBytes(`${double.url}/__probe/denied`, bytes, "image/jpeg", dev),
    ).rejects.toMatchObject({ statusCode: 403, code: "unknown" });
  });

  it("gives up on a stalled upload with a NetworkException", async () => {
    await expect(
      uploadBytes(`${double.url}/__probe/slow`, bytes, "image/jpeg", { ...dev, timeoutMs: 100 }),
    ).rejects.toBeInstanceOf(NetworkException);
  });

  // Missing, zero and negative limits fall back to the default, 600,000 is capped to 60,000, and
  // 5,000 lies within range and passes unchanged.
  it.each([
    [undefined, 60_000],
    [0, 60_000],
    [-5, 60_000],
    [600_000, 60_000],
    [5_000, 5_000],
  ])("a time limit asked as %s becomes %s ms", async (asked, limit) => {
    const limits: number[] = [];
    await uploadBytes(`${double.url}/__probe/ok`, bytes, "image/jpeg", {
      ...dev,
      ...(asked === undefined ? {} : { timeoutMs: asked }),
      // The factory receives the limit after clamping, which makes the computed value visible
      // without waiting for a time-out.
      createClient: (ms) => {
        limits.push(ms);
        return axios.create({ timeout: ms });
      },
    });
    expect(limits).toEqual([limit]);
  });
});
