import { plainCell } from "@/core/cells";
import { ApiException, rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider, isTransportError } from "@/core/http_client";
import { asObject, optList } from "@/core/json";
import { type ProfilePrompt, parseProfilePrompt } from "@/core/models/public_profile";
import { encodeSegment } from "@/core/navigation/routes";
import { type UploadOptions, uploadBytes } from "@/core/uploads";
import {
  type OwnPhoto,
  type OwnProfile,
  type PresignedUpload,
  type PromptAnswer,
  type PromptCatalogItem,
  parseOwnPhoto,
  parseOwnProfile,
  parsePresignedUpload,
  parsePromptCatalogItem,
} from "./onboarding_models";
import { profileIncompleteFrom } from "./profile_incomplete_exception";

function isNotFound(error: unknown): boolean {
  if (isTransportError(error)) return error.response?.status === 404;
  return error instanceof ApiException && error.statusCode === 404;
}

/** Every REST call of the onboarding wizard; transport errors come out as app exceptions. */
export class OnboardingRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly uploadOptions: UploadOptions = {},
  ) {}

  private async call<T>(request: () => Promise<{ data: T }>): Promise<T> {
    try {
      return (await request()).data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** The own profile; null when the member has none yet (HTTP 404). */
  async getProfile(): Promise<OwnProfile | null> {
    let data: unknown;
    try {
      data = (await this.http.get<unknown>("/v1/profile")).data;
    } catch (error) {
      if (isNotFound(error)) return null;
      rethrowMapped(error);
    }
    return parseOwnProfile(data);
  }

  /** Writes exactly the given fields; the first call with name, birth date and gender creates the profile. */
  async putProfile(fields: Readonly<Record<string, unknown>>): Promise<OwnProfile> {
    return parseOwnProfile(await this.call(() => this.http.put<unknown>("/v1/profile", fields)));
  }

  /** Keeps the name and birth date ("yyyy-MM-dd") as a draft before a profile exists. */
  async putBasics(displayName: string, dob: string): Promise<void> {
    await this.call(() => this.http.put("/v1/profile/basics", { display_name: displayName, dob }));
  }

  async putLocation(city: string, locality: string, lat: number, lng: number): Promise<void> {
    await this.call(() => this.http.put("/v1/profile/location", { lat, lng, city, locality }));
  }

  async presignPhoto(): Promise<PresignedUpload> {
    return parsePresignedUpload(
      await this.call(() =>
        this.http.post<unknown>("/v1/profile/photos/presign", { content_type: "image/jpeg" }),
      ),
    );
  }

  /** Sends the JPEG bytes to the presigned address (no bearer header, its own client). */
  uploadPhoto(
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    uploadUrl: string,
  ): Promise<void> {
    return uploadBytes(uploadUrl, bytes, "image/jpeg", { ...this.uploadOptions, onProgress });
  }

  /** Registers the uploaded object as a photo at the 0-based position. */
  async commitPhoto(position: number, r2Key: string): Promise<OwnPhoto> {
    const data = await this.call(() =>
      this.http.post<unknown>("/v1/profile/photos/commit", { r2_key: r2Key, position }),
    );
    return parseOwnPhoto(asObject(data, "commit").photo);
  }

  async deletePhoto(photoId: string): Promise<void> {
    await this.call(() => this.http.delete(`/v1/profile/photos/${encodeSegment(photoId)}`));
  }

  async reorderPhotos(photoIds: readonly string[]): Promise<void> {
    await this.call(() => this.http.put("/v1/profile/photos/order", { photo_ids: [...photoIds] }));
  }

  /** Replaces the prompt answers, in the given order; answers the saved ones. */
  async putPrompts(answers: readonly PromptAnswer[]): Promise<ProfilePrompt[]> {
    const prompts = answers.map((a) => ({ prompt_id: a.promptId, answer: a.answer }));
    const data = await this.call(() => this.http.put<unknown>("/v1/profile/prompts", { prompts }));
    return optList(asObject(data, "prompts"), "prompts", parseProfilePrompt);
  }

  /** The prompt catalogue, in the server's order. */
  async getCatalog(): Promise<PromptCatalogItem[]> {
    const data = await this.call(() => this.http.get<unknown>("/v1/prompts/catalog"));
    return optList(asObject(data, "catalog"), "prompts", parsePromptCatalogItem);
  }

  /** Takes the profile live; a refusal for missing items raises ProfileIncompleteException. */
  async activate(): Promise<void> {
    try {
      await this.http.post("/v1/profile/activate");
    } catch (error) {
      const refused = profileIncompleteFrom(error);
      if (refused) throw refused;
      rethrowMapped(error);
    }
  }
}

/** The one repository over the shared client; a new client gives a new repository. */
export const onboardingRepositoryProvider = plainCell(
  "onboardingRepositoryProvider",
  (ref) => new OnboardingRepository(ref.watch(httpClientProvider)),
);
