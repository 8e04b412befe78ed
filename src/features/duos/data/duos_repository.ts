import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { ApiException, rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, isObject, optList } from "@/core/json";
import { DuoLikeResult, MyDuo, NearbyDuo } from "./duo_models";

/** What a 409 of the nearby list means when its code is "no_active_duo", whatever the body says. */
export const NO_ACTIVE_DUO = new ApiException({
  statusCode: 409,
  code: "no_active_duo",
  message: "Form a duo with a friend before browsing nearby duos.",
});

function duosOf(data: unknown): unknown {
  return isObject(data) ? data : {};
}

function isNoActiveDuo(error: unknown): boolean {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  if (response?.status !== 409 || !isObject(response.data)) return false;
  const envelope = response.data.error;
  return isObject(envelope) && String(envelope.code) === "no_active_duo";
}

/** The member's duos, invitations and the duos nearby with their likes. */
export class DuosRepository {
  constructor(private readonly http: HttpClient) {}

  async mine(): Promise<MyDuo[]> {
    let data: unknown;
    try {
      ({ data } = await this.http.get(apiPath("duos", "mine")));
    } catch (error) {
      rethrowMapped(error);
    }
    return optList(asObject(duosOf(data), "duos"), "duos", MyDuo.fromJson);
  }

  /** Invites a friend by user id (trimmed by the caller); the new pending duo. */
  async invite(friendUserId: string): Promise<MyDuo> {
    let data: unknown;
    try {
      ({ data } = await this.http.post(apiPath("duos"), { friend_user_id: friendUserId }));
    } catch (error) {
      rethrowMapped(error);
    }
    return MyDuo.fromJson(data);
  }

  async accept(duoId: string): Promise<void> {
    try {
      await this.http.post(apiPath("duos", duoId, "accept"));
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async nearby(): Promise<NearbyDuo[]> {
    let data: unknown;
    try {
      ({ data } = await this.http.get(apiPath("duos", "nearby")));
    } catch (error) {
      if (isNoActiveDuo(error)) throw NO_ACTIVE_DUO;
      rethrowMapped(error);
    }
    return optList(asObject(duosOf(data), "nearby duos"), "duos", NearbyDuo.fromJson);
  }

  /** The member's active duo likes `targetDuoId`. */
  async like(activeDuoId: string, targetDuoId: string): Promise<DuoLikeResult> {
    let data: unknown;
    try {
      ({ data } = await this.http.post(apiPath("duos", activeDuoId, "like"), {
        target_duo: targetDuoId,
      }));
    } catch (error) {
      rethrowMapped(error);
    }
    return DuoLikeResult.fromJson(data);
  }
}

export const duosRepositoryProvider = plainCell(
  "duosRepositoryProvider",
  (ref) => new DuosRepository(ref.watch(httpClientProvider)),
);
