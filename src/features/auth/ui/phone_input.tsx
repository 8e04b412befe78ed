/*
 * Takes a mobile number as national digits, next to a button that opens a searchable country
 * sheet. Each edit is reduced to digits by the country's rules, kept as the field's own text and
 * reported upward with its validity. The parent decides from that report whether there is an error
 * and hands the message back as `errorText`.
 */
import { type ReactElement, useId, useState } from "react";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  type CountryRule,
  INDIA,
  isValidNationalNumber,
  nationalDigits,
  PHONE_COUNTRIES,
} from "@/features/auth/data/phone_number";
import { DropDownIcon, IndiaFlag } from "./auth_marks";

/**
 * There is no value prop: the field owns its text and the parent knows only what `onChange`
 * reports. Nothing is reported on mount, so the parent needs a state for "not edited yet".
 */
export interface PhoneInputProps {
  /** Every change: the national number and whether it is valid. */
  readonly onChange: (national: string, valid: boolean) => void;
  /** The keyboard's submit. */
  readonly onSubmit: () => void;
  /**
   * Null or an empty string means no error. Any other text turns the border to the error colour,
   * marks the field invalid and ties the message to it.
   */
  readonly errorText: string | null;
}

/** Picks a country from the list (India only), with a search field. */
function showCountryPicker(): Promise<CountryRule | undefined> {
  // `close` serves directly as `onPick`, so the tapped rule becomes the promise's result; closing
  // without a pick gives undefined.
  return PkSheet.show<CountryRule>((close) => <CountryList onPick={close} />, {
    title: "Country",
  });
}

/**
 * The search text lives here, so it starts empty each time the sheet opens.
 */
function CountryList({ onPick }: { onPick: (c: CountryRule) => void }): ReactElement {
  const [query, setQuery] = useState("");
  const q = query.trim().toLowerCase();
  // An empty query keeps the whole list. The plus sign is put before the dial code for the
  // comparison, so for a code of 91 both "91" and "+91" match. A query that matches nothing leaves
  // the list empty.
  const shown = PHONE_COUNTRIES.filter(
    (c) => q === "" || c.name.toLowerCase().includes(q) || `+${c.dialCode}`.includes(q),
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <input
        aria-label="Search country"
        placeholder="Search country"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        style={{
          ...PkType.body(),
          height: 48,
          padding: "0 16px",
          borderRadius: 14,
          border: `1px solid ${palette.sand}`,
          background: palette.white,
        }}
      />
      {shown.map((c) => (
        <button
          key={c.iso}
          type="button"
          className="pk-reset-button"
          onClick={() => onPick(c)}
          style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 8px" }}
        >
          <IndiaFlag />
          <span style={{ ...PkType.label(), flex: 1, textAlign: "left" }}>{c.name}</span>
          <span style={PkType.bodySmall()}>+{c.dialCode}</span>
        </button>
      ))}
    </div>
  );
}

/** An Indian mobile number: the country selector, then the national number. */
export function PhoneInput({ onChange, onSubmit, errorText }: PhoneInputProps): ReactElement {
  const [value, setValue] = useState("");
  // Unique for each instance, so the field's `aria-describedby` finds its own message even with
  // two inputs on a page.
  const errorId = useId();
  const country = INDIA;
  return (
    <div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          borderRadius: 16,
          background: palette.white,
          border: `1.5px solid ${errorText ? palette.error : palette.sand}`,
          boxSizing: "border-box",
        }}
      >
        <button
          type="button"
          className="pk-reset-button"
          aria-label={`Country: ${country.name} +${country.dialCode}`}
          onClick={() => void showCountryPicker()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            height: "100%",
            padding: "0 8px 0 12px",
          }}
        >
          <DropDownIcon color={palette.mutedDark} />
          <IndiaFlag />
          <span style={PkType.label()}>+{country.dialCode}</span>
        </button>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="send"
          aria-label="Mobile number"
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          placeholder="Mobile number"
          value={value}
          onChange={(e) => {
            // Cleaned before it is stored, so the field shows only what `nationalDigits` lets
            // through, for pasted text as well.
            const national = nationalDigits(e.target.value, country);
            setValue(national);
            // Uses `national` and not `value`, which still holds the text from before this edit
            // until the next render.
            onChange(national, isValidNationalNumber(national, country));
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Stops the browser's own submit on Enter; inside a form, as on the phone screen,
              // the number would otherwise be sent twice, once by `onSubmit` and once by the form.
              e.preventDefault();
              // Called whether or not the number is valid; the receiver has to check.
              onSubmit();
            }
          }}
          style={{
            ...PkType.body(),
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: 0,
            outline: "none",
            background: "transparent",
            padding: "0 16px 0 4px",
          }}
        />
      </div>
      {errorText && (
        <p
          id={errorId}
          role="alert"
          style={{ ...PkType.caption({ color: palette.error }), margin: "8px 4px 0" }}
        >
          {errorText}
        </p>
      )}
    </div>
  );
}
