import { type FileStore, supportFileStore } from "./file_store";
import { indexedDbKeyring, type Keyring } from "./secure_storage_keyring";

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

/**
 * Line files kept encrypted at rest: every line is AES-GCM encrypted on its
 * own (so appending stays an append) under a non-extractable key of the
 * keyring, bound to the file's name. A line that does not decrypt (written
 * in clear by an earlier version, or damaged) reads as absent.
 */
export class EncryptedFileStore implements FileStore {
  constructor(
    private readonly inner: FileStore,
    private readonly keyring: Keyring,
    private readonly keyName: string,
  ) {}

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  async readText(name: string): Promise<string | null> {
    const text = await this.inner.readText(name);
    if (text === null) return null;
    const key = await this.keyring.key(this.keyName);
    const lines: string[] = [];
    for (const line of text.split("\n")) {
      if (line === "") continue;
      const plain = await this.decrypt(key, name, line);
      if (plain !== null) lines.push(`${plain}\n`);
    }
    return lines.join("");
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.inner.writeText(name, await this.encryptLines(name, text));
  }

  async appendText(name: string, text: string): Promise<void> {
    await this.inner.appendText(name, await this.encryptLines(name, text));
  }

  private async encryptLines(name: string, text: string): Promise<string> {
    const lines = text.split("\n").filter((l) => l !== "");
    if (lines.length === 0) return "";
    const key = await this.keyring.key(this.keyName);
    const out: string[] = [];
    for (const line of lines) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(line),
      );
      out.push(`${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}\n`);
    }
    return out.join("");
  }

  private async decrypt(key: CryptoKey, name: string, line: string): Promise<string | null> {
    const [format, iv, data] = line.split(".");
    if (format !== FORMAT || !iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(data),
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }
}

/** The support directory's files, encrypted under the device's "files" key. */
export const encryptedSupportFileStore: FileStore = new EncryptedFileStore(
  supportFileStore,
  indexedDbKeyring(),
  "files",
);
