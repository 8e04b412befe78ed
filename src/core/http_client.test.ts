// @vitest-environment node
import { type AxiosInstance, isCancel } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionStore } from "@/core/session/session_store";
import { FakeNetworkStatus, networkStatusProvider } from "@/platform/network_status";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { type RunningDouble, startDouble } from "../../devserver/server";
import { Container, overrideValue } from "./cells";
import { connectivityProvider } from "./connectivity";
import { rethrowMapped, UnauthorizedException } from "./errors";
import { createLazyHttpClient, type HttpClientDeps } from "./http_client";
import { createHttpClient } from "./http_client_chain";
import { registerHttpHook } from "./http_hooks";
import { apiPathOf, PUBLIC_PATHS } from "./http_request_scope";

/**
 * `api` serves as the base address of the clients built by `setup`. `elsewhere` is reached by its
 * full URL and plays the foreign host that must not receive the bearer header.
 */
let api: RunningDouble;
let elsewhere: RunningDouble;

beforeAll(async () => {
  [api, elsewhere] = await Promise.all([startDouble(0), startDouble(0)]);
  // Answers with the user the double recognised, so a test can tell under whose token a request or
  // its replay arrived.
  api.app.route("GET", "/v1/test/me", (req) => ({ status: 200, body: { user: req.userId } }));
  api.app.route("PUT", "/v1/test/location", (req) => ({ status: 200, body: { user: req.userId } }));
  // Registered without auth on both servers: a request that carries no bearer still gets a 200,
  // and the missing header shows up as null instead of as a 401.
  for (const d of [api, elsewhere])
    d.app.route(
      "GET",
      "/v1/test/headers",
      (req) => ({ status: 200, body: { authorization: req.headers.authorization ?? null } }),
      { auth: false },
    );
});
afterAll(() => Promise.all([api.close(), elsewhere.close()]));
// Tests compare exact request counts, so neither the log nor an unused fault may carry over. The
// routes are added once in `beforeAll`, and the tests rely on `reset` leaving them in place.
beforeEach(() => {
  api.app.state.reset();
  elsewhere.app.state.reset();
});

