import "./auth_screens.css";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { useNavigator } from "@/core/navigation/page_context";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkButton } from "@/design/components/pk_button";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { msg91ServiceProvider } from "@/features/auth/data/msg91_service";
import { internationalNumber } from "@/features/auth/data/phone_number";
import { PhoneInput } from "./phone_input";

export interface PhoneScreenProps {
  readonly email?: string;
  readonly linkToken?: string;
}

/** The subtitle; in link mode it names the Google account when its e-mail is known. */
export function phoneSubtitle(linkMode: boolean, email: string | undefined): string {
  if (!linkMode) {
    return "We’ll text a one-time code to verify it. It stays private until you choose to share it.";
  }
  const whose = email ? ` your ${email} account` : " your account";
  return `Add your number to finish setting up${whose} — it stays private until you choose to share it.`;
}

/** Takes an Indian mobile number and has the SMS code sent. */
export function PhoneScreen({ email, linkToken }: PhoneScreenProps): ReactElement {
  const container = useContainer();
  const navigator = useNavigator();
  // Copied once: the link survives whatever the route passes later.
  const [link] = useState(() => ({ linkToken, email }));
  const linkMode = link.linkToken !== undefined;
  const [number, setNumber] = useState<string | null>(null);
  const [valid, setValid] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendCode = async () => {
    if (number === null || !valid || sendingRef.current) return;
    const phone = internationalNumber(number);
    sendingRef.current = true;
    setSending(true);
    try {
      const reqId = await container.read(msg91ServiceProvider).sendOtp(phone);
      if (!mounted.current) return;
      void navigator.push("/auth/otp", { linkToken: link.linkToken, phone, reqId });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (mounted.current) PkSnack.error(error.message);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/auth");
  };

  return (
    <div style={{ minHeight: "100%", background: palette.cream, padding: "0 24px 24px" }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", marginLeft: -12 }}>
        <PkBackButton label="Back" onPressed={back} />
      </div>
      <h1 style={{ ...PkType.display(), margin: "8px 0 12px" }}>
        {linkMode ? "One more step" : "Your number"}
      </h1>
      <p style={{ ...PkType.bodySmall(), margin: "0 0 28px" }}>
        {phoneSubtitle(linkMode, link.email)}
      </p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void sendCode();
        }}
      >
        <PhoneInput
          onChange={(national, ok) => {
            setNumber(national);
            setValid(ok);
          }}
          onSubmit={() => void sendCode()}
          errorText={number !== null && !valid ? "Enter a valid mobile number" : null}
        />
        <div style={{ height: 24 }} />
        <PkButton
          label="Send code"
          variant="primary"
          size="regular"
          loading={sending}
          onPressed={valid && !sending ? () => void sendCode() : undefined}
        />
      </form>
      {linkMode && (
        <div style={{ marginTop: 12, display: "flex", justifyContent: "center" }}>
          <PkButton
            label="Use a different account"
            variant="text"
            onPressed={() => navigator.go("/auth")}
          />
        </div>
      )}
    </div>
  );
}
