import "./auth_screens.css";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { useNavigator } from "@/core/navigation/page_context";
import { sessionControllerProvider } from "@/core/session/session_controller";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { authRepositoryProvider } from "@/features/auth/data/auth_repository";
import { msg91ServiceProvider } from "@/features/auth/data/msg91_service";
import {
  RESEND_SECONDS,
  ResendCountdown,
  resendTimerProvider,
  sanitizeCode,
  shouldVerify,
} from "@/features/auth/data/otp_rules";
import { haptics } from "@/platform/haptics";
import { CodeBoxes, type CodeBoxesHandle } from "./code_boxes";

export interface OtpScreenProps {
  readonly reqId: string;
  readonly phone: string;
  readonly linkToken?: string;
}

/** Takes the six-digit code, verifies it and completes the sign-in. */
export function OtpScreen(props: OtpScreenProps): ReactElement {
  const container = useContainer();
  const navigator = useNavigator();
  const [{ reqId, phone, linkToken }] = useState(() => ({ ...props }));
  const [code, setCode] = useState("");
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const boxes = useRef<CodeBoxesHandle>(null);
  const verifyingRef = useRef(false);
  const lastTried = useRef<string | null>(null);
  const refocus = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ResendCountdown | null>(null);

  useEffect(() => {
    mounted.current = true;
    const countdownTimer = new ResendCountdown(container.read(resendTimerProvider), (s) => {
      if (mounted.current) setCountdown(s);
    });
    timer.current = countdownTimer;
    countdownTimer.start();
    return () => {
      mounted.current = false;
      countdownTimer.stop();
    };
  }, [container]);

  // The field is disabled while verifying; focus returns once it is enabled again.
  useEffect(() => {
    if (!verifying && refocus.current) {
      refocus.current = false;
      boxes.current?.focus();
    }
  }, [verifying]);

  const endVerifying = () => {
    verifyingRef.current = false;
    if (mounted.current) setVerifying(false);
  };

  const resend = async () => {
    if ((timer.current?.value ?? 0) > 0) return;
    try {
      await container.read(msg91ServiceProvider).retryOtp(reqId);
      if (!mounted.current) return;
      setCode("");
      lastTried.current = null;
      setError(false);
      boxes.current?.focus();
      timer.current?.start();
      PkSnack.success(`New code sent to ${phone}`);
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      if (mounted.current) PkSnack.error(e.message);
    }
  };

  const verify = async (digits: string) => {
    if (verifyingRef.current) return;
    boxes.current?.blur();
    verifyingRef.current = true;
    setVerifying(true);
    try {
      const token = await container.read(msg91ServiceProvider).verifyOtp(digits, reqId);
      const session = await container
        .read(authRepositoryProvider)
        .verifyMsg91(token, linkToken ?? null);
      await container.read(sessionControllerProvider).completeSignIn(session);
      endVerifying();
    } catch (e) {
      if (!(e instanceof AppException)) {
        endVerifying();
        throw e;
      }
      if (mounted.current) {
        setError(true);
        boxes.current?.shake();
        haptics.medium();
        setCode("");
        lastTried.current = null;
        refocus.current = true;
        const canResend = (timer.current?.value ?? 0) === 0;
        PkSnack.error(
          e.message,
          canResend ? { actionLabel: "Resend", onAction: () => void resend() } : undefined,
        );
      }
      endVerifying();
    }
  };

  const onChange = (text: string) => {
    const digits = sanitizeCode(text);
    setCode(digits);
    setError(false);
    if (shouldVerify(digits, verifyingRef.current, lastTried.current)) {
      lastTried.current = digits;
      void verify(digits);
    }
  };

  return (
    <div style={{ minHeight: "100%", background: palette.cream, padding: "0 24px 24px" }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", marginLeft: -12 }}>
        <PkBackButton label="Change number" onPressed={() => navigator.pop()} />
      </div>
      <h1 style={{ ...PkType.headline(), margin: "8px 0 12px" }}>Enter the code</h1>
      <p style={{ ...PkType.bodySmall(), margin: "0 0 28px" }}>
        We sent a 6-digit code to
        <br />
        <span style={PkType.label({ color: palette.ink })}>{phone}</span>
      </p>
      <CodeBoxes
        code={code}
        verifying={verifying}
        error={error}
        onChange={onChange}
        handle={boxes}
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
          <PkButton label="Resend code" variant="text" onPressed={() => void resend()} />
        )}
      </div>
    </div>
  );
}
