import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, optBool } from "@/core/json";
import { allVisible, type PrivacySettings, parsePrivacySettings, privacyJson } from "./you_models";

/** An answer without a body (204, or an empty 200). */
function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === "";
}

/** The Interest Booster switch and the privacy settings. */
export class PerksRepository {
  constructor(private readonly http: HttpClient) {}

  private async call(run: (http: HttpClient) => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await run(this.http)).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** Off when the answer has no body or no "enabled". */
  async getBooster(): Promise<boolean> {
    const data = await this.call((h) => h.get("/v1/booster"));
    return isEmptyBody(data) ? false : optBool(asObject(data, "booster"), "enabled");
  }

  async setBooster(enabled: boolean): Promise<void> {
    await this.call((h) => h.put("/v1/booster", { enabled }));
  }

  /** All visible when the answer has no body. */
  async getPrivacy(): Promise<PrivacySettings> {
    const data = await this.call((h) => h.get("/v1/privacy"));
    return isEmptyBody(data) ? allVisible : parsePrivacySettings(data);
  }

  /** The backend's copy, or what was sent when the answer has no body. */
  async putPrivacy(settings: PrivacySettings): Promise<PrivacySettings> {
    const data = await this.call((h) => h.put("/v1/privacy", privacyJson(settings)));
    return isEmptyBody(data) ? settings : parsePrivacySettings(data);
  }
}

export const perksRepositoryProvider = plainCell(
  "perksRepositoryProvider",
  (ref) => new PerksRepository(ref.watch(httpClientProvider)),
);
