import { debugLog } from "./debug_log";
import { ApiException, rethrowMapped } from "./errors";
import { createBareClient, type HttpClient } from "./http_client";
import { asObject, reqString } from "./json";
import { settings } from "./settings";

/** An upload slot: where the bytes go, and the storage key handed back afterwards. */
export interface PresignedUpload {
  readonly uploadUrl: string;
  readonly r2Key: string;
}

/** A presign answer; both keys are required, so a broken answer fails before any upload. */
export function parsePresignedUpload(json: unknown, what = "presign"): PresignedUpload {
  const o = asObject(json, what);
  return { uploadUrl: reqString(o, "upload_url"), r2Key: reqString(o, "r2_key") };
}

/** A stalled upload fails after this long instead of holding its screen. */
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

export interface UploadOptions {
  /** Defaults to development builds and builds made for the double. */
  readonly allowLoopbackHttp?: boolean;
  /** At most UPLOAD_TIMEOUT_MS; zero or less means the default, never "no limit". */
  readonly timeoutMs?: number;
  /** The client for one upload; a fresh one without interceptors by default. */
  readonly createClient?: (timeoutMs: number) => HttpClient;
  readonly onProgress?: (sent: number, total: number) => void;
}

/**
 * The body to send: a Blob carrying the declared type (transports send a Blob's
 * own type over the header), a byte view covering exactly its bytes (the
 * transport may send the whole buffer).
 */
function exactBody(bytes: Uint8Array | Blob, contentType: string): Uint8Array | Blob {
  if (bytes instanceof Blob) {
    return bytes.type === contentType ? bytes : new Blob([bytes], { type: contentType });
  }
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

function sizeOf(body: Uint8Array | Blob): number {
  return body instanceof Blob ? body.size : body.byteLength;
}

/**
 * PUTs bytes to a presigned storage address on its own short-lived client: no
 * base address, no bearer header, no refresh, no connectivity marking, with the
 * declared content type of the bytes sent. The address is never logged. A status
 * outside 2xx or a time-out fails through the shared mapping.
 */
export async function uploadBytes(
  uploadUrl: string,
  bytes: Uint8Array | Blob,
  contentType: string,
  options: UploadOptions = {},
): Promise<void> {
  const allowLoopbackHttp =
    options.allowLoopbackHttp ?? (settings.isDev || settings.allowDevDefaults);
  if (!isAllowedUploadUrl(uploadUrl, allowLoopbackHttp)) {
    debugLog("uploads", "upload refused: the upload address is not https");
    throw new ApiException({ statusCode: 0, code: "unsafe_upload_url" });
  }
  const asked = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  const timeoutMs = asked > 0 ? Math.min(asked, UPLOAD_TIMEOUT_MS) : UPLOAD_TIMEOUT_MS;
  const client = options.createClient?.(timeoutMs) ?? createBareClient({ timeoutMs, baseUrl: "" });
  const body = exactBody(bytes, contentType);
  const onProgress = options.onProgress;
  try {
    // The transport sets content-length from the body (browsers forbid setting it by hand).
    await client.put(uploadUrl, body, {
      headers: { "Content-Type": contentType },
      responseType: "text",
      validateStatus: (status) => status >= 200 && status < 300,
      ...(onProgress
        ? { onUploadProgress: (e) => onProgress(e.loaded, e.total ?? sizeOf(body)) }
        : {}),
    });
  } catch (error) {
    rethrowMapped(error);
  }
}
