import type { AppLocaleCode } from "@/core/locale";
import type { AppLocalizations } from "@/l10n/app_localizations";

/** One row of the language picker; `code` null is the row that follows the system. */
export interface AppLanguage {
  readonly code: AppLocaleCode | null;
  readonly englishName: string;
  readonly nativeName: string;
}

/** The picker's rows, in the order they are shown. */
export const appLanguages: readonly AppLanguage[] = [
  { code: null, englishName: "System default", nativeName: "System default" },
  { code: "en", englishName: "English", nativeName: "English" },
  { code: "hi", englishName: "Hindi", nativeName: "हिन्दी" },
  { code: "mr", englishName: "Marathi", nativeName: "मराठी" },
  { code: "ta", englishName: "Tamil", nativeName: "தமிழ்" },
  { code: "te", englishName: "Telugu", nativeName: "తెలుగు" },
  { code: "kn", englishName: "Kannada", nativeName: "ಕನ್ನಡ" },
  { code: "bn", englishName: "Bengali", nativeName: "বাংলা" },
];

/** The row's title: the localized "System default", or the language's own name. */
export function languageRowTitle(language: AppLanguage, l10n: AppLocalizations): string {
  return language.code === null ? l10n.languageSystemDefault : language.nativeName;
}

/** The English name under the title, only where the own name differs from it. */
export function languageRowSubtitle(language: AppLanguage): string | null {
  if (language.code === null || language.nativeName === language.englishName) return null;
  return language.englishName;
}

/** The row that carries the check mark: the chosen language's, or the system row when none is chosen. */
export function isLanguageRowChosen(language: AppLanguage, chosen: AppLocaleCode | null): boolean {
  return language.code === chosen;
}
