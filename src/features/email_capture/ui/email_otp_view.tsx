/*
 * Shows the code entry for one address and lets an EmailOtpFlow do the work. The view creates the
 * flow once, opens it on mount, closes it on unmount and redraws from its snapshots. Typed text,
 * resends and follow-up retries go to the flow, which calls the email repository and then the
 * parent's onVerified. Choosing another address is left to the parent.
 */
import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useContainer } from "@/core/cells_react";
import { PkSpinner } from "@/design/components/pk_button";
import { PkCodeField } from "@/design/components/pk_code_field";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { emailRepositoryProvider } from "@/features/email_capture/data/email_repository";
import { maskEmail } from "@/features/email_capture/data/email_rules";
import { EmailOtpFlow } from "@/features/email_capture/providers/email_otp_flow";

export interface EmailOtpViewProps {
  /** The address the code was sent to. */
  readonly email: string;
  /** Runs after the backend accepted the code. */
  readonly onVerified: () => Promise<void>;
  /** "Use a different email". */
  readonly onChangeEmail: () => void;
}

/**
 * The 40px height equals the minimum height of the status row, so the row doesn't jump when the
 * countdown text gives way to a button.
 */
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
  // Refreshed on each render because the flow outlives the render that made it; a callback
  // captured directly would keep that first render's values.
  latestVerified.current = onVerified;
  // The lazy initializer runs once per mount, so the flow keeps the email it started with. A
  // parent has to remount the view for a different address, as happens when it goes back to the
  // address page in between.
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
  // Both functions are handed over detached from the flow, so they must work without it as their
  // receiver. React also needs the snapshot to stay the same object until something changes, or it
  // would render again without end.
  const state = useSyncExternalStore(flow.subscribe, flow.snapshot, flow.snapshot);
  useEffect(() => {
    flow.open();
    return () => flow.close();
  }, [flow]);

  // A failed follow-up means the code was already accepted, so the field stays locked with the
  // code in it and just the follow-up can be retried.
  const locked = state.verifying || state.followUpFailed;
  // The status row shows one state by priority: verifying, then a failed follow-up, then the
  // countdown, then the resend button. A countdown of 12 reads "Resend code in 12s", and at 0 the
  // button takes its place.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>
        {"Sent to "}
        <span style={PkType.label({ color: palette.ink })}>{maskEmail(email)}</span>
      </p>
      <div style={{ height: 24 }} />
      <PkCodeField
        label="Email code"
        code={state.code}
        verifying={state.verifying}
        error={state.error}
        disabled={locked}
        shakes={state.shakes}
        focusRequests={state.focusRequests}
        onChange={(text) => void flow.setCode(text)}
      />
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
