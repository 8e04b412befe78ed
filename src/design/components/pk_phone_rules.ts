import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from "libphonenumber-js/min";

/** What a phone field holds: the country and the national number as typed. */
export interface PkPhoneValue {
  readonly country: CountryCode;
  readonly national: string;
}

export type PkPhoneStatus = "empty" | "too_short" | "too_long" | "invalid" | "valid";

export interface PhoneCountry {
  readonly code: CountryCode;
  /** In the app's language where the platform has it, else English. */
  readonly name: string;
  /** Also searched, so that a Latin-script query finds a country named in another script. */
  readonly englishName: string;
  readonly dialCode: string;
}

export const DEFAULT_PHONE_COUNTRY: CountryCode = "IN";

export function emptyPhoneValue(country: CountryCode = DEFAULT_PHONE_COUNTRY): PkPhoneValue {
  return { country, national: "" };
}

function regionNames(language: string): Intl.DisplayNames {
  const known = Intl.DisplayNames.supportedLocalesOf([language]);
  return new Intl.DisplayNames(known.length > 0 ? known : ["en"], { type: "region" });
}

/** Every country the rules know: India first, then the rest by name in `language`. */
export function phoneCountries(language = "en"): PhoneCountry[] {
  const names = regionNames(language);
  const english = regionNames("en");
  const all = getCountries().map((code) => ({
    code,
    name: names.of(code) ?? code,
    englishName: english.of(code) ?? code,
    dialCode: getCountryCallingCode(code),
  }));
  const india = all.filter((c) => c.code === DEFAULT_PHONE_COUNTRY);
  const rest = all
    .filter((c) => c.code !== DEFAULT_PHONE_COUNTRY)
    .sort((a, b) => a.name.localeCompare(b.name, language));
  return [...india, ...rest];
}

/** Lower case without accents, so "reunion" finds "Réunion". */
function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** How well a name answers a query: 0 it starts with it, 1 a later word does, 2 it holds it. */
function nameRank(name: string, query: string): number | null {
  const n = folded(name);
  if (n.startsWith(query)) return 0;
  if (n.split(/[\s\-(),.&]+/).some((word) => word.startsWith(query))) return 1;
  return n.includes(query) ? 2 : null;
}

/**
 * The countries a search shows: by dialling code for "+44" or "44" (exact codes
 * first), otherwise by ISO code or by name in either language (names that
 * start with the query first). Within a rank the list keeps its order.
 */
export function filterCountries(countries: readonly PhoneCountry[], query: string): PhoneCountry[] {
  const q = folded(query.trim());
  if (q === "") return [...countries];
  const digits = /^\+?\s*(\d+)$/.exec(q)?.[1];
  const rank = (c: PhoneCountry): number | null => {
    if (digits !== undefined) {
      if (c.dialCode === digits) return 0;
      return c.dialCode.startsWith(digits) ? 1 : null;
    }
    if (c.code.toLowerCase() === q) return 0;
    const ranks = [nameRank(c.name, q), nameRank(c.englishName, q)].filter(
      (r): r is number => r !== null,
    );
    return ranks.length > 0 ? Math.min(...ranks) : null;
  };
  return countries
    .map((c, index) => ({ c, index, r: rank(c) }))
    .filter((x): x is { c: PhoneCountry; index: number; r: number } => x.r !== null)
    .sort((a, b) => a.r - b.r || a.index - b.index)
    .map((x) => x.c);
}

/**
 * A stored number ("+447911123456") as the field holds it; a number without
 * its country code is taken as Indian, and one the rules cannot read is kept
 * as its digits under India.
 */
export function phoneValueOf(text: string): PkPhoneValue {
  const trimmed = text.trim();
  const parsed = trimmed.startsWith("+")
    ? parsePhoneNumberFromString(trimmed)
    : parsePhoneNumberFromString(trimmed, DEFAULT_PHONE_COUNTRY);
  const country =
    parsed?.country ??
    getCountries().find((c) => getCountryCallingCode(c) === parsed?.countryCallingCode);
  if (parsed && country) return { country, national: parsed.nationalNumber };
  return {
    country: DEFAULT_PHONE_COUNTRY,
    national: typedNational(trimmed, DEFAULT_PHONE_COUNTRY),
  };
}

/** Digits only; a pasted "+<dial code>" of the chosen country is dropped. */
export function typedNational(text: string, country: CountryCode): string {
  const dial = getCountryCallingCode(country);
  let digits = text.replace(/\D/g, "");
  if (text.trim().startsWith("+") && digits.startsWith(dial)) digits = digits.slice(dial.length);
  return digits.slice(0, 17);
}

/** The country's length rules first, then its number patterns. */
export function phoneStatus(value: PkPhoneValue): PkPhoneStatus {
  if (value.national === "") return "empty";
  switch (validatePhoneNumberLength(value.national, value.country)) {
    case undefined:
      return isValidPhoneNumber(value.national, value.country) ? "valid" : "invalid";
    case "TOO_SHORT":
      return "too_short";
    case "TOO_LONG":
      return "too_long";
    default:
      return "invalid";
  }
}

/** The number in international form ("+919876543210"), or null unless its length is valid. */
export function phoneE164(value: PkPhoneValue): string | null {
  if (phoneStatus(value) !== "valid") return null;
  return parsePhoneNumberFromString(value.national, value.country)?.number ?? null;
}

/** The field's message for a status, or null when there is nothing to say. */
export function phoneStatusText(status: PkPhoneStatus): string | null {
  switch (status) {
    case "too_short":
      return "That number looks too short.";
    case "too_long":
      return "That number looks too long.";
    case "invalid":
      return "That doesn't look like a phone number.";
    default:
      return null;
  }
}

/**
 * A stored number as the app shows it everywhere: international form with the
 * country's grouping ("+91 98765 43210"); a text the rules cannot read stays as it is.
 */
export function phoneDisplay(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return trimmed;
  const parsed = trimmed.startsWith("+")
    ? parsePhoneNumberFromString(trimmed)
    : parsePhoneNumberFromString(trimmed, DEFAULT_PHONE_COUNTRY);
  return parsed?.isPossible() ? parsed.formatInternational() : trimmed;
}
