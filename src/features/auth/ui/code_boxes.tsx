/*
 * Shows a code as a row of boxes and takes its input through one real text field, so typing,
 * pasting and the system's one-time-code autofill all arrive the same way. The code itself belongs
 * to the parent: the field's text goes up through `onChange` and comes back as `code`, from which
 * the boxes are drawn. Focus, blur and the shake are commands the parent gives through `handle`.
 */
import { type ReactElement, type Ref, useImperativeHandle, useRef } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { CODE_LENGTH, codeBoxLook, SHAKE_MS, shakeOffset } from "@/features/auth/data/otp_rules";

/**
 * Each command does nothing while the elements are not mounted. The shake is a call and not a prop
 * because a second error in a row leaves `error` true, which would show no change.
 */
export interface CodeBoxesHandle {
  focus(): void;
  blur(): void;
  shake(): void;
}

export interface CodeBoxesProps {
  readonly code: string;
  /**
   * Disables the field, and a disabled field cannot take focus, so `focus()` works only after a
   * render with this false.
   */
  readonly verifying: boolean;
  readonly error: boolean;
  /**
   * Gets the field's whole text as entered; `pattern` does not block keys, so the receiver decides
   * what becomes the code.
   */
  readonly onChange: (text: string) => void;
  readonly handle: Ref<CodeBoxesHandle>;
}

/**
 * 24 steps give 25 keyframes, both ends included; keyframe 12 samples the shake at 0.5.
 */
const SHAKE_STEPS = 24;

/** The shake as keyframes of a sideways move (transform only). */
function shakeKeyframes(): Keyframe[] {
  // Keyframes without an offset are spaced evenly in time, so they replay the curve truly only
  // under the linear easing that `shake` passes.
  return Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
    transform: `translateX(${shakeOffset(i / SHAKE_STEPS).toFixed(2)}px)`,
  }));
}

/** Six boxes over one transparent field that carries the input. */
export function CodeBoxes({
  code,
  verifying,
  error,
  onChange,
  handle,
}: CodeBoxesProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // Built again after each render, as there is no dependency list; the refs are read when a
  // command is called.
  useImperativeHandle(handle, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    shake: () => {
      const el = row.current;
      // Where the Web Animations API is absent the shake is skipped and the error colour alone
      // remains.
      if (el && typeof el.animate === "function") {
        el.animate(shakeKeyframes(), { duration: SHAKE_MS, easing: "linear" });
      }
    },
  }));
  return (
    <div ref={row} data-testid="code-row" style={{ position: "relative" }}>
      <div aria-hidden="true" style={{ display: "flex", justifyContent: "space-between", gap: 6 }}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          // The look depends on the box's place against the code's length. With the code "12"
          // boxes 0 and 1 show digits, and from box 2 on `code[i]` is undefined and draws as
          // empty.
          const look = codeBoxLook(i, code.length, verifying, error);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions.
              key={i}
              className="otp-box"
              data-look={look}
              style={{
                width: 50,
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
        className="otp-field"
        aria-label="Verification code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        // biome-ignore lint/a11y/noAutofocus: the code field is the only thing on the screen to fill.
        autoFocus
        disabled={verifying}
        value={code}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
