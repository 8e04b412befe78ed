/*
 * Collects a mobile number and asks the sign-in controller to text a code to it. With a link token
 * it becomes the second step of a Google sign-in, with other wording and a way back to choose a
 * different account. The input reports the number and its validity, the screen keeps both, and the
 * button, the form and the keyboard's Enter all end in `sendCode`.
 */
import "./auth_screens.css";
import { type ReactElement, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { afterInputPaint } from "@/core/navigation/after_paint";
import { useNavigator } from "@/core/navigation/page_context";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkButton } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { internationalNumber } from "@/features/auth/data/phone_number";
import { phoneSignInProvider } from "@/features/auth/providers/phone_sign_in";
import { PhoneInput } from "./phone_input";

/**
 * `linkToken` alone switches the screen to link mode; `email` only changes the subtitle.
 */
export interface PhoneScreenProps {
  readonly email?: string;
  readonly linkToken?: string;
}

/** The subtitle; in link mode it names the Google account when its e-mail is known. */
export function phoneSubtitle(linkMode: boolean, email: string | undefined): string {
  if (!linkMode) {
    return "We’ll text a one-time code to verify it. It stays private until you choose to share it.";
  }
  // Each variant brings its own leading space, because the sentence below has none before it. A
  // missing or empty e-mail gives "setting up your account".
  const whose = email ? ` your ${email} account` : " your account";
  return `Add your number to finish setting up${whose} — it stays private until you choose to share it.`;
}

/** Takes an Indian mobile number and has the SMS code sent. */
export function PhoneScreen({ email, linkToken }: PhoneScreenProps): ReactElement {
  const container = useContainer();
  const navigator = useNavigator();
  // Copied once: the link survives whatever the route passes later.
  const [link] = useState(() => ({ linkToken, email }));
  // Compared with undefined, so an empty token would still count as link mode.
  const linkMode = link.linkToken !== undefined;
  // Null until the first edit, which keeps the error message off an untouched field. A field that
  // was filled and then cleared holds an empty string and does show it.
  const [number, setNumber] = useState<string | null>(null);
  const [valid, setValid] = useState(false);
  const sending = useCell(phoneSignInProvider).sendingCode;

  const sendCode = () => {
    // The button is inactive for an invalid number, but Enter and the form's submit come here
    // without it, so the check is needed.
    if (number === null || !valid) return;
    // Worked out at the tap, before the deferred call, so a later edit cannot change the number
    // being sent.
    const phone = internationalNumber(number);
    // The tap paints first; a quick answer then cannot land in the tap's own frame.
    afterInputPaint(() => void container.read(phoneSignInProvider).sendCode(phone, link.linkToken));
  };

  const back = () => {
    // When there is no page below to return to, Back goes to the landing route instead of doing
    // nothing.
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
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void sendCode();
        }}
      >
        <PhoneInput
          onChange={(national, ok) => {
            // React applies both updates in one render, so a new number is not drawn with the old
            // validity.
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
