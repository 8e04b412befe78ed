// @vitest-environment node
import axios, { type AxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { ApiException, NetworkException } from "@/core/errors";
import { ParseError } from "@/core/json";
import { AuthRepository } from "./auth_repository";
import { parseAuthSession } from "./auth_session_json";
import { PhoneRequiredException } from "./phone_required_exception";

/**
 * Every entry is a distinct literal, so a test can spread it into an expected body and spot a
 * missing or renamed device key.
 */
const DEVICE = {
  platform: "android",
  device_model: "Pixel 8",
  os_version: "15",
  device_id: "dev-1",
  app_version: "1.0.0+1",
};

/**
 * The smallest sign-in answer these tests need. The id is text here, and a later row sends a
 * number to cover that form too.
 */
const SESSION_BODY = {
  access_token: "at",
  refresh_token: "rt",
  user: { id: "7", status: "active", is_new: false },
};

/**
 * An object is an HTTP answer of any status. The text "offline" stands for a request that got no
 * response at all, which takes a different path through the error mapping.
 */
type Reply = { status: number; data?: unknown } | "offline";

/** A repository over a client whose adapter records each request and answers `reply`. */
function repo(reply: Reply) {
  // Shared by every call made through one repository and filled in call order, so sent[0] is the
  // first request. Each call of repo starts a new list.
  const sent: { url?: string; method?: string; body: unknown; auth: unknown }[] = [];
  const client = axios.create({
    adapter: async (config: AxiosRequestConfig) => {
      // The request is recorded before the outcome is chosen, so failing calls are listed too.
      // Axios has already serialized an object body to JSON text by the time the adapter runs,
      // hence the parse; a missing body stays undefined.
      sent.push({
        url: config.url,
        method: config.method,
        body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
        auth: (config.headers as Record<string, unknown> | undefined)?.Authorization,
      });
      // This error carries no response, so the check for a 409 status finds nothing and the error
      // goes on to the general transport mapping.
      if (reply === "offline") {
        throw new axios.AxiosError("Network Error", axios.AxiosError.ERR_NETWORK, config as never);
      }
      const response = {
        data: reply.data,
        status: reply.status,
        statusText: "",
        headers: {},
        config,
      };
      // Axios checks the status inside its built-in adapters, not around a custom one. Without
      // this throw a 409 or 500 would resolve like a success, and the error paths would never run.
      if (reply.status >= 400) {
        throw new axios.AxiosError(
          "failed",
          "ERR_BAD_RESPONSE",
          config as never,
          null,
          response as never,
        );
      }
      return response as never;
    },
  });
  // The device entries are injected, so the default DeviceMeta.resolve is not called and the
  // bodies stay predictable.
  return { sent, repository: new AuthRepository(client, async () => DEVICE) };
}

describe("AuthRepository request bodies", () => {
  it("phone sign-in sends the token, then the device entries, then the link token only when given", async () => {
    const a = repo({ status: 200, data: SESSION_BODY });
    await a.repository.verifyMsg91("msg91-token");
    await a.repository.verifyMsg91("msg91-token", "link-1");
    expect(a.sent[0]).toMatchObject({ url: "/v1/auth/msg91/verify", method: "post" });
    // The list of keys pins their order and proves that link_token is left out when no link token
    // is given. The object comparison below ignores order, so it could not show the first point.
    expect(Object.keys(a.sent[0]?.body as object)).toEqual([
      "access_token",
      "platform",
      "device_model",
      "os_version",
      "device_id",
      "app_version",
    ]);
    expect(a.sent[0]?.body).toEqual({ access_token: "msg91-token", ...DEVICE });
    expect(a.sent[1]?.body).toEqual({
      access_token: "msg91-token",
      ...DEVICE,
      link_token: "link-1",
    });
  });

  it("the Google exchange sends the identity token and the device entries; logout sends no body", async () => {
    const a = repo({ status: 200, data: SESSION_BODY });
    await expect(a.repository.exchangeGoogle("id-tok")).resolves.toMatchObject({ userId: "7" });
    // Logout gets the same 200 session body as the exchange but doesn't parse it; only the request
    // it sent matters here.
    await a.repository.logout();
    expect(a.sent[0]).toMatchObject({
      url: "/v1/auth/google",
      body: { id_token: "id-tok", ...DEVICE },
    });
    // id_token comes first because the repository writes it before spreading the device entries.
    expect(Object.keys(a.sent[0]?.body as object)[0]).toBe("id_token");
    expect(a.sent[1]).toMatchObject({ url: "/v1/auth/logout", method: "post", body: undefined });
  });
});

describe("AuthRepository answers", () => {
  it("a 409 phone_required body becomes PhoneRequiredException, read at the top level", async () => {
    const withEmail = repo({
      status: 409,
      data: { code: "phone_required", link_token: "lt-1", email: "meera@example.in" },
    });
    // The catch turns the rejection into a plain value. If the call resolved instead, the session
    // would land here and fail the instance check.
    const error = await withEmail.repository.exchangeGoogle("t").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhoneRequiredException);
    // The reply holds no message, so this text has to come from the exception itself.
    expect(error).toMatchObject({
      linkToken: "lt-1",
      email: "meera@example.in",
      message: "Verify your phone to finish creating your account",
    });

    // A missing email must stay undefined and not become the empty text that optString falls back
    // to.
    const noEmail = repo({ status: 409, data: { code: "phone_required", link_token: "lt-2" } });
    const bare = (await noEmail.repository
      .exchangeGoogle("t")
      .catch((e: unknown) => e)) as PhoneRequiredException;
    expect(bare.linkToken).toBe("lt-2");
    expect(bare.email).toBeUndefined();
  });

  // Each row runs through exchangeGoogle. The first two keep their code under "error", so the
  // top-level check doesn't match and the general mapping applies. With link_token 5, the parse
  // error is thrown while the 409 is being handled and replaces it. The last row fails after the
  // request succeeded, outside the repository's try block, so its ParseError arrives unmapped.
  it.each<[string, Reply, (e: unknown) => void]>([
    [
      "a 409 with another code is the mapped API error",
      { status: 409, data: { error: { code: "conflict", message: "Already taken" } } },
      (e) =>
        expect(e).toMatchObject({ statusCode: 409, code: "conflict", message: "Already taken" }),
    ],
    [
      "phone_required inside the error envelope is not the phone step",
      { status: 409, data: { error: { code: "phone_required", message: "m" } } },
      (e) => expect(e).toBeInstanceOf(ApiException),
    ],
    [
      "phone_required without a text link token is a parse error",
      { status: 409, data: { code: "phone_required", link_token: 5 } },
      (e) => expect(e).toBeInstanceOf(ParseError),
    ],
    ["no network is offline", "offline", (e) => expect(e).toBeInstanceOf(NetworkException)],
    [
      "a success body without tokens is a parse error",
      { status: 200, data: { user: { id: "7", status: "active" } } },
      (e) => expect(e).toBeInstanceOf(ParseError),
    ],
  ])("%s", async (_name, reply, check) => {
    check(
      await repo(reply)
        .repository.exchangeGoogle("t")
        .catch((e: unknown) => e),
    );
  });

  // Both kinds of transport failure are covered: one without a response and one with a 500 status.
  // Logout rethrows only errors that are not transport errors.
  it("logout swallows transport errors", async () => {
    await expect(repo("offline").repository.logout()).resolves.toBeUndefined();
    await expect(repo({ status: 500 }).repository.logout()).resolves.toBeUndefined();
  });
});

