/*
 * Wraps the phone-number endpoints in one class, built on the shared HTTP client and handed out
 * through a provider. Each method sends a request, reads the answer into a model or plain value,
 * and passes failures through rethrowMapped, so callers can tell AppException kinds apart.
 */
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { debugLog } from "@/core/debug_log";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, isObject, optList } from "@/core/json";
import {
  type NumberRequests,
  numberRequestsFromJson,
  type RevealedContact,
  revealedContactFromJson,
} from "./numbers_models";

/**
 * An absent answer becomes {}, which the list parsers then read as no entries. Anything else that
 * is not an object is refused by asObject.
 */
function body(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null || data === "") return {};
  return asObject(data, "answer");
}

/** Phone-number requests: ask, list, answer, and the numbers shared. */
export class NumbersRepository {
  constructor(private readonly http: HttpClient) {}

  /**
   * Asks the target for their number; the new request's id. A successful
   * answer without an id still means the request was made: null, logged.
   */
  async request(targetId: string): Promise<string | null> {
    let data: unknown;
    try {
      // The outer parentheses are required: a statement starting with a brace would be parsed as a
      // block.
      ({ data } = await this.http.post(apiPath("numbers", "request"), {
        target_id: targetId,
        event_id: null,
      }));
    } catch (error) {
      rethrowMapped(error);
    }
    // Read outside the try, because the request has already succeeded by now; a strange answer
    // must not turn into an error that invites asking twice.
    const id = isObject(data) ? data.id : undefined;
    if (typeof id === "string" && id !== "") return id;
    debugLog("numbers", "number request answered without an id");
    return null;
  }

  async getRequests(): Promise<NumberRequests> {
    try {
      const { data } = await this.http.get(apiPath("numbers", "requests"));
      // Parsing sits inside the try, so a malformed answer takes the same error path as a failed
      // call.
      return numberRequestsFromJson(body(data));
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** The answered status; "accepted" or "declined" when the backend gives none. */
  async respond(requestId: string, accept: boolean): Promise<string> {
    try {
      const { data } = await this.http.post(apiPath("numbers", "requests", requestId, "respond"), {
        accept,
      });
      // Any string status is returned unchanged. For an answer of {} with accept false, the result
      // is "declined".
      const status = isObject(data) ? data.status : undefined;
      if (typeof status === "string") return status;
      return accept ? "accepted" : "declined";
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async getRevealed(): Promise<RevealedContact[]> {
    try {
      const { data } = await this.http.get(apiPath("numbers", "revealed"));
      return optList(body(data), "contacts", revealedContactFromJson);
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

/**
 * Watching the client ties the repository to it: a new client yields a new repository.
 */
export const numbersRepositoryProvider = plainCell(
  "numbersRepositoryProvider",
  (ref) => new NumbersRepository(ref.watch(httpClientProvider)),
);
