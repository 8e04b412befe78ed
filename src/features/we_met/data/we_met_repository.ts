/*
 * Carries check-ins between the app and the backend: one call fetches the pending list and hands
 * the body to the model parser, the other posts one answer. Failures of either request are mapped
 * to the app's exceptions on the way out.
 */
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { ApiException, mapTransportError, rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import { type MeetPrompt, type MeetRating, pendingPromptsFromJson } from "./we_met_models";

/** The private "did you meet?" check-ins. */
export class WeMetRepository {
  constructor(private readonly http: HttpClient) {}

  async getPending(): Promise<MeetPrompt[]> {
    let data: unknown;
    try {
      ({ data } = await this.http.get(apiPath("meet-feedback", "pending")));
    } catch (error) {
      if (isTransportError(error)) {
        const mapped = mapTransportError(error);
        // A 404 counts as nothing pending, so the caller gets an empty list.
        if (mapped instanceof ApiException && mapped.statusCode === 404) return [];
        throw mapped;
      }
      throw error;
    }
    // Parsing sits outside the try, so a malformed body surfaces as the parser's own error.
    return pendingPromptsFromJson(data);
  }

  async submit(args: {
    matchId: string | null;
    eventId: string | null;
    met: boolean;
    rating: MeetRating | null;
  }): Promise<void> {
    const body: Record<string, unknown> = {};
    if (args.matchId !== null) body.match_id = args.matchId;
    if (args.eventId !== null) body.event_id = args.eventId;
    body.met = args.met;
    // A rating goes only with a yes: met false with "ok" sends no rating.
    if (args.met && args.rating !== null) body.rating = args.rating;
    try {
      await this.http.post(apiPath("meet-feedback"), body);
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const weMetRepositoryProvider = plainCell(
  "weMetRepositoryProvider",
  (ref) => new WeMetRepository(ref.watch(httpClientProvider)),
);
