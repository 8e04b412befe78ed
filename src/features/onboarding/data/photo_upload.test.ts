// @vitest-environment node
import type { IncomingHttpHeaders } from "node:http";
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addDebugSink } from "@/core/debug_log";
import { ApiException, NetworkException } from "@/core/errors";
import { isAllowedUploadUrl, uploadPhotoBytes } from "@/core/photo_upload";
import { type RunningDouble, startDouble } from "../../../../devserver/server";
import { OnboardingRepository } from "./onboarding_repository";

/**
 * One server serves the whole test file, and the tests build their addresses from `double.url`
 * instead of a fixed port.
 */
let double: RunningDouble;
let seen: { headers: IncomingHttpHeaders; bytes: number }[];

beforeAll(async () => {
  double = await startDouble(0);
  // A storage stand-in that records what arrives; "slow" never answers in time.
  double.app.route(
    "PUT",
    "/__probe/:mode",
    async (req) => {
      // Recorded before the mode is looked at, so a request that ends in a 403 or a late reply is
      // counted as well.
      seen.push({ headers: req.headers, bytes: req.raw.length });
      // The one-second wait is ten times the 100 ms timeout of the stalled-upload test, so the
      // client gives up first.
      if (req.params.mode === "slow") await new Promise((r) => setTimeout(r, 1_000));
      if (req.params.mode === "denied") return { status: 403, raw: "AccessDenied" };
      return { status: 200 };
    },
    { auth: false },
  );
});
afterAll(() => double.close());
beforeEach(() => {
  // A fresh array for each test makes `seen[0]` the first request of that test and lets an empty
  // list prove that nothing was sent.
  seen = [];
});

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

describe("uploadPhotoBytes", () => {
  it("PUTs the bytes as JPEG without a bearer header and reports progress", async () => {
    const progress: [number, number][] = [];
    await uploadPhotoBytes(bytes, (s, t) => progress.push([s, t]), `${double.url}/__probe/ok`, {
      allowLoopbackHttp: true,
    });
    expect(seen).toHaveLength(1);
    // The length check above does not narrow the type, so the cast tells the compiler that the
    // entry exists.
    const { headers } = seen[0] as (typeof seen)[0];
    expect(headers.authorization).toBeUndefined();
    expect(headers["content-type"]).toBe("image/jpeg");
    expect(headers["content-length"]).toBe("2048");
    expect(seen[0]?.bytes).toBe(2048);
    // Comparing just the last pair leaves the number of intermediate reports open.
    expect(progress.at(-1)).toEqual([2048, 2048]);
  });

  it("goes around the repository's signed-in client", async () => {
    const shared = axios.create();
    // A request sent through `shared` would carry this header, so its absence at the probe shows
    // that the upload used another client.
    shared.interceptors.request.use((config) => {
      config.headers.set("Authorization", "Bearer at_secret");
      return config;
    });
    const repo = new OnboardingRepository(shared, { allowLoopbackHttp: true });
    await repo.uploadPhoto(bytes, () => {}, `${double.url}/__probe/ok`);
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  it("sends only the viewed bytes of a larger buffer", async () => {
    // The view covers bytes 10 to 14 of a 100-byte buffer; sending the underlying buffer would
    // record 100 instead of 5.
    const view = new Uint8Array(new ArrayBuffer(100), 10, 5);
    await uploadPhotoBytes(view, () => {}, `${double.url}/__probe/ok`, { allowLoopbackHttp: true });
    expect(seen[0]?.bytes).toBe(5);
  });

  it("refuses a plain-http address outside development without sending or logging it", async () => {
    const lines: string[] = [];
    const remove = addDebugSink((_area, line) => lines.push(line));
    const url = `${double.url}/__probe/ok?sig=secret`;
    // Turning the rejection into a value lets the sink be removed before the assertions, so a
    // failing one leaves no sink behind for later tests.
    const error = await uploadPhotoBytes(bytes, () => {}, url, { allowLoopbackHttp: false }).catch(
      (e: unknown) => e,
    );
    remove();
    expect(error).toBeInstanceOf(ApiException);
    // The server is running, so a PUT that was attempted would have been recorded.
    expect(seen).toHaveLength(0);
    expect(lines.join("\n")).not.toContain("secret");
    expect(lines.join("\n")).not.toContain("127.0.0.1");
  });

  it("maps a storage refusal to an ApiException with its status and the code unknown", async () => {
    await expect(
      uploadPhotoBytes(bytes, () => {}, `${double.url}/__probe/denied`, {
        allowLoopbackHttp: true,
      }),
    ).rejects.toMatchObject({ statusCode: 403, code: "unknown" });
  });

  it("gives up on a stalled upload with a NetworkException", async () => {
    await expect(
      uploadPhotoBytes(bytes, () => {}, `${double.url}/__probe/slow`, {
        allowLoopbackHttp: true,
        timeoutMs: 100,
      }),
    ).rejects.toBeInstanceOf(NetworkException);
  });
});
