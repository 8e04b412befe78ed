import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { type ClipboardPort, systemClipboard } from "./clipboard";

/**
 * How a share ended: handed to the share sheet, the sheet dismissed (not an
 * error), copied to the clipboard where no sheet exists, or neither worked.
 */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/** The system share sheet for one plain text. Never rejects. */
export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}

/** What the share port is built on; each part replaceable in tests. */
export interface ShareDeps {
  /** The Android share plugin, when running in the native shell. */
  readonly native: ((text: string) => Promise<unknown>) | null;
  /** The browser's Web Share, when the browser has it. */
  readonly web: ((text: string) => Promise<unknown>) | null;
  readonly clipboard: ClipboardPort;
}

function nameOf(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error
    ? String((error as { name: unknown }).name)
    : "";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Android plugin rejects a dismissed chooser with "Share canceled". */
const nativeDismissed = (error: unknown) => /cancel/i.test(messageOf(error));
/** Web Share rejects a dismissed sheet with an AbortError. */
const webDismissed = (error: unknown) => nameOf(error) === "AbortError";

/**
 * The native sheet on Android, Web Share in a browser that has it, else the
 * clipboard. A sheet that fails for another reason than a dismissal (no user
 * gesture, a refused type) falls back to the clipboard too.
 */
export function createSharePort(deps: ShareDeps): SharePort {
  const copy = async (text: string): Promise<ShareOutcome> =>
    (await deps.clipboard.writeText(text)) ? "copied" : "failed";
  const through = async (
    sheet: (text: string) => Promise<unknown>,
    dismissed: (error: unknown) => boolean,
    text: string,
  ): Promise<ShareOutcome> => {
    try {
      await sheet(text);
      return "shared";
    } catch (error) {
      return dismissed(error) ? "dismissed" : copy(text);
    }
  };
  return {
    async shareText(text) {
      try {
        if (deps.native) return await through(deps.native, nativeDismissed, text);
        if (deps.web) return await through(deps.web, webDismissed, text);
        return await copy(text);
      } catch {
        return "failed";
      }
    },
  };
}

function browserShare(): ((text: string) => Promise<unknown>) | null {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share !== "function") return null;
  return (text) => {
    if (typeof nav.canShare === "function" && !nav.canShare({ text })) {
      return Promise.reject(new Error("this text cannot be shared here"));
    }
    return nav.share({ text });
  };
}

/** The share port of this platform. */
export function systemSharePort(): SharePort {
  return createSharePort({
    native: Capacitor.isNativePlatform() ? (text) => Share.share({ text }) : null,
    web: browserShare(),
    clipboard: systemClipboard,
  });
}

/** A fake that records what was shared and answers a chosen outcome. */
export class RecordingShare implements SharePort {
  readonly shared: string[] = [];
  outcome: ShareOutcome = "shared";
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
