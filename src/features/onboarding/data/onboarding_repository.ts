import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, optList } from "@/core/json";
import { type MyProfile, parseMyProfile } from "@/core/models/my_profile";
import { type ProfilePrompt, parseProfilePrompt } from "@/core/models/public_profile";
import { encodeSegment } from "@/core/navigation/routes";
import {
  type PresignedUpload,
  parsePresignedUpload,
  type UploadOptions,
  uploadBytes,
} from "@/core/uploads";
import {
  type OwnPhoto,
  type PromptAnswer,
  type PromptCatalogItem,
  parseOwnPhoto,
  parsePromptCatalogItem,
} from "./onboarding_models";
import { profileIncompleteFrom } from "./profile_incomplete_exception";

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

  /** Writes exactly the given fields; the first call with name, birth date and gender creates the profile. */
  async putProfile(fields: Readonly<Record<string, unknown>>): Promise<MyProfile> {
    return parseMyProfile(await this.call(() => this.http.put<unknown>("/v1/profile", fields)));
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
