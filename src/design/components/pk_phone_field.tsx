/*
 * Renders a phone number input with a country button that opens a searchable sheet. The parent
 * owns the value: typing and picking both build a new value, work out its status by the country's
 * rules and hand the two to onChange together. The picker runs as a promise that yields a country
 * code or undefined, so the field reads its newest props through a ref once the promise settles.
 * Country names follow the given language, or the app's when none is given.
 */
import { type ReactElement, useEffect, useId, useMemo, useRef, useState } from "react";
import { useAppLocale } from "@/core/app_locale";
import { useIsMounted } from "@/core/mounted_guard";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkGlyph } from "./pk_icon";
import { pkLine } from "./pk_line_icons";
import {
  filterCountries,
  type PhoneCountry,
  type PkPhoneStatus,
  type PkPhoneValue,
  phoneCountries,
  phoneStatus,
  typedNational,
} from "./pk_phone_rules";
import { PkSheet } from "./pk_sheet";

export interface PkPhoneFieldProps {
  /** The field's accessible name and visible label. */
  readonly label: string;
  /**
   * The field keeps no copy of this, so the parent must pass back what onChange reports or the
   * input will not change.
   */
  readonly value: PkPhoneValue;
  /** Every change, with the length check of the country's rules. */
  readonly onChange: (value: PkPhoneValue, status: PkPhoneStatus) => void;
  /** Shown under the field (the caller decides when, e.g. after a submit). */
  readonly errorText?: string | null;
  /** The country list's search field. */
  readonly searchLabel?: string;
  /** The language of the country names; the app's language when absent. */
  readonly language?: string;
}

function Chevron(): ReactElement {
  return (
    <PkGlyph size={16}>
      <path d="M6 9l6 6 6-6" {...pkLine(palette.mutedDark)} />
    </PkGlyph>
  );
}

/**
 * The content of the country sheet. It holds just the search text; the choice leaves through
 * close, which settles the promise that pickCountry awaits.
 */
