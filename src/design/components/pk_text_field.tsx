import { type ReactElement, useId } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { visuallyHidden } from "./pk_visually_hidden";

export interface PkTextFieldProps {
  readonly value: string;
  /** Called with the text cut to `maxLength`. */
  readonly onChange: (value: string) => void;
  /** The field's name, shown above it unless `hideLabel`. */
  readonly label: string;
  readonly hideLabel?: boolean;
  /** The most characters the field takes; the counter below counts up to it. */
  readonly maxLength: number;
  readonly placeholder?: string;
  /** Rows of a multi-line field; 1 is a single line. */
  readonly rows?: number;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  /** A message under the field; marks it invalid. */
  readonly error?: string | null;
}

/** A filled text field with its label and a "12/140" counter below it. */
export function PkTextField({
  value,
  onChange,
  label,
  hideLabel = false,
  maxLength,
  placeholder,
  rows = 1,
  disabled = false,
  autoFocus = false,
  error = null,
}: PkTextFieldProps): ReactElement {
  const id = useId();
  const counterId = `${id}-count`;
  const errorId = `${id}-error`;
  const common = {
    id,
    value,
    maxLength,
    placeholder,
    disabled,
    autoFocus,
    className: "pk-input",
    autoCapitalize: "sentences",
    "aria-invalid": error !== null || undefined,
    "aria-describedby": error !== null ? `${errorId} ${counterId}` : counterId,
  } as const;
  const change = (text: string) => onChange(text.slice(0, maxLength));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <label
        htmlFor={id}
        style={hideLabel ? visuallyHidden : { ...PkType.label(), display: "block" }}
      >
        {label}
      </label>
      {rows > 1 ? (
        <textarea
          {...common}
          rows={rows}
          onChange={(e) => change(e.target.value)}
          style={{ resize: "none" }}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => change(e.target.value)} />
      )}
      <div style={{ display: "flex", gap: 8 }}>
        {error !== null && (
          <span id={errorId} style={{ ...PkType.caption({ color: palette.error }), flex: 1 }}>
            {error}
          </span>
        )}
        <span id={counterId} aria-live="polite" style={{ ...PkType.caption(), marginLeft: "auto" }}>
          {value.length}/{maxLength}
        </span>
      </div>
    </div>
  );
}
