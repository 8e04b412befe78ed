import { type FileStore, supportFileStore } from "./file_store";
import { openSealed, sealedParts, sealText } from "./sealed_text";
import { indexedDbKeyring, type Keyring } from "./secure_storage_keyring";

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
    for (const line of lines) out.push(`${await sealText(key, name, line)}\n`);
    return out.join("");
  }

  private async decrypt(key: CryptoKey, name: string, line: string): Promise<string | null> {
    const parts = sealedParts(line);
    if (parts === null) return null;
    return openSealed(key, name, parts).catch(() => null);
  }
}

/** The support directory's files, encrypted under the device's "files" key. */
export const encryptedSupportFileStore: FileStore = new EncryptedFileStore(
  supportFileStore,
  indexedDbKeyring(),
  "files",
);
