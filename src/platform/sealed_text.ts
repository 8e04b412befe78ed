// Text sealed with AES-GCM under a keyring key and bound to a name (the
// name is the additional data, so a sealed text moved elsewhere does not
// open): "v1.<iv>.<ciphertext>", both parts in base64.

const FORMAT = "v1";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export interface SealedParts {
  readonly iv: string;
  readonly data: string;
}

/** The parts of a sealed text, or null when it is not one. */
export function sealedParts(text: string): SealedParts | null {
  const [format, iv, data] = text.split(".");
  if (format !== FORMAT || !iv || !data) return null;
  return { iv, data };
}

export async function sealText(key: CryptoKey, boundTo: string, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(boundTo) },
    key,
    encoder.encode(plain),
  );
  return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

/** Opens sealed parts; rejects when the key or the name does not match. */
export async function openSealed(
  key: CryptoKey,
  boundTo: string,
  parts: SealedParts,
): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: fromBase64(parts.iv), additionalData: encoder.encode(boundTo) },
    key,
    fromBase64(parts.data),
  );
  return decoder.decode(plain);
}
