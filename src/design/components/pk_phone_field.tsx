import { type ReactElement, useId, useMemo } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  type PkPhoneStatus,
  type PkPhoneValue,
  phoneCountries,
  phoneStatus,
  typedNational,
} from "./pk_phone_rules";

export interface PkPhoneFieldProps {
  /** The field's accessible name and visible label. */
  readonly label: string;
  readonly value: PkPhoneValue;
  /** Every change, with the length check of the country's rules. */
  readonly onChange: (value: PkPhoneValue, status: PkPhoneStatus) => void;
  /** Shown under the field (the caller decides when, e.g. after a submit). */
  readonly errorText?: string | null;
}

/** A phone number: the country (India first), then the national number, checked by that country's rules. */
export function PkPhoneField({
  label,
  value,
  onChange,
  errorText,
}: PkPhoneFieldProps): ReactElement {
  const countries = useMemo(phoneCountries, []);
  const inputId = useId();
  const errorId = useId();
  const change = (next: PkPhoneValue) => onChange(next, phoneStatus(next));
  const border = errorText ? palette.error : palette.sand;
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
        <select
          aria-label="Country code"
          value={value.country}
          onChange={(e) =>
            change({ country: e.target.value as PkPhoneValue["country"], national: value.national })
          }
          style={{
            ...PkType.label(),
            width: 96,
            border: "none",
            borderRight: `1px solid ${palette.sand}`,
            background: "transparent",
            padding: "0 8px",
          }}
        >
          {countries.map((c) => (
            <option key={c.code} value={c.code} label={`${c.code} +${c.dialCode}`}>
              {c.name} (+{c.dialCode})
            </option>
          ))}
        </select>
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
