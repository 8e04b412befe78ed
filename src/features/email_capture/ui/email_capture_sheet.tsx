/*
 * Collects an email address in a sheet and confirms it with a mailed code. One form component
 * holds both pages: while sentTo is null it shows the address field, and a successful request
 * stores the returned address there, which swaps in the code view. Once the code is accepted the
 * member data is refreshed, and then the sheet closes with a success snack. Async steps check a
 * shared mounted flag before they touch the form again.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { useL10n } from "@/core/l10n";
import { meProvider } from "@/core/me";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { PkType } from "@/design/pk_type";
import { emailRepositoryProvider } from "@/features/email_capture/data/email_repository";
import { requestEmailCode } from "@/features/email_capture/providers/email_code_request";
import { EmailField } from "./email_field";
import { EmailOtpView } from "./email_otp_view";

/** The add-e-mail form: the address, then the e-mailed code; closes itself once verified. */
function EmailCaptureForm({ close }: { close: () => void }): ReactElement {
  const t = useL10n();
  const container = useContainer();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the effect, its cleanup and the
    // effect again on the same ref; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // Enter in the field reaches this function directly, so the guard can't be left to the
    // button's loading state.
    if (sending) return;
    setSending(true);
    setError(null);
    try {
      const outcome = await requestEmailCode(container.read(emailRepositoryProvider), text);
      if (!shown.current) return;
      // Keeps the address the request reports, not the raw text, so the code is checked against
      // the one it was sent to.
      if (outcome.kind === "sent") setSentTo(outcome.address);
      else setError(outcome.kind === "invalid" ? t.emailCaptureInvalid : outcome.message);
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const onVerified = async () => {
    // A failed refresh rejects out of here before the close, which leaves the code view up to
    // offer its retry.
    await container.read(meProvider).refresh();
    if (!shown.current) return;
    close();
    PkSnack.success(t.emailCaptureSaved);
  };

  if (sentTo !== null) {
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <h2 style={{ ...PkType.headline(), margin: 0 }}>Your email code</h2>
        <div style={{ height: 16 }} />
        <EmailOtpView
          email={sentTo}
          onVerified={onVerified}
          onChangeEmail={() => setSentTo(null)}
        />
      </div>
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>{t.emailCaptureTitle}</h2>
      <div style={{ height: 8 }} />
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>{t.emailCaptureBody}</p>
      <div style={{ height: 20 }} />
      <EmailField
        testId="email_capture_field"
        value={text}
        onChange={(next) => {
          setText(next);
          if (error !== null) setError(null);
        }}
        onSubmit={() => void send()}
        placeholder={t.emailCaptureHint}
        errorText={error}
        autoComplete="off"
        autoFocus
      />
      <div style={{ height: 16 }} />
      <div data-testid="email_capture_save">
        <PkButton label="Send code" loading={sending} onPressed={() => void send()} />
      </div>
    </div>
  );
}

/** Opens the add-e-mail sheet; resolves when it closes (verified or dismissed). */
export async function showEmailCaptureSheet(): Promise<void> {
  await PkSheet.show<void>((close) => <EmailCaptureForm close={() => close()} />);
}