describe("parseAuthSession", () => {
  // Expected objects list only the fields of interest, since toMatchObject ignores extra ones. The
  // second row also shows the numeric id 8 becoming the text "8".
  it.each<[string, unknown, object]>([
    [
      "defaults when is_new and social_link are missing",
      SESSION_BODY,
      { accessToken: "at", refreshToken: "rt", userId: "7", status: "active", isNew: false },
    ],
    [
      "the link outcome when present",
      {
        ...SESSION_BODY,
        user: { id: 8, status: "onboarding", is_new: true },
        social_link: { attached: false, reason: "identity_taken" },
      },
      { userId: "8", isNew: true, attached: false, reason: "identity_taken" },
    ],
  ])("%s", (_name, json, expected) => {
    expect(parseAuthSession(json)).toMatchObject(expected);
  });

  it("leaves attached and reason absent without social_link, and fails on wrong kinds", () => {
    const s = parseAuthSession({ ...SESSION_BODY, social_link: {} });
    // The "in" operator tells a missing key from one set to undefined, which a plain value
    // comparison would not. An empty social_link must therefore add neither key.
    expect("attached" in s || "reason" in s).toBe(false);
    expect(() => parseAuthSession({ ...SESSION_BODY, user: null })).toThrow(ParseError);
    expect(() => parseAuthSession({ ...SESSION_BODY, user: { id: "7" } })).toThrow(ParseError);
    // A present value of the wrong type is rejected, not treated as absent: "no" reaches optBool
    // and throws.
    expect(() => parseAuthSession({ ...SESSION_BODY, social_link: { attached: "no" } })).toThrow(
      ParseError,
    );
    expect(() => parseAuthSession([])).toThrow(ParseError);
  });
});
