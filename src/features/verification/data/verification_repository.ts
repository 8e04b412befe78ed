/*
 * Reads the member's trust and verification status from the account summary, and submits a selfie
 * or face frames in three steps: presign, upload, commit. The API calls go through one send method
 * that maps request failures; replies are parsed after it, so a malformed body surfaces as a parse
 * or type error of its own. The only state that changes is the summary request in flight. Callers
 * must keep the order of the steps and pass on the keys from the presign, as nothing here checks
 * either.
 */
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, isObject } from "@/core/json";
import { type UploadOptions, uploadBytes } from "@/core/uploads";
import {
  type FaceSlot,
  parseVerificationStatus,
  type SelfiePresign,
  TrustState,
  textForm,
  uploadSlotFromJson,
  type VerificationState,
  type VerificationStatus,
  verificationStateFromMe,
} from "./verification_models";

/**
 * A reply that is no object, such as an empty body, counts as none, so a commit that went through
 * does not fail over the shape of its answer.
 */
function statusOf(data: unknown): VerificationStatus {
  return isObject(data) ? parseVerificationStatus(textForm(data.status)) : "none";
}

/** The member's trust and verification status, and the selfie and face-scan submissions. */
export class VerificationRepository {
  /** The summary request in flight: trust and status read at once share it. */
  private summaryInFlight: Promise<unknown> | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly uploadOptions: UploadOptions = {},
  ) {}

  /**
   * `body` is used for a post only; a get ignores it.
   */
  private async send(method: "get" | "post", path: string, body?: unknown): Promise<unknown> {
    try {
      const { data } =
        method === "get" ? await this.http.get(path) : await this.http.post(path, body);
      return data;
    } catch (error) {
      rethrowMapped(error);
    }
  }

  /** "GET /v1/me", one request for every read made while it runs. */
  private summary(): Promise<unknown> {
    if (this.summaryInFlight) return this.summaryInFlight;
    // Cleared on success and on failure alike, so a failed request is not handed to later reads.
    // The callback runs after the promise settles, when `request` and the field are both set, and
    // the comparison keeps it from clearing any request but its own.
    const request = this.send("get", apiPath("me")).finally(() => {
      if (this.summaryInFlight === request) this.summaryInFlight = null;
    });
    this.summaryInFlight = request;
    return request;
  }

  async getTrust(): Promise<TrustState> {
    const data = await this.summary();
    // A body or a trust value that is no object gives the default, whereas a trust object with bad
    // fields still throws.
    const trust = isObject(data) ? data.trust : undefined;
    return isObject(trust) ? TrustState.fromJson(trust) : TrustState.initial;
  }

  async getStatus(): Promise<VerificationState> {
    // Unlike the trust read, a summary that is no object throws here, so it is not mistaken for a
    // member without verification.
    return verificationStateFromMe(asObject(await this.summary(), "summary"));
  }

  async presignSelfie(): Promise<SelfiePresign> {
    const data = await this.send("post", apiPath("verification", "selfie", "presign"), {
      content_type: "image/jpeg",
    });
    return uploadSlotFromJson(data);
  }

  /** PUTs one JPEG to its presigned address through the shared upload helper. */
  uploadFrame(
    bytes: Uint8Array,
    onProgress: (sent: number, total: number) => void,
    uploadUrl: string,
  ): Promise<void> {
    // `onProgress` comes after the spread, so it wins over one set in the shared options.
    return uploadBytes(uploadUrl, bytes, "image/jpeg", { ...this.uploadOptions, onProgress });
  }

  /**
   * `storageKey` is the one from the selfie's presign, sent once its upload has finished.
   */
  async commitSelfie(storageKey: string): Promise<VerificationStatus> {
    return statusOf(
      await this.send("post", apiPath("verification", "selfie", "commit"), { r2_key: storageKey }),
    );
  }

  /** The slots handed out, in order; the caller checks there are enough. */
  async presignFace(count: number): Promise<FaceSlot[]> {
    const data = await this.send("post", apiPath("verification", "face", "presign"), { count });
    if (!isObject(data)) return [];
    // "uploads" counts only when "slots" is absent or null; an empty "slots" list still wins and
    // gives no slots.
    const list = data.slots ?? data.uploads;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError("face presign: slots are not a list");
    // One malformed entry fails the whole list, so a caller never gets a list with gaps.
    return list.map(uploadSlotFromJson);
  }

  /**
   * `primaryKey` is sent as given; picking it from `frameKeys` is up to the caller.
   */
  async commitFace(frameKeys: readonly string[], primaryKey: string): Promise<VerificationStatus> {
    return statusOf(
      await this.send("post", apiPath("verification", "face", "commit"), {
        frame_keys: frameKeys,
        primary_key: primaryKey,
      }),
    );
  }
}

export const verificationRepositoryProvider = plainCell(
  "verificationRepositoryProvider",
  (ref) => new VerificationRepository(ref.watch(httpClientProvider)),
);
