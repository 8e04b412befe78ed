import { useAppLocale } from "@/core/app_locale";
import type { Container } from "@/core/cells";
import { localeProvider, resolveLocale } from "@/core/locale";
import { deviceLanguagesProvider } from "@/core/locale_device";
import { type AppLocalizations, lookupAppLocalizations } from "@/l10n/app_localizations";

/** The language shown now and its table, for code without a component. */
export function currentL10n(container: Container): AppLocalizations {
  const chosen = container.state(localeProvider);
  const device = container.read(deviceLanguagesProvider).current();
  return lookupAppLocalizations(resolveLocale(chosen, device));
}

/** The string table of the language shown now; re-renders when it changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useAppLocale());
}
