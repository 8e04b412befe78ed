// @vitest-environment node
import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { socketAddress } from "./realtime.ts";
import { type RunningDouble, startDouble } from "./server.ts";

/**
 * One double serves the whole file, so a test that changes its state must put it back.
 */
let double: RunningDouble;
let control: AxiosInstance;

beforeAll(async () => {
  // Port 0 asks for any free port, which is why every address below is built from `double.url`.
  double = await startDouble(0);
  control = axios.create({
    baseURL: double.url,
    headers: { origin: double.url },
    // Lets refusals such as 403 and 503 come back as ordinary answers that a test can inspect,
    // instead of rejected promises.
    validateStatus: () => true,
  });
});
afterAll(() => double.close());

/**
 * Opens a session for the member through the control route and returns a client that sends its
 * access token.
 */
async function member(userId: string): Promise<AxiosInstance> {
  const { data } = await control.post("/__double/session", { userId });
  return axios.create({
    baseURL: double.url,
    headers: { Authorization: `Bearer ${data.access_token}` },
    validateStatus: () => true,
  });
}

/** A raw protocol client: sends one command, resolves with the reply of that id. */
async function rawSocket() {
  // Replacing "http" with "ws" also turns "https" into "wss".
  const ws = new WebSocket(`${double.url.replace("http", "ws")}/connection/websocket`);
  await new Promise((r) => ws.once("open", r));
  let nextId = 0;
  const call = (method: string, params: object) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = ++nextId;
      const onMessage = (data: unknown) => {
        // One frame may hold several newline-separated replies, so each line is parsed on its own.
        for (const line of String(data).split("\n")) {
          const reply = JSON.parse(line);
          // Pushes and pings carry no matching id and are passed over. This matters when
          // publishing, since the sender receives its own publication before the reply.
          if (reply.id === id) {
            ws.off("message", onMessage);
            resolve(reply);
          }
        }
      };
      ws.on("message", onMessage);
      ws.send(JSON.stringify({ id, [method]: params }));
    });
  return { ws, call };
}

describe("realtime double", () => {
  it("checks connection and subscription tokens per member and channel", async () => {
    const asha = await member("7");
    const ravi = await member("9");
    const ashaTicket = (await asha.get("/v1/realtime/token")).data;
    // A valid token, but issued to another member; it is used below to show that tokens cannot be
    // shared.
    const raviConv = (await ravi.post("/v1/realtime/subscribe", { channel: "conv:c-rohan" })).data
      .token;
    const ashaTyping = (await asha.post("/v1/realtime/subscribe", { channel: "typing:c-rohan" }))
      .data.token;
    expect((await asha.post("/v1/realtime/subscribe", { channel: "user:#9" })).status).toBe(403);

    const { ws, call } = await rawSocket();
    // A failed connect leaves the socket open, so the next attempt can use the same one.
    expect((await call("connect", { token: "forged" })).error).toMatchObject({ code: 109 });
    const connected = await call("connect", { token: ashaTicket.token });
    expect(connected.connect).toMatchObject({ pong: true });

    // Each row gives a method, its parameters and the expected error code, null meaning success.
    // The order matters: the second typing subscription gets 105 only because the first succeeded,
    // and publishing to "user:#7" is refused even though the member is subscribed to it by then.
    const cases: [string, object, number | null][] = [
      ["subscribe", { channel: "user:#9" }, 103],
      ["subscribe", { channel: "conv:c-rohan", token: raviConv }, 103],
      ["subscribe", { channel: "conv:c-rohan", token: ashaTyping }, 103],
      ["subscribe", { channel: "typing:c-rohan", token: ashaTyping }, null],
      ["subscribe", { channel: "typing:c-rohan", token: ashaTyping }, 105],
      ["subscribe", { channel: "user:#7" }, null],
      ["publish", { channel: "user:#7", data: { type: "x" } }, 103],
      ["publish", { channel: "typing:c-meera", data: { type: "typing" } }, 103],
      ["publish", { channel: "typing:c-rohan", data: { type: "typing" } }, null],
      ["history", { channel: "typing:c-rohan" }, 104],
    ];
    for (const [method, params, code] of cases) {
      const reply = await call(method, params);
      // Method and parameters are compared along with the code so that a failure shows which row
      // it came from.
      expect([
        method,
        params,
        (reply.error as { code?: number } | undefined)?.code ?? null,
      ]).toEqual([method, params, code]);
    }
    ws.close();
  });

  it("refuses tokens and connects while told to", async () => {
    const asha = await member("7");
    // Fetched before refusal starts, because the token endpoint answers 503 afterwards.
    const ticket = (await asha.get("/v1/realtime/token")).data;
    await control.post("/__double/realtime/refuse", { on: true });
    expect((await asha.get("/v1/realtime/token")).status).toBe(503);
    const { ws, call } = await rawSocket();
    expect((await call("connect", { token: ticket.token })).error).toMatchObject({
      temporary: true,
    });
    await control.post("/__double/realtime/refuse", { on: false });
    // The refused attempt neither used up the token nor signed the socket in, so both work again
    // here.
    expect((await call("connect", { token: ticket.token })).connect).toBeDefined();
    // Listens before the drop is requested; otherwise the close event could pass unnoticed.
    const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
    await control.post("/__double/realtime/drop");
    expect(await closed).toBe(3001);
  });

  // The rows cover a plain host, forwarded headers winning over the host, and the fallback to the
  // double's own origin when no host is sent.
  it.each([
    [{ host: "127.0.0.1:5173" }, "ws://127.0.0.1:5173/connection/websocket"],
    [
      { host: "127.0.0.1:8787", "x-forwarded-host": "app.local", "x-forwarded-proto": "https" },
      "wss://app.local/connection/websocket",
    ],
    [{}, "ws://127.0.0.1:9/connection/websocket"],
  ])("socket address for %o", (headers, expected) => {
    expect(socketAddress({ headers }, "http://127.0.0.1:9")).toBe(expected);
  });
});
