import { useCell } from "@/core/cells_react";
import { type AppLocaleCode, localeProvider, resolveLocale } from "@/core/locale";
import { useDeviceLanguages } from "@/core/locale_react";

/**
 * The language shown now: the chosen one, else the device's first supported,
 * else "bn". Apart from the string tables, so that the root (which needs only
 * the code) does not carry every language's texts in the first chunk.
 */
export function useAppLocale(): AppLocaleCode {
  const chosen = useCell(localeProvider);
  const device = useDeviceLanguages();
  return resolveLocale(chosen, device);
}
