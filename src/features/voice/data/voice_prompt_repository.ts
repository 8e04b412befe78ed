import { rethrowMapped } from "@/core/errors";
import type { HttpClient } from "@/core/http_client";
import {
  type PresignedUpload,
  parsePresignedUpload,
  type UploadOptions,
  uploadBytes,
} from "@/core/uploads";

/** An upload slot for one clip. */
export type VoicePresign = PresignedUpload;

/** One prompt answer as the save sends it; a clip's key and length only when it has one. */
export interface VoicePromptEntry {
  readonly promptId: number;
  readonly answer: string;
  readonly audioR2Key?: string;
  readonly audioMs?: number;
}

export function voiceEntryJson(e: VoicePromptEntry): Record<string, unknown> {
  return {
    prompt_id: e.promptId,
    answer: e.answer,
    ...(e.audioR2Key !== undefined ? { audio_r2_key: e.audioR2Key } : {}),
    ...(e.audioMs !== undefined ? { audio_ms: e.audioMs } : {}),
  };
}

/** Uploads voice answers: presign, the bytes to the slot, then the answers with their keys. */
export class VoicePromptRepository {
  constructor(
    private readonly http: () => HttpClient,
    private readonly uploadOptions: UploadOptions = {},
  ) {}

  async presign(contentType: string): Promise<VoicePresign> {
    let body: unknown;
    try {
      body = (
        await this.http().post<unknown>("/v1/profile/prompts/voice/presign", {
          content_type: contentType,
        })
      ).data;
    } catch (error) {
      rethrowMapped(error);
    }
    return parsePresignedUpload(body, "voice presign");
  }

  /** The clip's bytes to the slot on the shared upload path, declared as `contentType` (as presigned). */
  uploadClip(bytes: Blob | Uint8Array, uploadUrl: string, contentType: string): Promise<void> {
    return uploadBytes(uploadUrl, bytes, contentType, this.uploadOptions);
  }

  /** Presigns for `contentType`, uploads the bytes as that type and answers the storage key. */
  async uploadAndGetKey(bytes: Blob | Uint8Array, contentType: string): Promise<string> {
    const slot = await this.presign(contentType);
    await this.uploadClip(bytes, slot.uploadUrl, contentType);
    return slot.r2Key;
  }

  async putPrompts(entries: readonly VoicePromptEntry[]): Promise<void> {
    try {
      await this.http().put("/v1/profile/prompts", { prompts: entries.map(voiceEntryJson) });
    } catch (error) {
      rethrowMapped(error);
    }
  }
}
