/*
 * Checks which outcome a share ends in for each mix of sheets and clipboard, and how many texts
 * reach the clipboard. Each table row overrides the null sheets with stubs that resolve, reject or
 * throw, then shares one text through a fresh port. The count matters as much as the outcome: a
 * dismissed sheet must leave the clipboard untouched, while a broken one falls back to it.
 */
import { describe, expect, it } from "vitest";
import { RecordingClipboard } from "./clipboard";
import { createSharePort, type ShareDeps, type ShareOutcome } from "./share";

const abort = () =>
  Promise.reject(Object.assign(new Error("Share canceled"), { name: "AbortError" }));
/**
 * The name differs from AbortError, so the web path treats this as a failure and copies the text.
 */
const refuse = () =>
  Promise.reject(
    Object.assign(new Error("Must be handling a user gesture"), { name: "NotAllowedError" }),
  );
const ok = () => Promise.resolve({});

describe("share port", () => {
  it.each<[string, Partial<ShareDeps>, boolean, ShareOutcome, number]>([
    // name, sheets, clipboard fails, outcome, texts on the clipboard
    ["native sheet", { native: ok, web: ok }, false, "shared", 0],
    [
      "native sheet dismissed",
      { native: () => Promise.reject(new Error("Share canceled")) },
      false,
      "dismissed",
      0,
    ],
    [
      "native sheet broken: copied",
      { native: () => Promise.reject(new Error("boom")) },
      false,
      "copied",
      1,
    ],
    ["web share", { web: ok }, false, "shared", 0],
    ["web share dismissed", { web: abort }, false, "dismissed", 0],
    ["web share refused: copied", { web: refuse }, false, "copied", 1],
    [
      "web share throws at once: copied",
      {
        // Throws before any promise exists; the port calls the sheet inside its try block, so this
        // ends like a rejection.
        web: () => {
          throw new TypeError("bad");
        },
      },
      false,
      "copied",
      1,
    ],
    ["no sheet: copied", {}, false, "copied", 1],
    ["no sheet, no clipboard", {}, true, "failed", 0],
  ])("%s", async (_name, sheets, clipboardFails, outcome, copies) => {
    const clipboard = new RecordingClipboard();
    clipboard.fail = clipboardFails;
    // The spread comes after the nulls, so a row names only the sheets it has.
    const port = createSharePort({ native: null, web: null, ...sheets, clipboard });
    await expect(port.shareText("Join my supper")).resolves.toBe(outcome);
    expect(clipboard.written).toEqual(Array(copies).fill("Join my supper"));
  });

  // A rejected write escapes the copy step and is turned into "failed" by the outer catch in
  // shareText.
  it("never rejects, even when the clipboard itself throws", async () => {
    const port = createSharePort({
      native: null,
      web: null,
      clipboard: { writeText: () => Promise.reject(new Error("gone")) },
    });
    await expect(port.shareText("x")).resolves.toBe("failed");
  });
});
