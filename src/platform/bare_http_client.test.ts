/*
 * Checks the lazy HTTP client against a real axios instance whose adapter answers locally, so no
 * request reaches a network. The loader passed to the client counts its calls and can be held back
 * or made to fail, which shows when loading happens and what becomes of the requests waiting for
 * it.
 */
import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { describe, expect, it } from "vitest";
import { baseHttpOptions, LazyHttpClient } from "./bare_http_client";

/** An axios instance that answers every call with its method, address and data. */
function echoing(sent: string[]): AxiosInstance {
  const client = axios.create(baseHttpOptions("https://api.test", 1_000));
  const adapter: AxiosAdapter = async (config) => {
    // The trim removes the trailing space left when a request has no X-Step header.
    sent.push(`${config.method} ${config.url} ${config.headers.get("X-Step") ?? ""}`.trim());
    // Axios has turned the body into a JSON string by now and parses the answer again, so a posted
    // { n: 1 } comes back as an equal object.
    return { data: config.data ?? null, status: 200, statusText: "OK", headers: {}, config };
  };
  client.defaults.adapter = adapter;
  return client;
}

describe("LazyHttpClient", () => {
  it("makes its instance on the first request, once, and sends what waited in order", async () => {
    const sent: string[] = [];
    let loads = 0;
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the resolver when the test calls it.
    const gate = new Promise<void>((r) => (release = r));
    let step = 0;
    const client = new LazyHttpClient(
      "https://api.test",
      async () => {
        loads += 1;
        await gate;
        return echoing(sent);
      },
      // Options are prepared when the request is made, not when it is sent.
      (config) => {
        step += 1;
        return { ...config, headers: { "X-Step": String(step) } };
      },
    );
    // Constructing the client loads nothing, yet its base address can already be read.
    expect(loads).toBe(0);
    expect(client.defaults.baseURL).toBe("https://api.test");
    const answers = Promise.all([
      client.get("/v1/a"),
      client.post("/v1/b", { n: 1 }),
      client.request({ url: "/v1/c", method: "delete" }),
    ]);
    // All three requests were made while the gate was shut, so their step numbers were given
    // before any was sent.
    release();
    const [, posted] = await answers;
    expect(posted.data).toEqual({ n: 1 });
    await client.patch("/v1/d", {});
    expect(sent).toEqual(["get /v1/a 1", "post /v1/b 2", "delete /v1/c 3", "patch /v1/d 4"]);
    expect(loads).toBe(1);
  });

  it("fails the waiting requests as a connection error when its code cannot load; the next one loads again", async () => {
    const sent: string[] = [];
    let loads = 0;
    const client = new LazyHttpClient("", async () => {
      loads += 1;
      if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return echoing(sent);
    });
    // Both requests share the one failing load, which is why the final count is 2 and not 3.
    const failures = await Promise.allSettled([client.get("/v1/x"), client.put("/v1/y", {})]);
    // What axios itself takes for a dropped connection: its flag, its code, no answer.
    for (const f of failures) {
      // A request that wrongly succeeded becomes null here and fails the next check.
      const reason = f.status === "rejected" ? f.reason : null;
      expect(axios.isAxiosError(reason)).toBe(true);
      expect(reason).toMatchObject({ code: "ERR_NETWORK", response: undefined });
    }
    await client.get("/v1/x");
    expect(sent).toEqual(["get /v1/x"]);
    expect(loads).toBe(2);
  });
});