interface Setup {
  client: AxiosInstance;
  deps: HttpClientDeps;
  store: SessionStore;
  storage: MemorySecureStorage;
  signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

/**
 * Builds the real interceptor chain over in-memory storage. The sign-out is a stub that clears
 * nothing, so tokens that vanish from the store were removed by the interceptor itself.
 * `signOutMs` keeps the sign-out running for that long, to observe what happens meanwhile.
 */
function setup(options?: { refreshTimeoutMs?: number; signOutMs?: number }): Setup {
  const storage = new MemorySecureStorage();
  const store = new SessionStore(storage);
  const signOut = vi.fn(async () => {
    if (options?.signOutMs) await new Promise((r) => setTimeout(r, options.signOutMs));
  });
  const container = new Container({
    overrides: [overrideValue(networkStatusProvider, new FakeNetworkStatus())],
  });
  const deps: HttpClientDeps = {
    baseUrl: api.url,
    tokens: store,
    signOutLocally: signOut,
    connectivity: () => container.read(connectivityProvider),
    refreshTimeoutMs: options?.refreshTimeoutMs,
  };
  return { client: createHttpClient(deps), deps, store, storage, signOut };
}

/**
 * Issues a token pair in the double and saves it in the store. Saving starts a new session
 * generation, so a second call with another user is how the tests switch members under a pending
 * request.
 */
async function signIn(store: SessionStore, userId = "7") {
  const t = api.app.state.issueTokens(userId);
  await store.save({
    accessToken: t.access_token,
    refreshToken: t.refresh_token,
    status: "active",
    userId,
  });
  return t;
}

/**
 * Reads the log afresh at each call. The `waitFor` steps below rely on a request being listed
 * while its delayed answer is still pending.
 */
const calls = (path: string) => api.app.state.requests.filter((r) => r.path === path);
const refreshes = () => calls("/v1/auth/refresh").length;

/**
 * Queues a fault for a single request. A replay of that request therefore reaches the normal
 * route; tests that need the replay to fail as well push a fault with a higher `remaining`
 * themselves.
 */
function fault(
  prefix: string,
  f: { status?: number; body?: unknown; delayMs?: number; drop?: boolean },
) {
  api.app.state.faults.push({ prefix, remaining: 1, ...f });
}

/**
 * Turns a rejection into a value; `status` stays undefined when there was no response, as for a
 * cancelled request. Wrapping a call at once also handles a rejection that comes before the test
 * awaits it. The final throw sits outside the `try`, so an unexpected success fails the test.
 */
async function failure(p: Promise<unknown>): Promise<{ status?: number; error: unknown }> {
  try {
    await p;
  } catch (error) {
    return { status: (error as { response?: { status?: number } }).response?.status, error };
  }
  throw new Error("expected the call to fail");
}

describe("token refresh", () => {
  it("shares one refresh among concurrent 401s; a later 401 refreshes again with the rotated token", async () => {
    const { client, store } = setup();
    const first = await signIn(store);
    // The stored access token now draws a 401 while the refresh token still works, which is the
    // state an expired access token leaves.
    api.app.state.revokeAccessTokens();

    const results = await Promise.all([client.get("/v1/test/me"), client.get("/v1/test/me")]);
    expect(results.map((r) => r.data.user)).toEqual(["7", "7"]);
    expect(refreshes()).toBe(1);
    const rotated = await store.refreshToken();
    expect(rotated).not.toBe(first.refresh_token);

    // `sharedRefresh` must have dropped its settled entry by now. If it were kept, the old "ok"
    // would be reused and the replay would go out with the access token revoked here.
    api.app.state.revokeAccessTokens();
    expect((await client.get("/v1/test/me")).data.user).toBe("7");
    expect(refreshes()).toBe(2);
    expect(await store.refreshToken()).not.toBe(rotated);
  });

  it("does not refresh a replayed request again; its 401 reaches the caller", async () => {
    const { client, store, signOut } = setup();
    await signIn(store);
    // Two faults cover the first try and the replay. The refresh between them succeeds, so the
    // second 401 is stopped by the `retried` mark and does not end the session.
    api.app.state.faults.push({ prefix: "/v1/test/me", status: 401, remaining: 2 });

    const { status, error } = await failure(client.get("/v1/test/me"));
    expect(status).toBe(401);
    expect(calls("/v1/test/me")).toHaveLength(2);
    expect(refreshes()).toBe(1);
    expect(signOut).not.toHaveBeenCalled();
    expect(() => rethrowMapped(error)).toThrow(UnauthorizedException);
  });

  it.each([...PUBLIC_PATHS])("leaves public path %s alone: no bearer, no refresh", async (path) => {
    const { client, store } = setup();
    await signIn(store);
    fault(path, { status: 401 });

    expect((await failure(client.post(path, {}))).status).toBe(401);
    // A member is signed in, yet the double sees no user, because `onRequest` returns before it
    // reads a token for these paths.
    expect(calls(path).map((r) => r.userId)).toEqual([null]);
    // The refresh path is itself public: there the one logged call is the test's own post, not a
    // refresh started by the interceptor.
    expect(refreshes()).toBe(path === "/v1/auth/refresh" ? 1 : 0);
  });

  // The unknown token and the 500 both get an HTTP answer and end as "rejected"; the removed token
  // ends as "absent" without a refresh call. Both outcomes lead to `signOutLocally`.
  it.each([
    ["the refresh token is unknown", async (s: SessionStore) => s.updateTokens("stale", "rt_gone")],
    [
      "no refresh token is stored",
      async (_s: SessionStore, storage: MemorySecureStorage) => storage.remove("refresh_token"),
    ],
    ["the refresh answers 500", async () => fault("/v1/auth/refresh", { status: 500 })],
  ])("signs out locally when %s", async (_name, arrange) => {
    const { client, store, storage, signOut } = setup();
    await signIn(store);
    api.app.state.revokeAccessTokens();
    await arrange(store, storage);

    // The caller gets the 401 of its own request, also in the case where the refresh answered 500.
    expect((await failure(client.get("/v1/test/me"))).status).toBe(401);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // None of these is a refusal. The dropped connection and the time-out have no response, and the
  // 200 without a refresh token fails the body check, so all three become "network".
  it.each([
    ["the connection drops", { drop: true }],
    ["the refresh times out", { delayMs: 1_000 }],
    ["the answer lacks a refresh token", { status: 200, body: { access_token: "at_x" } }],
  ])("keeps the session when %s", async (_name, f) => {
    // The limit of 150 ms lies well below the 1,000 ms delay of the time-out case, so that case
    // ends without waiting for the default limit.
    const { client, store, signOut } = setup({ refreshTimeoutMs: 150 });
    const tokens = await signIn(store);
    api.app.state.revokeAccessTokens();
    fault("/v1/auth/refresh", f);

    const { status, error } = await failure(client.get("/v1/test/me"));
    expect(status).toBe(401);
    expect(refreshes()).toBe(1);
    expect(signOut).not.toHaveBeenCalled();
    // The access token is kept although the double has revoked it: the next request draws another
    // 401 and so gets a new chance to refresh.
    expect(await store.accessToken()).toBe(tokens.access_token);
    expect(await store.refreshToken()).toBe(tokens.refresh_token);
    expect(await store.userId()).toBe("7");
    // The double's 401 carries an envelope.
    expect(() => rethrowMapped(error)).toThrow(expect.objectContaining({ statusCode: 401 }));
  });
});

describe("session generations", () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const usersOf = (path: string) => calls(path).map((r) => r.userId);

  it("a refresh of member A that ends after B signed in stores nothing and replays nothing", async () => {
    const { client, store } = setup();
    await signIn(store, "7");
    api.app.state.revokeAccessTokens();
    fault("/v1/auth/refresh", { delayMs: 150 });

    const call = failure(client.put("/v1/test/location", { lat: 12.97 }));
    await vi.waitFor(() => expect(refreshes()).toBe(1)); // the refresh is on its way
    const b = await signIn(store, "9");
    const { error } = await call;
    // Either ending is accepted: a cancellation, or A's original 401 once the refresh has come
    // back as "stale".
    expect(isCancel(error) || (error as { response?: unknown }).response !== undefined).toBe(true);
    // Outlasts the 150 ms delay, so a late refresh answer would have had time to overwrite B's
    // tokens before the store is checked.
    await sleep(200);
    expect(await store.refreshToken()).toBe(b.refresh_token);
    expect(await store.accessToken()).toBe(b.access_token);
    expect(usersOf("/v1/test/location")).not.toContain("9");
  });

  it("A's request answered 401 after B signed in is neither refreshed nor replayed as B", async () => {
    const { client, store } = setup();
    await signIn(store, "7");
    fault("/v1/test/location", { status: 401, delayMs: 300 });

    const call = failure(client.put("/v1/test/location", { lat: 12.97 }));
    await vi.waitFor(() => expect(calls("/v1/test/location")).toHaveLength(1));
    await signIn(store, "9");
    const { error } = await call;
    // B's sign-in aborts the signal attached to A's request, so the call ends as cancelled without
    // waiting for the 401.
    expect(isCancel(error)).toBe(true);
    // Waits past the 300 ms delay, so that a refresh or replay caused by the late 401 would show
    // in the log.
    await sleep(350);
    expect(refreshes()).toBe(0);
    expect(usersOf("/v1/test/location")).toEqual(["7"]);
  });

  it("a request made while the client's code loads keeps its session: A's is not sent as B", async () => {
    const { deps, store } = setup();
    await signIn(store, "7");
    let release: () => void = () => {};
    // The promise executor runs synchronously, so `release` already resolves the gate when the
    // test calls it.
    const gate = new Promise<void>((r) => (release = r));
    let loads = 0;
    const client = createLazyHttpClient(deps, async () => {
      loads += 1;
      await gate;
      return import("./http_client_chain");
    });
    // The lazy client marks the request with A's generation when it is made. After the load,
    // `onRequest` compares that mark with B's generation and cancels; without it the request would
    // take the generation current by then and go out as B's.
    const asA = failure(client.get("/v1/test/me"));
    await signIn(store, "9");
    const asB = client.get("/v1/test/me");
    expect(calls("/v1/test/me")).toEqual([]);
    release();
    expect(isCancel((await asA).error)).toBe(true);
    expect((await asB).data.user).toBe("9");
    expect(usersOf("/v1/test/me")).toEqual(["9"]);
    expect((await client.get("/v1/test/me")).data.user).toBe("9");
    // Three requests, two of them made during the load, share a single load of the chain.
    expect(loads).toBe(1);
  });

  it("a telemetry batch sent before anyone signed in is answered across the sign-in, not cancelled and sent again", async () => {
    const { client, store } = setup();
    fault("/v1/events/batch", { delayMs: 150 });
    // With no token and a path that may be sent anonymously, `onRequest` does not attach the
    // session signal, so the generation change at the sign-in cannot abort this request.
    const call = client.post("/v1/events/batch", { events: [] });
    await vi.waitFor(() => expect(calls("/v1/events/batch")).toHaveLength(1));
    await signIn(store, "9");
    expect((await call).status).toBe(200);
    expect(calls("/v1/events/batch")).toHaveLength(1);
  });

  it("a request whose token read ends after a sign-in is cancelled, not sent with the new token", async () => {
    const { client, store } = setup();
    await signIn(store, "7");
    const read = store.accessToken.bind(store);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Reads A's token first and then holds it back, so the session changes between the read and
    // its use. The second generation check in `onRequest` has to catch this.
    store.accessToken = async () => {
      const token = await read();
      await gate;
      return token;
    };
    const call = failure(client.get("/v1/test/me"));
    // Gives the call time to enter the held read while A is still signed in. The original method
    // is then put back before B signs in.
    await sleep(10);
    store.accessToken = read;
    await signIn(store, "9");
    release();
    expect(isCancel((await call).error)).toBe(true);
    expect(calls("/v1/test/me")).toEqual([]);
  });

  it("a refused refresh clears the tokens first; a concurrent 401 starts no second refresh and in-flight calls are cancelled", async () => {
    const { client, store, signOut } = setup({ signOutMs: 200 });
    await signIn(store, "7");
    api.app.state.revokeAccessTokens();
    fault("/v1/auth/refresh", { status: 401 });
    // Still unanswered when the refused refresh clears the tokens. Ending the generation aborts
    // it, so its 401 never gets to start a refresh.
    fault("/v1/realtime/token", { status: 401, delayMs: 100 });

    const first = failure(client.get("/v1/test/me"));
    const concurrent = failure(client.get("/v1/realtime/token"));
    // The local sign-out is still running: the tokens are already gone.
    await vi.waitFor(async () => expect(await store.refreshToken()).toBeNull());
    expect(signOut).toHaveBeenCalled();
    // The stubbed sign-out leaves the store alone, so the empty store shows that the interceptor
    // cleared it.
    expect(await store.accessToken()).toBeNull();
    expect((await first).status).toBe(401);
    expect(isCancel((await concurrent).error)).toBe(true);
    // Nobody is signed in any more: a member's request is not even sent.
    expect(isCancel((await failure(client.get("/v1/test/me"))).error)).toBe(true);
    expect(refreshes()).toBe(1);
    expect(signOut).toHaveBeenCalled();
  });
});

describe("bearer header", () => {
  it("goes to the API base address only", async () => {
    const { client, store } = setup();
    const headerAt = async (url: string) =>
      (await client.get<{ authorization: string | null }>(url)).data.authorization;

    // Signed out, a member's request is not sent at all.
    expect(isCancel((await failure(headerAt("/v1/test/headers"))).error)).toBe(true);
    expect(calls("/v1/test/headers")).toEqual([]);
    const t = await signIn(store);
    expect(await headerAt("/v1/test/headers")).toBe(`Bearer ${t.access_token}`);
    expect(await headerAt(`${api.url}/v1/test/headers`)).toBe(`Bearer ${t.access_token}`);
    // For a foreign host `apiPathOf` gives null, and `onRequest` removes the header although a
    // member is signed in.
    expect(await headerAt(`${elsewhere.url}/v1/test/headers`)).toBeNull();
  });

  it("a 401 from another host triggers no refresh", async () => {
    const { client, store, signOut } = setup();
    await signIn(store);
    elsewhere.app.state.faults.push({ prefix: "/v1/test/headers", status: 401, remaining: 1 });

    expect((await failure(client.get(`${elsewhere.url}/v1/test/headers`))).status).toBe(401);
    // A refresh would go to the API base address, so `api`'s log is the right one to check
    // although the 401 came from `elsewhere`.
    expect(refreshes()).toBe(0);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe("apiPathOf", () => {
  // Scheme, host and port must match, and a base path must end at a segment boundary:
  // "/basement/v1/me" begins with "/base" but gives null. The query is dropped from the result.
  // With an empty base, a relative path counts as the API and a full address does not.
  it.each([
    ["https://api.example.in", "https://api.example.in/v1/me?x=1", "/v1/me"],
    ["https://api.example.in", "https://api.example.in:8443/v1/me", null],
    ["https://api.example.in", "http://api.example.in/v1/me", null],
    ["https://api.example.in", "//evil.example/v1/me", null],
    ["https://api.example.in", "https://api.example.in.evil.example/v1/me", null],
    ["https://api.example.in/base", "https://api.example.in/base/v1/me", "/v1/me"],
    ["https://api.example.in/base", "https://api.example.in/basement/v1/me", null],
    ["", "/v1/me", "/v1/me"],
    ["", "https://evil.example/v1/me", null],
  ])("base %s, url %s → %s", (base, url, expected) => {
    expect(apiPathOf(url, base)).toBe(expected);
  });
});

describe("interceptor chain", () => {
  it("runs the observation hooks before auth, on the first try and on the replay", async () => {
    const { client, store } = setup();
    await signIn(store);
    api.app.state.revokeAccessTokens();
    const seen: string[] = [];
    const remove = registerHttpHook({
      onRequest: (c) => seen.push(`request auth=${c.headers.has("Authorization")}`),
      onResponse: (r) => seen.push(`response ${r.status}`),
      onError: (e) =>
        seen.push(`error ${(e as { response?: { status?: number } }).response?.status}`),
    });
    // The hook is registered without reference to a client, so it has to be removed even when the
    // call fails, or it would go on observing later tests.
    try {
      await client.get("/v1/test/me");
    } finally {
      remove();
    }
    // The first try shows no header because the hook runs before auth sets it, and the hook sees
    // the 401 before auth acts on it. The refresh call adds no entry, as its client has no
    // interceptors.
    expect(seen).toEqual([
      "request auth=false",
      "error 401",
      // The replay carries the header set before it re-entered the chain.
      "request auth=true",
      "response 200",
    ]);
  });
});

describe("dot segments", () => {
  // Covers plain and percent-encoded forms: "%2E%2E" decodes to "..", "%2F" to "/" and "%5C" to a
  // backslash. Decoded and resolved, the fourth path would become "/v1/profile/me". The last has
  // no dots and is refused for its encoded separator, with the same message.
  it.each([
    "/v1/profile/photos/..",
    "/v1/profile/photos/%2E%2E",
    "/v1/profile/photos/.?x=1",
    "/v1/profile/photos/a%2F..%2F..%2Fme",
    "/v1/profile/photos/a%5Cb",
  ])("%s is refused before anything is sent", async (path) => {
    const { client, store } = setup();
    await signIn(store);
    await expect(client.delete(path)).rejects.toThrow("dot segment");
    // `signIn` issues its tokens directly in the double's state and sends no request, so the log
    // must be completely empty here.
    expect(api.app.state.requests).toEqual([]);
  });
});
