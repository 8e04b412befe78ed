/*
 * Sends the chat requests and returns parsed models. Each public method builds its path, goes
 * through the private get or post, and hands the answer to a parser. Transport errors are mapped
 * inside those two helpers; parse errors arise after them and reach the caller as they are. No
 * state is kept besides the HTTP client.
 */
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, type JsonObject, ParseError } from "@/core/json";
import {
  type ChatSummary,
  type MatchSummary,
  type Message,
  type MessagesPage,
  parseChatSummary,
  parseMatchSummary,
  parseMessage,
  parseMessagesPage,
} from "./chat_models";

export const PAGE_SIZE = 50;

/**
 * A missing or null list counts as empty, but another kind of value throws, so a malformed answer
 * is not mistaken for "no chats".
 */
function list(body: JsonObject, key: string): unknown[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ParseError(`${key}: expected a list`);
  return v;
}

/** The chat API: matches, conversations, pages of messages, sends, read receipts, unmatch. */
export class ChatRepository {
  constructor(private readonly http: HttpClient) {}

  async getMatches(): Promise<MatchSummary[]> {
    const body = asObject(await this.get("/v1/matches"), "matches answer");
    // The arrow function matters: passed directly, the parser would get map's index as its `now`
    // argument.
    return list(body, "matches").map((m) => parseMatchSummary(m));
  }

  async getChats(): Promise<ChatSummary[]> {
    const body = asObject(await this.get("/v1/chats"), "chats answer");
    return list(body, "chats").map((c) => parseChatSummary(c));
  }

  async getMessages(
    conversationId: string,
    options?: { beforeId?: number },
  ): Promise<MessagesPage> {
    const params: Record<string, number> = {};
    // Left out for the first page; otherwise it is the message id to page back from. Compared with
    // undefined, so an id of 0 would still be sent.
    if (options?.beforeId !== undefined) params.before_id = options.beforeId;
    params.limit = PAGE_SIZE;
    const body = await this.get(apiPath("chats", conversationId, "messages"), params);
    return parseMessagesPage(asObject(body, "messages answer"));
  }

  /**
   * The client id travels with the text so the returned message can be matched to its local copy.
   */
  async sendMessage(conversationId: string, body: string, clientId: string): Promise<Message> {
    const answer = await this.post(apiPath("chats", conversationId, "messages"), {
      client_id: clientId,
      body,
    });
    return parseMessage(answer);
  }

  async markRead(conversationId: string, lastMessageId: number): Promise<void> {
    await this.post(apiPath("chats", conversationId, "read"), { last_msg_id: lastMessageId });
  }

  async unmatch(matchId: string): Promise<void> {
    // apiPath encodes the id and throws on one like "..", before post is called, so nothing is
    // sent.
    await this.post(apiPath("matches", matchId, "unmatch"));
  }

  private async get(path: string, params?: Record<string, number>): Promise<unknown> {
    try {
      // Awaited inside the try; returning the bare promise would let a rejection slip past the
      // catch unmapped.
      return (await this.http.get<unknown>(path, params ? { params } : undefined)).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  private async post(path: string, body?: unknown): Promise<unknown> {
    try {
      return (await this.http.post<unknown>(path, body)).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const chatRepositoryProvider = plainCell(
  "chatRepositoryProvider",
  (ref) => new ChatRepository(ref.watch(httpClientProvider)),
);
