/*
 * Renders a controlled single-line address input with an icon and an optional error below it. Each
 * edit has its whitespace removed and is then cut to the maximum length before the parent sees it,
 * so pasted spaces don't use up the limit in that cut. The parent owns the text and has to pass
 * the new value back for it to appear.
 */
import type { CSSProperties, ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { dropWhitespace, MAX_EMAIL_LENGTH } from "@/features/email_capture/data/email_rules";
import { MailIcon } from "./mail_icon";

export interface EmailFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The keyboard's done action. */
  readonly onSubmit: () => void;
  readonly placeholder: string;
  readonly errorText?: string | null;
  readonly autoFocus?: boolean;
  readonly testId?: string;
  /**
   * Spread before the input's own layout rules, so flex, border, outline, background and padding
   * given here are overridden.
   */
  readonly textStyle?: CSSProperties;
  /** "email" offers autofill; "off" turns suggestions off. */
  readonly autoComplete?: "email" | "off";
}

/** One line for an address: a mail icon before it, whitespace refused while typing. */
export function EmailField({
  value,
  onChange,
  onSubmit,
  placeholder,
  errorText,
  autoFocus,
  testId,
  textStyle = PkType.body(),
  autoComplete = "email",
}: EmailFieldProps): ReactElement {
  // Null, undefined and an empty string all mean no error; then the border stays sand,
  // aria-invalid is left off and no alert paragraph is rendered.
  const hasError = errorText != null && errorText !== "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          minHeight: 56,
          padding: "0 16px",
          boxSizing: "border-box",
          borderRadius: 16,
          background: palette.white,
          border: `1.4px solid ${hasError ? palette.error : palette.sand}`,
        }}
      >
        <MailIcon size={20} color={palette.muted} />
        <input
          data-testid={testId}
          aria-label="Email"
          aria-invalid={hasError || undefined}
          value={value}
          onChange={(e) => onChange(dropWhitespace(e.target.value).slice(0, MAX_EMAIL_LENGTH))}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Stops the browser's default for Enter, such as submitting a surrounding form, so
              // onSubmit alone decides what happens.
              e.preventDefault();
              onSubmit();
            }
          }}
          placeholder={placeholder}
          // biome-ignore lint/a11y/noAutofocus: the address is the one thing to enter here.
          autoFocus={autoFocus}
          type="text"
          inputMode="email"
          enterKeyHint="done"
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          maxLength={MAX_EMAIL_LENGTH}
          style={{
            ...textStyle,
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: "none",
            background: "transparent",
            padding: "14px 0",
          }}
        />
      </label>
      {hasError && (
        <p role="alert" style={{ ...PkType.caption({ color: palette.error }), margin: "0 4px" }}>
          {errorText}
        </p>
      )}
    </div>
  );
}