function CountryPicker({
  countries,
  chosen,
  searchLabel,
  close,
}: {
  countries: readonly PhoneCountry[];
  chosen: PhoneCountry["code"];
  searchLabel: string;
  /**
   * Called with a code for a choice; the code is optional because a sheet can also end without
   * one.
   */
  close: (code?: PhoneCountry["code"]) => void;
}): ReactElement {
  const [query, setQuery] = useState("");
  // Best match first, which the Enter key relies on. A blank query gives the whole list in its
  // given order.
  const shown = useMemo(() => filterCountries(countries, query), [countries, query]);
  // Opens at the chosen country, wherever it is in the list.
  const chosenRow = useRef<HTMLButtonElement>(null);
  // The empty dependency list makes this run on opening and not on each keystroke, so filtering
  // does not move the list. The row may be absent, and some DOM environments such as jsdom have no
  // scrollIntoView, hence both optional steps.
  useEffect(() => {
    chosenRow.current?.scrollIntoView?.({ block: "center" });
  }, []);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {/* The search stays in reach while the list scrolls under it. */}
      <div
        style={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          background: palette.cream,
          paddingBottom: 4,
        }}
      >
        <input
          type="search"
          className="pk-input"
          aria-label={searchLabel}
          placeholder={searchLabel}
          autoComplete="off"
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the best match, as a list of one would.
            const first = shown[0];
            // With "kingdom" typed, Enter picks the United Kingdom. When nothing matches there is
            // no first row and the sheet stays open.
            if (e.key === "Enter" && first) close(first.code);
          }}
        />
      </div>
      {shown.length === 0 ? (
        <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: "12px 4px" }}>
          No country matches “{query.trim()}”.
        </p>
      ) : (
        <ul aria-label="Countries" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {shown.map((c) => (
            <li key={c.code}>
              <button
                type="button"
                className="pk-reset-button"
                ref={c.code === chosen ? chosenRow : undefined}
                aria-current={c.code === chosen ? "true" : undefined}
                onClick={() => close(c.code)}
                style={{
                  width: "100%",
                  minHeight: 48,
                  padding: "0 4px",
                  display: "flex",
                  alignItems: "center",
                  gap: 12,
                  textAlign: "left",
                  cursor: "pointer",
                }}
              >
                <span
                  className="pk-ellipsis"
                  style={{
                    ...PkType.body(),
                    fontWeight: c.code === chosen ? 600 : undefined,
                    flex: 1,
                  }}
                >
                  {c.name}
                </span>
                <span style={PkType.bodySmall({ color: palette.mutedDark })}>+{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * A phone number: the country (India first, searchable by name or dialling
 * code), then the national number, checked by that country's rules.
 */
export function PkPhoneField({
  label,
  value,
  onChange,
  errorText,
  searchLabel = "Search country",
  language: fixedLanguage,
}: PkPhoneFieldProps): ReactElement {
  // Read even when a language is given, because hooks must run in the same order on every render.
  const appLanguage = useAppLocale();
  const language = fixedLanguage ?? appLanguage;
  // Building the list looks up and sorts over two hundred names, so it is redone just when the
  // language changes. The stable array also keeps the picker's own memo valid.
  const countries = useMemo(() => phoneCountries(language), [language]);
  // May be undefined by type, so the button label below copes without a name or dialling code.
  const country = countries.find((c) => c.code === value.country);
  // Generated ids keep the label and error links apart when several phone fields share a page.
  const inputId = useId();
  const errorId = useId();
  const isMounted = useIsMounted();
  // The picker answers after the member chose; the number may have changed meanwhile.
  const latest = useRef({ value, onChange });
  // Refreshed on each render, so code that resumes after an await sees the current number and
  // callback instead of those from the render that opened the sheet.
  latest.current = { value, onChange };
  // The one way out for changes. The status is computed from the same value that is sent, so the
  // two cannot disagree.
  const change = (next: PkPhoneValue) => latest.current.onChange(next, phoneStatus(next));

  // Opens the sheet and waits for its answer. The list and the marked country are those of the
  // render in which the button was pressed; the number is read again afterwards.
  const pickCountry = async () => {
    const code = await PkSheet.show<PhoneCountry["code"]>(
      (close) => (
        <CountryPicker
          countries={countries}
          chosen={value.country}
          searchLabel={searchLabel}
          close={close}
        />
      ),
      { title: "Country code", tall: true },
    );
    // Undefined means no country was picked. The mounted check stops a late answer from reaching
    // the parent of a field that has gone.
    if (code === undefined || !isMounted()) return;
    // Read after the await: if the number went from 98765 to 9876543210 while the sheet was open,
    // the longer one is kept.
    const { national } = latest.current.value;
    // Picking the current country again reports nothing. A new country keeps the digits as they
    // are, and change judges them by the new rules, so a valid number can become invalid here.
    if (code !== latest.current.value.country) change({ country: code, national });
  };

  // An empty error text counts as no error, as it does for the aria attributes and the message
  // below.
  const border = errorText ? palette.error : palette.sand;
  // For India this reads "IN +91"; it serves as both the visible text and part of the accessible
  // name.
  const dial = `${value.country} +${country?.dialCode ?? ""}`;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <label htmlFor={inputId} style={PkType.label()}>
        {label}
      </label>
      <div
        style={{
          display: "flex",
          alignItems: "stretch",
          height: 56,
          borderRadius: 16,
          border: `1px solid ${border}`,
          background: palette.white,
          overflow: "hidden",
        }}
      >
        <button
          type="button"
          className="pk-reset-button"
          aria-label={`Country code ${dial}${country ? `, ${country.name}` : ""}`}
          aria-haspopup="dialog"
          onClick={() => void pickCountry()}
          style={{
            ...PkType.label(),
            display: "flex",
            alignItems: "center",
            gap: 4,
            padding: "0 10px 0 8px",
            borderRight: `1px solid ${palette.sand}`,
            cursor: "pointer",
            whiteSpace: "nowrap",
          }}
        >
          <Chevron />
          {dial}
        </button>
        <input
          id={inputId}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={value.national}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          onChange={(e) =>
            change({
              country: value.country,
              national: typedNational(e.target.value, value.country),
            })
          }
          style={{
            ...PkType.body(),
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            padding: "0 16px",
            background: "transparent",
          }}
        />
      </div>
      {errorText ? (
        <span id={errorId} role="alert" style={PkType.caption({ color: palette.error })}>
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
