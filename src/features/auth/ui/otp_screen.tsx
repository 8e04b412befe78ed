/*
 * Shows the code screen for a number that was just sent an SMS. The screen keeps no code state of
 * its own: a code entry made by the sign-in controller holds the digits, the error, the countdown
 * and the shake and focus counts. The screen subscribes to it, draws each snapshot, and passes
 * edits and resend taps back. The entry is opened when the screen mounts and closed when it
 * unmounts.
 */
import "./auth_screens.css";
import { type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { afterInputPaint } from "@/core/navigation/after_paint";
import { useNavigator } from "@/core/navigation/page_context";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkCodeField } from "@/design/components/pk_code_field";
import { phoneDisplay } from "@/design/components/pk_phone_rules";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { phoneSignInProvider } from "@/features/auth/providers/phone_sign_in";

export interface OtpScreenProps {
  readonly reqId: string;
  readonly phone: string;
  readonly linkToken?: string;
}

/** Takes the six-digit code; the sign-in controller verifies it and completes the sign-in. */
export function OtpScreen(props: OtpScreenProps): ReactElement {
  const container = useContainer();
  const navigator = useNavigator();
  useCell(phoneSignInProvider);
  // Made once, from the props of the first render. A later change of `reqId` or `linkToken` does
  // not reach the entry, so a new request needs a newly mounted screen.
  const [entry] = useState(() => container.read(phoneSignInProvider).codeEntry({ ...props }));
  // React compares snapshots by identity, so `snapshot` must return the same object until
  // something changes, or rendering would loop. Both functions are passed bare and must work
  // without `this`.
  const state = useSyncExternalStore(entry.subscribe, entry.snapshot, entry.snapshot);
  const { phone } = props;

  useEffect(() => {
    // Opened in an effect, not during render, so each open is paired with a close. React's strict
    // mode runs open, close, open in development, so the entry has to bear being reopened.
    entry.open();
    return () => entry.close();
  }, [entry]);

  // Verifying takes precedence over the countdown in the status line: with 7 seconds left it reads
  // "Resend code in 7s", but the spinner shows instead while a code is checked. The button appears
  // only at 0.
  const { code, verifying, error, countdown } = state;
  return (
    <div style={{ minHeight: "100%", background: palette.cream, padding: "0 24px 24px" }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", marginLeft: -12 }}>
        <PkBackButton label="Change number" onPressed={() => navigator.pop()} />
      </div>
      <h1 style={{ ...PkType.headline(), margin: "8px 0 12px" }}>Enter the code</h1>
      <p style={{ ...PkType.bodySmall(), margin: "0 0 28px" }}>
        We sent a 6-digit code to
        <br />
        <span style={PkType.label({ color: palette.ink })}>{phoneDisplay(phone)}</span>
      </p>
      <PkCodeField
        label="Verification code"
        code={code}
        verifying={verifying}
        error={error}
        disabled={verifying}
        shakes={state.shakes}
        focusRequests={state.focusRequests}
        onChange={(text) => void entry.setCode(text)}
      />
      <div
        aria-live="polite"
        style={{
          minHeight: 40,
          marginTop: 24,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {verifying ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 10 }}>
            <PkSpinner size={16} strokeWidth={2} color={palette.accent} />
            <span style={PkType.bodySmall()}>Verifying…</span>
          </span>
        ) : countdown > 0 ? (
          <span style={PkType.caption()}>{`Resend code in ${countdown}s`}</span>
        ) : (
          <PkButton
            label="Resend code"
            variant="text"
            // The tap paints first; a quick answer then cannot land in the tap's own frame.
            onPressed={() => afterInputPaint(() => void entry.resend())}
          />
        )}
      </div>
    </div>
  );
}
