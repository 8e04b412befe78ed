import { loadFontsForLocale } from "@/core/script_fonts";
import { deviceSecureStorageProvider } from "@/platform/secure_storage";
import { Controller, controllerCell, type Ref } from "./cells";
import { deviceLanguagesProvider } from "./locale_device";

/** The seven languages of the app, in the order that decides the fallback (the first one). */
export const supportedLocales = ["bn", "en", "hi", "kn", "mr", "ta", "te"] as const;

export type AppLocaleCode = (typeof supportedLocales)[number];

/** Device-level storage key of the chosen language; absent while the app follows the system. */
export const LOCALE_STORAGE_KEY = "app_locale";

export function isSupportedLocale(code: string): code is AppLocaleCode {
  return (supportedLocales as readonly string[]).includes(code);
}

/** The language code of a tag such as "en-IN" or "zh_Hant_TW", lower-cased. */
export function languageCodeOf(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? "").trim().toLowerCase();
}

/**
 * The language shown: the chosen one when there is one; otherwise the first of the
 * device's preferred languages whose code is supported; otherwise the first supported ("bn").
 */
export function resolveLocale(
  chosen: AppLocaleCode | null,
  devicePreferred: readonly string[],
): AppLocaleCode {
  if (chosen) return chosen;
  for (const tag of devicePreferred) {
    const code = languageCodeOf(tag);
    if (isSupportedLocale(code)) return code;
  }
  return supportedLocales[0];
}

/**
 * The chosen language, or null to follow the system. The choice belongs to the
 * device: it is kept in the device-level secure storage, not the session's.
 */
export class LocaleController extends Controller<AppLocaleCode | null> {
  private _touched = false;
  private _restored: Promise<void> = Promise.resolve();
  private _applied: AppLocaleCode | null = null;

  /** `onShown` runs whenever the language shown changes (the document's lang and its script font). */
  constructor(private readonly onShown: (code: AppLocaleCode) => void = showLocaleInDocument) {
    super();
  }

  protected build(ref: Ref): AppLocaleCode | null {
    const languages = ref.read(deviceLanguagesProvider);
    ref.onDispose(languages.subscribe(() => this._applyShown()));
    this._restored = this._restore(ref);
    queueMicrotask(() => this._applyShown());
    return null;
  }

  /** Settles when the stored choice has been read (rejects when the read failed). */
  get restored(): Promise<void> {
    return this._restored;
  }

  /** The language shown now, given the device's current preferences. */
  get effective(): AppLocaleCode {
    return resolveLocale(this.state, this.ref.read(deviceLanguagesProvider).current());
  }

  /** Switches at once, then stores the choice (null deletes it). A failed write rejects. */
  async setLocale(code: AppLocaleCode | null): Promise<void> {
    this._touched = true;
    this.state = code;
    this._applyShown();
    const storage = this.ref.read(deviceSecureStorageProvider);
    if (code === null) await storage.remove(LOCALE_STORAGE_KEY);
    else await storage.set(LOCALE_STORAGE_KEY, code);
  }

  private async _restore(ref: Ref): Promise<void> {
    const stored = await ref.read(deviceSecureStorageProvider).get(LOCALE_STORAGE_KEY);
    // A pick made while the read was in flight is newer than what was stored.
    if (this._touched || !ref.alive) return;
    // Only the seven codes are accepted: anything else would have no string table.
    if (stored && isSupportedLocale(stored)) {
      this.state = stored;
      this._applyShown();
    }
  }

  private _applyShown(): void {
    if (!this.alive) return;
    const code = this.effective;
    if (code === this._applied) return;
    this._applied = code;
    this.onShown(code);
  }
}

/** Marks the document with the language shown and fetches its script's font. */
export function showLocaleInDocument(code: AppLocaleCode): void {
  if (typeof document !== "undefined") document.documentElement.lang = code;
  void loadFontsForLocale(code);
}

export const localeProvider = controllerCell("localeProvider", () => new LocaleController());
