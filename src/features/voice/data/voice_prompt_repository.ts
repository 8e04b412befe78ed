import { plainCell } from "@/core/cells";
import { ApiException, rethrowMapped } from "@/core/errors";
import { createBareClient, type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, reqString } from "@/core/json";
import { settings } from "@/core/settings";

/** An upload slot for one clip. */
export interface VoicePresign {
  readonly uploadUrl: string;
  readonly r2Key: string;
}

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

/** Presigned addresses must be https; plain http only to this machine in development. */
export function isAllowedClipUrl(url: string, allowLoopbackHttp: boolean): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === "https:") return true;
    return (
      allowLoopbackHttp && u.protocol === "http:" && ["127.0.0.1", "localhost"].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

/** Uploads voice answers: presign, the bytes to the slot, then the answers with their keys. */
export class VoicePromptRepository {
  constructor(
    private readonly http: () => HttpClient,
    private readonly bare: () => HttpClient = () => createBareClient({ timeoutMs: 0, baseUrl: "" }),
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
    const o = asObject(body, "voice presign");
    return { uploadUrl: reqString(o, "upload_url"), r2Key: reqString(o, "r2_key") };
  }

  /** PUT on a client of its own: no base address, no bearer token; the address is never logged. */
  async uploadClip(bytes: Blob, uploadUrl: string, contentType: string): Promise<void> {
    if (!isAllowedClipUrl(uploadUrl, settings.isDev || settings.allowDevDefaults)) {
      throw new ApiException({ statusCode: 0, code: "unsafe_upload_url" });
    }
    try {
      await this.bare().put(uploadUrl, bytes, {
        headers: { "Content-Type": contentType },
        responseType: "text",
        validateStatus: (s) => s >= 200 && s < 300,
      });
    } catch (error) {
      rethrowMapped(error);
    }
  }

  async uploadAndGetKey(bytes: Blob, contentType: string): Promise<string> {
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

export const voicePromptRepositoryProvider = plainCell(
  "voicePromptRepositoryProvider",
  (ref) => new VoicePromptRepository(() => ref.read(httpClientProvider)),
);
