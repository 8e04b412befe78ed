// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EncryptedFileStore } from "./encrypted_file_store";
import { MemoryFileStore } from "./file_store";
import type { Keyring } from "./secure_storage_keyring";

function testKeyring(): Keyring {
  // The key promise is made once and shared by each `key()` call, whatever name is asked for. A
  // new key per call would make written lines undecryptable.
  const key = crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]) as Promise<CryptoKey>;
  return { key: () => key };
}

describe("EncryptedFileStore", () => {
  it("keeps no line in clear, reads back what was written and appended, and drops lines it cannot decrypt", async () => {
    const disk = new MemoryFileStore();
    const files = new EncryptedFileStore(disk, testKeyring(), "files");
    await files.writeText("q.jsonl", '{"name":"chat_opened","lat":12.97}\n');
    await files.appendText("q.jsonl", '{"name":"match_seen"}\n');
    const raw = disk.files.get("q.jsonl") ?? "";
    expect(raw).not.toContain("chat_opened");
    expect(raw).not.toContain("12.97");
    // Each line is sealed on its own, so one written and one appended line give two stored lines.
    expect(raw.split("\n").filter((l) => l !== "")).toHaveLength(2);
    expect(await files.readText("q.jsonl")).toBe(
      '{"name":"chat_opened","lat":12.97}\n{"name":"match_seen"}\n',
    );

    // A line left in clear by an earlier version, or moved from another file, is not read.
    disk.files.set("q.jsonl", `${raw}{"name":"old_clear_line"}\n`);
    // The same sealed lines under another name fail to open, because the file name is part of the
    // sealing. The file does exist, so the result is "" and not null.
    disk.files.set("other.jsonl", raw);
    expect(await files.readText("q.jsonl")).not.toContain("old_clear_line");
    expect(await files.readText("other.jsonl")).toBe("");
    // Text without lines is stored as "" without asking for the key.
    await files.writeText("q.jsonl", "");
    expect(disk.files.get("q.jsonl")).toBe("");
  });
});
