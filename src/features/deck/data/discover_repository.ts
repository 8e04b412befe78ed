/*
 * Fetches the swipe deck and posts passes through the shared HTTP client, handing request failures
 * to rethrowMapped. The provider builds the repository from the client's own cell.
 */
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { encodeSegment } from "@/core/navigation/routes";
import { type DiscoverDeck, parseDiscoverDeck } from "./discover_deck";

/** The swipe deck and a pass from it (a like goes through the connections cell). */
export class DiscoverRepository {
  constructor(private readonly http: HttpClient) {}

  async getDeck(): Promise<DiscoverDeck> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>("/v1/discover/deck")).data;
    } catch (error) {
      rethrowMapped(error);
    }
    // Parsing stays outside the try, so a ParseError reaches the caller as thrown instead of
    // passing through rethrowMapped.
    return parseDiscoverDeck(body);
  }

  async pass(userId: string): Promise<void> {
    try {
      await this.http.post(`/v1/discovery/${encodeSegment(userId)}/pass`);
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const discoverRepositoryProvider = plainCell(
  "discoverRepositoryProvider",
  (ref) => new DiscoverRepository(ref.watch(httpClientProvider)),
);
