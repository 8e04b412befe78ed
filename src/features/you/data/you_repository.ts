import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, type JsonObject, optList } from "@/core/json";
import { type MyProfile, parseMyProfile } from "@/core/models/my_profile";
import { type UploadOptions, uploadBytes } from "@/core/uploads";
import {
  type BlockedUser,
  type CatalogPrompt,
  type Grievance,
  type PhotoPresign,
  type Preferences,
  parseBlockedUser,
  parseCatalogPrompt,
  parseGrievance,
  parsePhotoPresign,
  parsePreferences,
  parseTag,
  preferencesJson,
  type Tag,
} from "./you_models";

/** The list under `key` of an answer that must be an object; missing or null is empty. */
function listOf<T>(data: unknown, key: string, item: (v: unknown) => T): T[] {
  return optList(asObject(data, key), key, item);
}

/** A grievance list as a bare array, under "grievances", else under "items"; anything else is empty. */
export function grievancesOf(data: unknown): Grievance[] {
  if (Array.isArray(data)) return data.map(parseGrievance);
  if (typeof data !== "object" || data === null) return [];
  const o = data as JsonObject;
  const list = o.grievances ?? o.items;
  return Array.isArray(list) ? list.map(parseGrievance) : [];
}

/**
 * The own profile, its photos, tags, the prompt catalogue, preferences, blocks,
 * grievances and account deletion. Keeps nothing and retries nothing; transport
 * errors come out as app exceptions.
 */
export class YouRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly uploadOptions: UploadOptions = {},
  ) {}

  private async call<T = unknown>(run: (http: HttpClient) => Promise<{ data: T }>): Promise<T> {
    try {
      return (await run(this.http)).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async getProfile(): Promise<MyProfile> {
    return parseMyProfile(await this.call((h) => h.get("/v1/profile")));
  }

  /** Sends only the keys given. */
  async putProfile(fields: Readonly<JsonObject>): Promise<MyProfile> {
    return parseMyProfile(await this.call((h) => h.put("/v1/profile", fields)));
  }

  async presignPhoto(): Promise<PhotoPresign> {
    return parsePhotoPresign(
      await this.call((h) => h.post("/v1/profile/photos/presign", { content_type: "image/jpeg" })),
    );
  }

  /** The JPEG bytes to the presigned address, on the upload path (no bearer, its own client). */
  uploadPhoto(uploadUrl: string, bytes: Uint8Array | Blob): Promise<void> {
    return uploadBytes(uploadUrl, bytes, "image/jpeg", this.uploadOptions);
  }

  async commitPhoto(r2Key: string, position: number): Promise<void> {
    await this.call((h) => h.post("/v1/profile/photos/commit", { r2_key: r2Key, position }));
  }

  async deletePhoto(photoId: string): Promise<void> {
    await this.call((h) => h.delete(apiPath("profile", "photos", photoId)));
  }

  /** The first id becomes the main photo. */
  async reorderPhotos(photoIds: readonly string[]): Promise<void> {
    await this.call((h) => h.put("/v1/profile/photos/order", { photo_ids: [...photoIds] }));
  }

  async getTagCatalog(): Promise<Tag[]> {
    return listOf(await this.call((h) => h.get("/v1/tags")), "tags", parseTag);
  }

  async getMyTags(): Promise<Tag[]> {
    return listOf(await this.call((h) => h.get("/v1/me/tags")), "tags", parseTag);
  }

  async putMyTags(slugs: readonly string[]): Promise<Tag[]> {
    const data = await this.call((h) => h.put("/v1/me/tags", { slugs: [...slugs] }));
    return listOf(data, "tags", parseTag);
  }

  async getCatalog(): Promise<CatalogPrompt[]> {
    const data = await this.call((h) => h.get("/v1/prompts/catalog"));
    return listOf(data, "prompts", parseCatalogPrompt);
  }

  async getPreferences(): Promise<Preferences> {
    return parsePreferences(await this.call((h) => h.get("/v1/preferences")));
  }

  async putPreferences(preferences: Preferences): Promise<Preferences> {
    const data = await this.call((h) => h.put("/v1/preferences", preferencesJson(preferences)));
    return parsePreferences(data);
  }

  async getBlocked(): Promise<BlockedUser[]> {
    return listOf(await this.call((h) => h.get("/v1/blocks")), "blocked", parseBlockedUser);
  }

  async unblock(userId: string): Promise<void> {
    await this.call((h) => h.delete(apiPath("blocks", userId)));
  }

  async myGrievances(): Promise<Grievance[]> {
    return grievancesOf(await this.call((h) => h.get("/v1/grievances/mine")));
  }

  async postGrievance(category: string, message: string): Promise<void> {
    await this.call((h) => h.post("/v1/grievances", { category, message }));
  }

  /** Asks for the SMS code that confirms a deletion (a public sign-in path: no bearer). */
  async requestOtp(phone: string): Promise<void> {
    await this.call((h) => h.post("/v1/auth/otp/request", { phone }));
  }

  /** Deletes the account; the backend checks the code. */
  async deleteAccount(otpCode: string): Promise<void> {
    await this.call((h) => h.delete("/v1/me", { data: { otp_code: otpCode } }));
  }
}

export const youRepositoryProvider = plainCell(
  "youRepositoryProvider",
  (ref) => new YouRepository(ref.watch(httpClientProvider)),
);
