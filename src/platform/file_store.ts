import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

/**
 * Small text files in the app's support directory (@capacitor/filesystem;
 * IndexedDB-backed on the web). Names are fixed by the callers, never from outside input.
 */
export interface FileStore {
  exists(name: string): Promise<boolean>;
  /** The whole text; null when the file does not exist. */
  readText(name: string): Promise<string | null>;
  /** Replaces the content (creating the file). */
  writeText(name: string, text: string): Promise<void>;
  appendText(name: string, text: string): Promise<void>;
}

/** In-memory stand-in for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async readText(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }
  async appendText(name: string, text: string): Promise<void> {
    this.files.set(name, (this.files.get(name) ?? "") + text);
  }
}

/** Files in the app's support directory through @capacitor/filesystem. */
export class CapacitorFileStore implements FileStore {
  constructor(private readonly directory: Directory = Directory.Library) {}

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async readText(name: string): Promise<string | null> {
    if (!(await this.exists(name))) return null;
    const { data } = await Filesystem.readFile({
      path: name,
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    return typeof data === "string" ? data : await data.text();
  }

  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: this.directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(name: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      path: name,
      data: text,
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
  }
}

/** The app's support directory. */
export const supportFileStore: FileStore = new CapacitorFileStore();
