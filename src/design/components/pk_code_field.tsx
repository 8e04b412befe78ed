import { type ReactElement, useEffect, useRef } from "react";
import { CODE_LENGTH } from "@/core/code_entry";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";

export const PK_CODE_SHAKE_MS = 480;

/** The shake's sideways offset at linear progress v: two and a half swings shrinking from 9 px to 0. */
export function shakeOffset(v: number): number {
  return Math.sin(5 * Math.PI * v) * 9 * (1 - v);
}

export type CodeBoxLook = "current" | "error" | "plain";

/** How box `index` looks for the digits typed so far. */
export function codeBoxLook(
  index: number,
  typed: number,
  verifying: boolean,
  error: boolean,
): CodeBoxLook {
  if (error) return "error";
  return index === typed && !verifying ? "current" : "plain";
}

const SHAKE_STEPS = 24;

/** The shake as keyframes of a sideways move (transform only). */
function shakeKeyframes(): Keyframe[] {
  return Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
    transform: `translateX(${shakeOffset(i / SHAKE_STEPS).toFixed(2)}px)`,
  }));
}

export interface PkCodeFieldProps {
  /** The field's accessible name ("Verification code", "Email code"). */
  readonly label: string;
  readonly code: string;
  readonly verifying: boolean;
  readonly error: boolean;
  /** No typing (while verifying, or after an accepted code). */
  readonly disabled: boolean;
  /** Each increase runs the shake once. */
  readonly shakes: number;
  /** Each increase focuses the field again. */
  readonly focusRequests: number;
  readonly onChange: (text: string) => void;
}

/**
 * Six code boxes over one transparent field that carries the input (typing,
 * paste and the platform's one-time-code autofill); a tap anywhere on the
 * boxes focuses it. Drawn from a `CodeEntryController`'s snapshot.
 */
export function PkCodeField({
  label,
  code,
  verifying,
  error,
  disabled,
  shakes,
  focusRequests,
  onChange,
}: PkCodeFieldProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  // The field is disabled while verifying; a refocus waits until it is enabled again.
  useEffect(() => {
    if (focusRequests > 0 && !disabled) input.current?.focus();
  }, [focusRequests, disabled]);

  useEffect(() => {
    if (verifying) input.current?.blur();
  }, [verifying]);

  useEffect(() => {
    const el = row.current;
    if (shakes === 0 || !el || typeof el.animate !== "function") return;
    const animation = el.animate(shakeKeyframes(), {
      duration: PK_CODE_SHAKE_MS,
      easing: "linear",
    });
    // A test double may give no animation back.
    return () => animation?.cancel();
  }, [shakes]);

  return (
    <div ref={row} data-testid="code-row" style={{ position: "relative" }}>
      <div aria-hidden="true" style={{ display: "flex", justifyContent: "space-between", gap: 6 }}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const look = codeBoxLook(i, code.length, verifying, error);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions.
              key={i}
              className="pk-code-box"
              data-look={look}
              style={{
                // 50 px wide, narrower when the row is (a sheet's padding).
                flex: "0 1 50px",
                minWidth: 0,
                height: 60,
                boxSizing: "border-box",
                borderRadius: 12,
                background: palette.sand,
                border: `1.8px solid ${
                  look === "error"
                    ? palette.error
                    : look === "current"
                      ? palette.accent
                      : "transparent"
                }`,
                boxShadow:
                  look === "current" ? `0 3px 10px ${withAlpha(palette.accent, 0.18)}` : "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...PkType.title({ color: look === "error" ? palette.error : palette.ink }),
              }}
            >
              {code[i] ?? ""}
            </div>
          );
        })}
      </div>
      <input
        ref={input}
        className="pk-code-input"
        aria-label={label}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={CODE_LENGTH}
        disabled={disabled}
        value={code}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
