/*
 * Tests chat requests at three levels: parsing the JSON, mapping a refused send, and the
 * controller that holds the list. The controller cases run in a real Container with only the
 * repository replaced, so the state they check has passed through the actual cells.
 */
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { Container, overrideValue } from "@/core/cells";
import { AlreadyConnectedException, ApiException } from "@/core/errors";
import { chatRequestsFromJson } from "@/features/chat_requests/data/chatreq_models";
import {
  type ChatreqRepository,
  chatreqRepositoryProvider,
  mapSendError,
} from "@/features/chat_requests/data/chatreq_repository";
import { chatRequestsProvider } from "./chatreq_providers";

/**
 * Goes through the real parser, so the lists have the shape the controller gets from the
 * repository.
 */
const list = (ids: string[]) =>
  chatRequestsFromJson({ incoming: ids.map((id) => ({ id, message: "hi" })), outgoing: [] });

/**
 * A real AxiosError with its `response` filled in, since `mapSendError` takes the body from
 * `response.data`.
 */
function axiosError(status: number, data: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  return new AxiosError("failed", AxiosError.ERR_BAD_RESPONSE, config, null, {
    data,
    status,
    statusText: "",
    headers: {},
    config,
  });
}

describe("chat request models and send errors", () => {
  it("reads recipient or to, defaults, and fails an outgoing request without an id", () => {
    // The first request has nothing but an id, so its sender and message show the defaults. The
    // second names its member under `to`; its `age` sits beside that profile, not in it.
    const r = chatRequestsFromJson({
      incoming: [{ id: "1" }],
      outgoing: [{ id: "2", to: { display_name: "Kabir" }, age: 3 }],
    });
    expect(r.incoming[0]).toEqual({
      id: "1",
      sender: { userId: "", displayName: "", age: null, verified: false, photoUrl: null },
      message: "",
    });
    expect(r.outgoing[0]).toMatchObject({ recipient: { displayName: "Kabir" }, status: "pending" });
    expect(() => chatRequestsFromJson({ outgoing: [{ message: "x" }] })).toThrow();
  });

  // The id comes from inside `error` as a number, then from the top level as text, then from
  // nowhere. The message falls back to the default text when the body has none.
  it.each([
    [
      { error: { code: "already_connected", conversation_id: 12 } },
      "12",
      "You two are already connected",
    ],
    [
      { error: { code: "already_connected", message: "Talking" }, conversation_id: "c-1" },
      "c-1",
      "Talking",
    ],
    [{ error: { code: "already_connected" } }, null, "You two are already connected"],
  ])("maps already_connected from %j", (body, conversationId, message) => {
    const e = mapSendError(axiosError(409, body));
    expect(e).toBeInstanceOf(AlreadyConnectedException);
    expect(e).toMatchObject({ conversationId, message, statusCode: 409 });
  });

  it("maps any other refusal as usual", () => {
    const e = mapSendError(axiosError(429, { error: { code: "request_quota", message: "Five" } }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).not.toBeInstanceOf(AlreadyConnectedException);
    expect((e as ApiException).code).toBe("request_quota");
  });
});

describe("ChatRequestsController", () => {
  // Each test supplies only the repository methods it uses; the cast lets the partial object stand
  // in for the whole.
  function setup(repo: Partial<ChatreqRepository>) {
    return new Container({
      overrides: [overrideValue(chatreqRepositoryProvider, repo as ChatreqRepository)],
    });
  }

  it("removes an answered request at once and returns the new conversation", async () => {
    // Keeps the promise's resolver, so the test decides when the backend answers and can look at
    // the state before that.
    let answer!: (id: string) => void;
    let lists = [list(["a", "b"])];
    const cells = setup({
      // The first load takes "a" and "b" from the queue. Later calls find it empty and get "b"
      // alone, as a backend would answer once "a" is dealt with.
      list: async () => lists.shift() ?? list(["b"]),
      respond: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    // The first load has to finish, because `respond` removes a request only from a list that is
    // already there.
    await cells.read(chatRequestsProvider).future;
    lists = [];
    // Not awaited: the request leaves the list before `respond` reaches its first await, so the
    // next line already sees only "b" while the answer is still open.
    const p = cells.read(chatRequestsProvider).respond("a", true);
    expect(cells.state(chatRequestsProvider).value?.incoming.map((r) => r.id)).toEqual(["b"]);
    answer("c-9");
    await expect(p).resolves.toBe("c-9");
  });

  it("keeps the last list when a refresh fails", async () => {
    // Off for the first load, which needs to leave a list behind, and switched on before the
    // refresh.
    let fail = false;
    const cells = setup({
      list: async () => {
        if (fail) throw new ApiException({ statusCode: 500 });
        return list(["a"]);
      },
    });
    await cells.read(chatRequestsProvider).future;
    fail = true;
    // Resolves although the repository throws; the failure shows in the state, as status "error"
    // with the earlier list still as its value.
    await cells.read(chatRequestsProvider).refresh();
    expect(cells.state(chatRequestsProvider)).toMatchObject({
      status: "error",
      value: { incoming: [{ id: "a" }] },
    });
  });
});
