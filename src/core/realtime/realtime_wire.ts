import { asObject, isObject, reqString } from "@/core/json.ts";

/** One realtime event: a JSON object. */
export type RealtimeEvent = Record<string, unknown>;

/** The answer of "GET /v1/realtime/token". */
export interface ConnectionTicket {
  readonly url: string;
  readonly token: string;
}

export function parseConnectionTicket(json: unknown): ConnectionTicket {
  const obj = asObject(json, "realtime answer");
  return { url: reqString(obj, "url"), token: reqString(obj, "token") };
}

export function parseSubscriptionToken(json: unknown): string {
  return reqString(asObject(json, "realtime answer"), "token");
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The event carried by a publication, or null when it is not one JSON object.
 * Over the JSON protocol the data arrives parsed; text and bytes are decoded.
 */
export function decodeEvent(data: unknown): RealtimeEvent | null {
  let value: unknown = data;
  try {
    if (data instanceof Uint8Array) value = JSON.parse(utf8.decode(data));
    else if (typeof data === "string") value = JSON.parse(data);
  } catch {
    return null;
  }
  return isObject(value) ? value : null;
}

/**
 * The websocket address for a realtime address from the backend: absolute
 * ws(s) as is, http(s) turned into ws(s), a relative one resolved against
 * `base` (the API's base address or the page). With `secureOnly` (every build
 * but development and builds against the double) an unencrypted address is refused.
 */
export function socketUrl(address: string, base: string | undefined, secureOnly = true): string {
  const url = base ? new URL(address, base) : new URL(address);
  if (url.protocol === "http:") url.protocol = "ws:";
  else if (url.protocol === "https:") url.protocol = "wss:";
  if (url.protocol !== "ws:" && url.protocol !== "wss:") {
    throw new Error(`unsupported realtime address scheme ${url.protocol}`);
  }
  if (secureOnly && url.protocol !== "wss:") {
    throw new Error("the realtime address must be wss:// outside development");
  }
  return url.toString();
}
