import { Clipboard } from "@capacitor/clipboard";

/** The system clipboard, for text. */
export interface ClipboardPort {
  /** Copies `text`; true when it landed on the clipboard, false otherwise (never throws). */
  writeText(text: string): Promise<boolean>;
}

/** The Capacitor plugin (the async Clipboard API on the web). */
export const systemClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

/** A fake that records what was copied; `fail` makes every copy fail. */
export class RecordingClipboard implements ClipboardPort {
  readonly written: string[] = [];
  fail = false;
  async writeText(text: string): Promise<boolean> {
    if (this.fail) return false;
    this.written.push(text);
    return true;
  }
}
