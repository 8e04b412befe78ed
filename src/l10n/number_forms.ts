import type { AppLocaleCode } from "@/core/locale";

/**
 * Number and plural forms of the languages shown, from the platform's locale
 * data (Intl) rather than rules of our own. Every language is taken with the
 * Indian region, so grouping and digits follow Indian use (1,00,000; Bengali
 * and Marathi digits where the locale data says so).
 */

// Memo of Intl objects (pure, the same for every member): not state.
const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<AppLocaleCode, Intl.PluralRules>();

function tag(code: AppLocaleCode): string {
  return `${code}-IN`;
}

/** `n` written for the language shown, e.g. 1,00,000 in English, ১,০০,০০০ in Bengali. */
export function formatNumber(
  code: AppLocaleCode,
  n: number,
  options?: Intl.NumberFormatOptions,
): string {
  const key = `${code}|${JSON.stringify(options ?? {})}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag(code), options);
    numberFormats.set(key, format);
  }
  return format.format(n);
}

/** The plural category of `n` in the language ("one", "other", …). */
export function pluralCategory(code: AppLocaleCode, n: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(tag(code));
    pluralRules.set(code, rules);
  }
  return rules.select(n);
}

export type PluralForms<T> = Partial<Record<Intl.LDMLPluralRule, T>> & { readonly other: T };

/** Picks the form for `n`: its category's form when given, else `other`. */
export function selectPlural<T>(code: AppLocaleCode, n: number, forms: PluralForms<T>): T {
  return forms[pluralCategory(code, n)] ?? forms.other;
}
