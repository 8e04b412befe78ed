import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useContainer } from "@/core/cells_react";
import { PkSpinner } from "@/design/components/pk_button";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { emailRepositoryProvider } from "@/features/email_capture/data/email_repository";
import { maskEmail } from "@/features/email_capture/data/email_rules";
import { CODE_LENGTH, EmailOtpFlow } from "@/features/email_capture/providers/email_otp_flow";

export interface EmailOtpViewProps {
  /** The address the code was sent to. */
  readonly email: string;
  /** Runs after the backend accepted the code. */
  readonly onVerified: () => Promise<void>;
  /** "Use a different email". */
  readonly onChangeEmail: () => void;
}

const SHAKE_MS = 480;

/** The shake's sideways offsets: sin(5πv) · 9 · (1 − v) for v from 0 to 1. */
function shakeFrames(): Keyframe[] {
  const steps = 24;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const v = i / steps;
    return { transform: `translateX(${Math.sin(5 * Math.PI * v) * 9 * (1 - v)}px)` };
  });
}

function textButtonStyle(color: string) {
  return {
    ...PkType.label({ color }),
    minHeight: 40,
    padding: "0 12px",
    borderRadius: 20,
  };
}

/** Six code boxes over one hidden field, the resend countdown and "Use a different email". */
export function EmailOtpView({
  email,
  onVerified,
  onChangeEmail,
}: EmailOtpViewProps): ReactElement {
  const container = useContainer();
  const latestVerified = useRef(onVerified);
  latestVerified.current = onVerified;
  const [flow] = useState(() => {
    const repository = container.read(emailRepositoryProvider);
    return new EmailOtpFlow({
      email,
      verify: (address, code) => repository.verifyEmailOtp(address, code),
      request: (address) => repository.requestEmailOtp(address),
      onVerified: () => latestVerified.current(),
      snacks: PkSnack,
    });
  });
  const state = useSyncExternalStore(flow.subscribe, flow.snapshot, flow.snapshot);
  const input = useRef<HTMLInputElement>(null);
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    flow.open();
    input.current?.focus();
    return () => flow.close();
  }, [flow]);

  useEffect(() => {
    if (state.focusRequests > 0) input.current?.focus();
  }, [state.focusRequests]);

  useEffect(() => {
    if (state.verifying) input.current?.blur();
  }, [state.verifying]);

  useEffect(() => {
    const el = row.current;
    if (state.shakes === 0 || !el || typeof el.animate !== "function") return;
    const animation = el.animate(shakeFrames(), { duration: SHAKE_MS, easing: "linear" });
    return () => animation.cancel();
  }, [state.shakes]);

  const locked = state.verifying || state.followUpFailed;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>
        {"Sent to "}
        <span style={PkType.label({ color: palette.ink })}>{maskEmail(email)}</span>
      </p>
      <div style={{ height: 24 }} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the hidden field beneath takes keyboard input. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the hidden field beneath takes keyboard input. */}
      <div
        ref={row}
        onClick={() => input.current?.focus()}
        style={{ position: "relative", display: "flex", justifyContent: "space-between", gap: 6 }}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const current = i === state.code.length && !state.verifying && !state.error;
          const border = state.error ? palette.error : current ? palette.accent : "transparent";
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one box per code position.
              key={i}
              aria-hidden="true"
              data-testid="email-code-box"
              style={{
                width: 48,
                maxWidth: `calc((100% - 30px) / ${CODE_LENGTH})`,
                height: 58,
                flex: "none",
                boxSizing: "border-box",
                borderRadius: 12,
                background: palette.sand,
                border: `1.8px solid ${border}`,
                boxShadow: current ? `0 3px 10px ${withAlpha(palette.accent, 0.18)}` : "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                transition:
                  "border-color 200ms var(--pk-ease-out-cubic), box-shadow 200ms var(--pk-ease-out-cubic), color 200ms var(--pk-ease-out-cubic)",
                ...PkType.title({ color: state.error ? palette.error : palette.ink }),
              }}
            >
              {state.code[i] ?? ""}
            </div>
          );
        })}
        <input
          ref={input}
          aria-label="Email code"
          value={state.code}
          onChange={(e) => void flow.setCode(e.target.value)}
          disabled={locked}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            opacity: 0,
            border: 0,
            padding: 0,
            fontSize: 16,
            caretColor: "transparent",
          }}
        />
      </div>
      <div style={{ height: 20 }} />
      <div
        aria-live="polite"
        style={{ minHeight: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {state.verifying ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
            <PkSpinner size={16} strokeWidth={2} color={palette.accent} />
            <span style={PkType.bodySmall()}>Verifying…</span>
          </span>
        ) : state.followUpFailed ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <span style={PkType.caption()}>Email verified.</span>
            <button
              type="button"
              className="pk-reset-button"
              onClick={() => void flow.retryFollowUp()}
              style={textButtonStyle(palette.accent)}
            >
              Retry
            </button>
          </span>
        ) : state.countdown > 0 ? (
          <span style={PkType.caption()}>{`Resend code in ${state.countdown}s`}</span>
        ) : (
          <button
            type="button"
            className="pk-reset-button"
            onClick={() => void flow.resend()}
            style={textButtonStyle(palette.accent)}
          >
            Resend code
          </button>
        )}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <button
          type="button"
          className="pk-reset-button"
          disabled={state.verifying}
          onClick={onChangeEmail}
          style={textButtonStyle(state.verifying ? palette.muted : palette.mutedDark)}
        >
          Use a different email
        </button>
      </div>
    </div>
  );
}
