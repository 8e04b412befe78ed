import { debugLog } from "@/core/debug_log";
import { ApiException, rethrowMapped } from "@/core/errors";
import { createBareClient, type HttpClient } from "@/core/http_client";
import { settings } from "@/core/settings";

/** A stalled upload fails after this long instead of holding the photos step. */
export const UPLOAD_TIMEOUT_MS = 60_000;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost"]);

/**
 * Whether bytes may go to `url`: https only. Development builds also allow
 * plain http to a loopback host, where the backend double answers uploads.
 */
export function isAllowedUploadUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return allowLoopbackHttp && parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname);
}

export interface PhotoUploadOptions {
  /** Defaults to settings.isDev. */
  readonly allowLoopbackHttp?: boolean;
  readonly timeoutMs?: number;
  /** The client for one upload; a fresh one without interceptors by default. */
  readonly createClient?: (timeoutMs: number) => HttpClient;
}

/** The bytes as a view covering its whole buffer (the transport may send the buffer itself). */
function exactBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

/**
 * PUTs JPEG bytes to a presigned address on its own short-lived client: no base
 * address, no bearer header, no refresh, no connectivity marking. The address is
 * never logged. A status outside 2xx or a time-out fails through the shared mapping.
 */
export async function uploadPhotoBytes(
  bytes: Uint8Array,
  onProgress: (sent: number, total: number) => void,
  uploadUrl: string,
  options: PhotoUploadOptions = {},
): Promise<void> {
  const allowLoopbackHttp = options.allowLoopbackHttp ?? settings.isDev;
  if (!isAllowedUploadUrl(uploadUrl, allowLoopbackHttp)) {
    debugLog("photos", "upload refused: the upload address is not https");
    throw new ApiException({ statusCode: 0, code: "unsafe_upload_url" });
  }
  const timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  const client = options.createClient?.(timeoutMs) ?? createBareClient({ timeoutMs, baseUrl: "" });
  const body = exactBytes(bytes);
  try {
    // The transport sets content-length from the byte body (browsers forbid setting it by hand).
    await client.put(uploadUrl, body, {
      headers: { "Content-Type": "image/jpeg" },
      responseType: "text",
      validateStatus: (status) => status >= 200 && status < 300,
      onUploadProgress: (event) => onProgress(event.loaded, event.total ?? body.byteLength),
    });
  } catch (error) {
    rethrowMapped(error);
  }
}
