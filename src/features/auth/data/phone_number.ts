/** The country rules the phone screen uses: India only. */
export interface CountryRule {
  readonly iso: string;
  readonly name: string;
  readonly dialCode: string;
  readonly minLength: number;
  readonly maxLength: number;
}

export const INDIA: CountryRule = {
  iso: "IN",
  name: "India",
  dialCode: "91",
  minLength: 10,
  maxLength: 10,
};

export const PHONE_COUNTRIES: readonly CountryRule[] = [INDIA];

/** Longest input kept; longer pastes are cut (they are invalid anyway). */
const MAX_INPUT_DIGITS = 15;

/**
 * The national number in what was typed or pasted: digits only, with the
 * country's own dialling prefix dropped when the text starts with it ("+91 …").
 */
export function nationalDigits(typed: string, country: CountryRule = INDIA): string {
  let digits = typed.replace(/\D/g, "");
  if (typed.trim().startsWith(`+${country.dialCode}`))
    digits = digits.slice(country.dialCode.length);
  return digits.slice(0, MAX_INPUT_DIGITS);
}

/** The input's validity test: the national number's length lies within the country's limits. */
export function isValidNationalNumber(national: string, country: CountryRule = INDIA): boolean {
  try {
    if (!/^\d+$/.test(national)) return false;
    return national.length >= country.minLength && national.length <= country.maxLength;
  } catch {
    return false;
  }
}

/** "+91" followed by the national number. */
export function internationalNumber(national: string, country: CountryRule = INDIA): string {
  return `+${country.dialCode}${national}`;
}
