/*
 * Checks how build variables become settings, which of them stop a release build, and what content
 * security policy follows from them. Each case passes its own plain object as the environment, so
 * no result depends on the variables of the test run. The refusal is worked out from the raw
 * variables, while the policy is built from what readSettings returns, so the policy cases also
 * exercise its trimming and list splitting.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_security_policy.ts";
import { readSettings, releaseBuildRefusal } from "./settings.ts";

/**
 * A complete release environment. Cases spread it and override a key or two, so a refusal can come
 * only from what they change.
 */
const production = {
  MODE: "production",
  VITE_API_BASE_URL: "https://api.parlune.app",
  VITE_MSG91_BASE_URL: "https://sms.example/api/v5/widget",
  VITE_MSG91_WIDGET_ID: "w1",
  VITE_MSG91_TOKEN_AUTH: "t1",
};

describe("release build settings", () => {
  it.each([
    ["all given", production, null],
    ["no API base", { ...production, VITE_API_BASE_URL: "" }, /VITE_API_BASE_URL/],
    [
      "no SMS settings",
      { MODE: "production", VITE_API_BASE_URL: "https://api.parlune.app" },
      /VITE_MSG91_BASE_URL, VITE_MSG91_WIDGET_ID, VITE_MSG91_TOKEN_AUTH/,
    ],
    ["nothing, for the double", { MODE: "production", VITE_ALLOW_DEV_DEFAULTS: "1" }, null],
    ["a staging build without its settings", { MODE: "staging" }, /A staging build without/],
    ["a staging build with them", { ...production, MODE: "staging" }, null],
    ["a development build", { MODE: "development" }, null],
    [
      "plain http addresses",
      {
        ...production,
        VITE_API_BASE_URL: "http://api.parlune.app",
        VITE_REALTIME_ORIGIN: "ws://rt.parlune.app",
      },
      /only https addresses: VITE_API_BASE_URL, VITE_REALTIME_ORIGIN are not/,
    ],
    [
      "a plain http SMS address even against the double",
      {
        MODE: "production",
        VITE_ALLOW_DEV_DEFAULTS: "1",
        VITE_MSG91_BASE_URL: "http://sms.example",
      },
      /VITE_MSG91_BASE_URL is not/,
    ],
    [
      "loopback addresses against the double",
      {
        MODE: "production",
        VITE_ALLOW_DEV_DEFAULTS: "1",
        VITE_API_BASE_URL: "http://127.0.0.1:8787",
        VITE_REALTIME_ORIGIN: "ws://localhost:8787",
      },
      null,
    ],
    [
      "loopback addresses without it",
      { ...production, VITE_API_BASE_URL: "http://127.0.0.1:8787" },
      /VITE_API_BASE_URL is not/,
    ],
  ])("%s", (_label, env, refusal) => {
    const answer = releaseBuildRefusal(env);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });
});

describe("content security policy", () => {
  it("limits scripts to the app and connections to the API, realtime, photo storage and configured vendors", () => {
    const policy = contentSecurityPolicy(
      readSettings({
        ...production,
        VITE_REALTIME_ORIGIN: "wss://rt.parlune.app/",
        VITE_MEDIA_ORIGINS: "https://photos.parlune.app, https://up.r2.example/bucket",
        VITE_SENTRY_DSN: "https://0123456789abcdef0123456789abcdef@o1.ingest.example/42",
        VITE_GEOCODER_URL: "https://geo.example/v1",
      }),
    );
    const media =
      "'self' data: blob: https://api.parlune.app https://photos.parlune.app https://up.r2.example";
    // Compared as a whole ordered list, so an added, dropped or moved directive fails too. In
    // connect-src the API host stands both as https and as wss, and the error reporting address is
    // reduced to its origin, without the part before the @ and the path.
    expect(policy.split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      `img-src ${media}`,
      `media-src ${media}`,
      "font-src 'self' data:",
      "worker-src 'self' blob:",
      "frame-src 'self'",
      "form-action 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "connect-src 'self' https://api.parlune.app wss://api.parlune.app wss://rt.parlune.app " +
        "https://photos.parlune.app https://up.r2.example https://sms.example " +
        "https://geo.example https://o1.ingest.example",
    ]);
  });

  it("admits loopback only in development and builds against the double; inline scripts by hash", () => {
    // The hash is passed bare; the policy adds the single quotes that its syntax requires.
    const dev = contentSecurityPolicy(readSettings({ MODE: "development" }), ["sha256-abc="]);
    expect(dev).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-abc='");
    expect(dev).toContain("connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:*");
    expect(dev).toContain("frame-src 'self' http://127.0.0.1:* http://localhost:*");
    // Searched in the whole policy rather than one directive, so the loopback address may appear
    // nowhere in a release build.
    expect(contentSecurityPolicy(readSettings(production))).not.toContain("127.0.0.1");
  });
});

describe("readSettings", () => {
  it("gives the SMS service's development stand-ins only to development builds", () => {
    expect(readSettings({ MODE: "development" })).toMatchObject({
      msg91BaseUrl: "/dev-vendors/msg91",
      msg91WidgetId: "dev-widget",
      msg91TokenAuth: "dev-token",
    });
    // MODE is production here, so the flag alone switches the development default on.
    expect(readSettings({ MODE: "production", VITE_ALLOW_DEV_DEFAULTS: "1" })).toMatchObject({
      msg91BaseUrl: "/dev-vendors/msg91",
    });
    // Missing values come out empty and nothing is thrown; stopping such a build is the task of
    // releaseBuildRefusal.
    expect(readSettings({ MODE: "production" })).toMatchObject({
      msg91BaseUrl: "",
      msg91WidgetId: "",
      msg91TokenAuth: "",
    });
    expect(
      readSettings({
        MODE: "production",
        VITE_MSG91_BASE_URL: "https://sms.example/api/",
        VITE_MSG91_WIDGET_ID: "w",
        VITE_MSG91_TOKEN_AUTH: "t",
      }),
    ).toMatchObject({ msg91BaseUrl: "https://sms.example/api", msg91WidgetId: "w" });
  });
});
