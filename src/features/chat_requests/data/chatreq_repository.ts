/*
 * Sends, lists and answers chat requests over HTTP, and turns failures into the app's own
 * exceptions. Listing and answering share the general mapping, while sending has its own, because
 * one refusal there carries a conversation id the caller can use. The provider at the end builds
 * the repository from the shared HTTP client.
 */
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { AlreadyConnectedException, mapTransportError, rethrowMapped } from "@/core/errors";
import { gateTriggerHeaders } from "@/core/gate_trigger";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import { asObject, isObject } from "@/core/json";
import { type ChatRequests, chatRequestsFromJson } from "./chatreq_models";

/**
 * Ids may come as text or as numbers: 12 becomes "12". Anything else gives null, so a `??` after
 * it moves on to the next source.
 */
function scalarText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return null;
}

/** A refused send: "already_connected" carries the conversation the two already share. */
export function mapSendError(error: unknown): Error {
  // Errors that did not come from the transport keep their identity; a thrown value that is not an
  // Error is wrapped in one.
  if (!isTransportError(error)) return error instanceof Error ? error : new Error(String(error));
  const body = (error as { response?: { status?: number; data?: unknown } }).response?.data;
  // Recognised by the code in the body, not by the HTTP status. The id inside `error` wins over
  // one at the top level, and it stays null when neither is there.
  if (isObject(body) && isObject(body.error) && body.error.code === "already_connected") {
    return new AlreadyConnectedException({
      statusCode: 409,
      code: "already_connected",
      message: scalarText(body.error.message) ?? "You two are already connected",
      conversationId: scalarText(body.error.conversation_id) ?? scalarText(body.conversation_id),
    });
  }
  return mapTransportError(error);
}

/** Opening lines to members not matched. */
export class ChatreqRepository {
  constructor(private readonly http: HttpClient) {}

  async send(args: { recipientId: string; message: string }): Promise<void> {
    try {
      await this.http.post(
        apiPath("chat-requests"),
        { recipient_id: args.recipientId, message: args.message },
        { headers: gateTriggerHeaders("direct_message") },
      );
    } catch (error) {
      throw mapSendError(error);
    }
  }

  async list(): Promise<ChatRequests> {
    try {
      const { data } = await this.http.get(apiPath("chat-requests"));
      // An empty answer is read as `{}`. The parsing sits inside the `try`, so a malformed body
      // goes through the same mapping as a failed request.
      return chatRequestsFromJson(data === undefined || data === null || data === "" ? {} : data);
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** The new conversation's id after an accept, when the backend names one. */
  async respond(requestId: string, accept: boolean): Promise<string | null> {
    try {
      const { data } = await this.http.post(apiPath("chat-requests", requestId, "respond"), {
        accept,
      });
      // An accept or decline may be answered with no body; that is a success without a
      // conversation id, not an error.
      if (data === undefined || data === null || data === "") return null;
      return scalarText(asObject(data, "answer").conversation_id);
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const chatreqRepositoryProvider = plainCell(
  "chatreqRepositoryProvider",
  (ref) => new ChatreqRepository(ref.watch(httpClientProvider)),
);
