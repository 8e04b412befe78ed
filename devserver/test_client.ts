import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type RunningDouble, startDouble } from "./server.ts";

/** One answer of the double: its status and its body, parsed as JSON where it is JSON. */
// biome-ignore lint/suspicious/noExplicitAny: tests read loose JSON.
export type Reply = { status: number; body: any };

/** The double of one test file: started once, reset before every test. */
export interface TestDouble {
  /** The running double (its address, its app and state). */
  readonly running: RunningDouble;
  readonly url: string;
  /** Calls the double; `path` is under its address unless it is a whole URL. */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** Signs `userId` in through the control API; resolves with the access token. */
  signIn(userId: string): Promise<string>;
  /** An axios client with no auth, for the control API. */
  control(): AxiosInstance;
  /** An axios client signed in as `userId`. */
  member(userId: string): Promise<AxiosInstance>;
}

/** Starts the double before the file's tests, resets it before each one and closes it after all. */
export function startTestDouble(): TestDouble {
  let running: RunningDouble | undefined;
  beforeAll(async () => {
    running = await startDouble(0);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await fetch(`${double.url}/__double/reset`, {
      method: "POST",
      headers: { origin: double.url },
    });
  });

  const double: TestDouble = {
    get running() {
      if (!running) throw new Error("The double is not started yet");
      return running;
    },
    get url() {
      return double.running.url;
    },
    async call(method, path, body, token, headers = {}) {
      const res = await fetch(path.startsWith("http") ? path : `${double.url}${path}`, {
        method,
        headers: {
          "content-type": "application/json",
          origin: double.url,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let json: unknown = text ? text : {};
      try {
        if (text) json = JSON.parse(text);
      } catch {
        // Not JSON: kept as text.
      }
      return { status: res.status, body: json };
    },
    async signIn(userId) {
      return (await double.call("POST", "/__double/session", { userId })).body
        .access_token as string;
    },
    control() {
      return axios.create({
        baseURL: double.url,
        headers: { origin: double.url },
        validateStatus: () => true,
      });
    },
    async member(userId) {
      return axios.create({
        baseURL: double.url,
        headers: { Authorization: `Bearer ${await double.signIn(userId)}` },
        validateStatus: () => true,
      });
    },
  };
  return double;
}
