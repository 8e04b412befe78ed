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
  readonly name: string;
  readonly dialCode: string;
}

export const DEFAULT_PHONE_COUNTRY: CountryCode = "IN";

export function emptyPhoneValue(country: CountryCode = DEFAULT_PHONE_COUNTRY): PkPhoneValue {
  return { country, national: "" };
}

/** Every country the rules know: India first, then the rest by English name. */
export function phoneCountries(): PhoneCountry[] {
  const names = new Intl.DisplayNames(["en"], { type: "region" });
  const all = getCountries().map((code) => ({
    code,
    name: names.of(code) ?? code,
    dialCode: getCountryCallingCode(code),
  }));
  const india = all.filter((c) => c.code === DEFAULT_PHONE_COUNTRY);
  const rest = all
    .filter((c) => c.code !== DEFAULT_PHONE_COUNTRY)
    .sort((a, b) => a.name.localeCompare(b.name, "en"));
  return [...india, ...rest];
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
