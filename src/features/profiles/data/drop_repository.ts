/*
 * Sends the profile, pass and drop requests through one helper that unwraps the body and maps
 * failures to the app's exceptions. Parsing runs after the helper has returned, so a parse error
 * does not go through that mapping.
 */
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";
import { encodeSegment } from "@/core/navigation/routes";
import { type DropToday, parseDropToday } from "./drop_models";

/** Another member's profile, passes and the daily drop (a like goes through the connections cell). */
export class DropRepository {
  /**
   * The client is fetched for each call and not kept, so a replaced client serves the next
   * request.
   */
  constructor(private readonly http: () => HttpClient) {}

  private async call<T>(run: (http: HttpClient) => Promise<{ data: T }>): Promise<T> {
    try {
      // The `await` must stay inside the `try`: a bare returned promise would reject past the
      // `catch`.
      return (await run(this.http())).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async getProfile(userId: string): Promise<PublicProfile> {
    const body = await this.call((h) => h.get<unknown>(`/v1/profiles/${encodeSegment(userId)}`));
    return parsePublicProfile(body);
  }

  /** POST "/v1/discovery/<id>/pass" without a body; the answer is ignored. */
  async pass(userId: string): Promise<void> {
    await this.call((h) => h.post<unknown>(`/v1/discovery/${encodeSegment(userId)}/pass`));
  }

  async getToday(): Promise<DropToday> {
    return parseDropToday(await this.call((h) => h.get<unknown>("/v1/drop/today")));
  }
}

export const dropRepositoryProvider = plainCell(
  "dropRepositoryProvider",
  (ref) => new DropRepository(() => ref.read(httpClientProvider)),
);
