// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/errors";
import {
  parseChatSummary,
  parseMatchSummary,
  parseMessage,
  parseMessagesPage,
} from "./chat_models";
import { ChatRepository } from "./chat_repository";
import { uuidV4 } from "./uuid_v4";

/**
 * A fixed clock for the fallback time. Months count from zero in Date.UTC, so this is 5 January
 * 2026, 10:00.
 */
const now = () => Date.UTC(2026, 0, 5, 10, 0, 0);

describe("chat models", () => {
  it.each([
    [{ id: 12.0 }, 12],
    [{ id: 12.7 }, 12],
  ])("reads the message id %j as %i", (json, id) => {
    expect(parseMessage(json).id).toBe(id);
  });

  // Three ways to fail: no id, an id sent as text, and a body that is not text. A numeric string
  // is not converted.
  it.each([[{}], [{ id: "12" }], [{ id: 1, body: 5 }]])("fails a message %j", (json) => {
    expect(() => parseMessage(json)).toThrow();
  });

  it("defaults kind, time and local flags; reads system messages", () => {
    // The time is text but unparsable, so it falls back to the clock passed in rather than failing
    // the message.
    const m = parseMessage({ id: 1, created_at: "not a time" }, now);
    expect(m).toMatchObject({
      kind: "text",
      body: "",
      clientId: null,
      pending: false,
      failed: false,
    });
    expect(m.createdAt.getTime()).toBe(now());
    expect(parseMessage({ id: 1, kind: "system" }).kind).toBe("system");
    expect(
      parseMessage({ id: 1, created_at: "2026-01-05T04:30:00Z" }).createdAt.toISOString(),
    ).toBe("2026-01-05T04:30:00.000Z");
  });

  it("reads conversations: unread truncated, last_active as a fallback, event type", () => {
    const c = parseChatSummary({
      conversation_id: "c1",
      unread: 3.9,
      last_active: "2026-01-01T00:00:00Z",
    });
    // Covers truncation (3.9 becomes 3) and the defaults for absent fields: type "direct", and
    // null for the last message and match id.
    expect(c).toMatchObject({ type: "direct", unread: 3, lastMessage: null, matchId: null });
    expect(c.otherLastActive?.toISOString()).toBe("2026-01-01T00:00:00.000Z");
    expect(parseChatSummary({ conversation_id: "c1" }).otherLastActive).toBeNull();
    expect(parseChatSummary({ conversation_id: "c1", unread: null }).unread).toBe(0);
    // A last message is optional, but one that is present must be valid: without an id it fails
    // the whole conversation.
    expect(() =>
      parseChatSummary({ conversation_id: "c1", last_message: { body: "x" } }),
    ).toThrow();
  });

  it("reads matches with a required profile and pages with their read cursor", () => {
    const match = parseMatchSummary({ id: "m1", profile: { user_id: "9" } });
    // A match may lack its conversation id, which then reads as empty text; the profile may not be
    // missing.
    expect(match.conversationId).toBe("");
    expect(match.profile.userId).toBe("9");
    expect(() => parseMatchSummary({ id: "m1" })).toThrow();
    expect(parseMessagesPage({})).toEqual({ messages: [], otherReadUpTo: null });
    // One bad message fails the whole page; it is not skipped.
    expect(() => parseMessagesPage({ messages: [{ id: 1 }, { id: "x" }] })).toThrow();
    expect(() => parseMessagesPage({ messages: [3] })).toThrow();
  });

  it("makes version-4 ids that never repeat", () => {
    const ids = new Set(Array.from({ length: 200 }, uuidV4));
    expect(ids.size).toBe(200);
    for (const id of ids) {
      // The third group must start with the version digit 4, and the fourth with 8, 9, a or b, the
      // variant bits of the UUID standard.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe("the chat repository", () => {
  // Records each request and gives the same body to all of them, so a test can check what was sent
  // and how the answer is read.
  function fakeHttp(answer: unknown = {}) {
    const calls: { method: string; url: string; params?: unknown; body?: unknown }[] = [];
    const http = {
      get: async (url: string, config?: { params?: unknown }) => {
        calls.push({ method: "GET", url, params: config?.params });
        return { data: answer };
      },
      post: async (url: string, body?: unknown) => {
        calls.push({ method: "POST", url, body });
        return { data: answer };
      },
    };
    return { calls, repo: new ChatRepository(http as never) };
  }

  it("sends the requests with encoded ids, the page limit and the bodies", async () => {
    // One answer has to suit every call here: as a page it has no messages and reads as empty, as
    // a sent message it has the required id.
    const { calls, repo } = fakeHttp({ id: 5, client_id: "u" });
    await repo.getMessages("a?b");
    await repo.getMessages("c1", { beforeId: 40 });
    await repo.sendMessage("c1", "hi", "u");
    await repo.markRead("c 1", 9);
    // A dot segment is never an id: refused before anything is sent.
    await expect(repo.unmatch("..")).rejects.toThrow();
    // Exactly four entries, so the refused unmatch sent nothing. The first page request carries no
    // before_id at all.
    expect(calls).toEqual([
      { method: "GET", url: "/v1/chats/a%3Fb/messages", params: { limit: 50 } },
      { method: "GET", url: "/v1/chats/c1/messages", params: { before_id: 40, limit: 50 } },
      { method: "POST", url: "/v1/chats/c1/messages", body: { client_id: "u", body: "hi" } },
      { method: "POST", url: "/v1/chats/c%201/read", body: { last_msg_id: 9 } },
    ]);
  });

  it("reads empty lists, fails a body that is no object, maps transport errors", async () => {
    expect(await fakeHttp({}).repo.getChats()).toEqual([]);
    expect(await fakeHttp({}).repo.getMatches()).toEqual([]);
    await expect(fakeHttp([]).repo.getChats()).rejects.toThrow();
    // The answer to a send must be a full message; without an id it is refused.
    await expect(fakeHttp({ client_id: "u" }).repo.sendMessage("c", "b", "u")).rejects.toThrow();
    // Shaped like an Axios failure, with the isAxiosError flag and a response, so that the error
    // mapping turns it into an ApiException.
    const failing = new ChatRepository({
      get: async () => {
        throw Object.assign(new Error("402"), {
          isAxiosError: true,
          response: { status: 402, data: { error: { code: "quota", trigger: "chat_meter" } } },
        });
      },
    } as never);
    await expect(failing.getChats()).rejects.toBeInstanceOf(ApiException);
  });
});
