/*
 * Runs the optional email step of a wizard on two pages, the address and then the code. The
 * address text and sentTo live in the step itself, so returning from the code page finds the typed
 * address intact. A successful request sets sentTo and shows the code view; an accepted code
 * refreshes the member data before onDone hands control back. Skipping leaves through onSkip from
 * either page.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { meProvider } from "@/core/me";
import { PkButton } from "@/design/components/pk_button";
import { PkSnack } from "@/design/components/pk_snack";
import { PkStepScaffold } from "@/design/components/pk_step_scaffold";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { emailRepositoryProvider } from "@/features/email_capture/data/email_repository";
import { looksLikeEmail } from "@/features/email_capture/data/email_rules";
import { requestEmailCode } from "@/features/email_capture/providers/email_code_request";
import { haptics } from "@/platform/haptics";
import { EmailField } from "./email_field";
import { EmailOtpView } from "./email_otp_view";

export interface EmailStepProps {
  /** The code was verified and the summary refreshed. */
  readonly onDone: () => void;
  /** "Skip for now": nothing stored, nothing sent. */
  readonly onSkip: () => void;
}

/**
 * Shared by the local check and by an "invalid" outcome from the request, so both refusals read
 * the same.
 */
const STEP_INVALID = "That email doesn’t look right. Check it over.";

/** The wizard's optional e-mail step: an address, then the e-mailed code; skippable from both. */
export function EmailStep({ onDone, onSkip }: EmailStepProps): ReactElement {
  const container = useContainer();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Tells async work whether the step is still mounted, for instance after a skip during
  // verification. The effect sets it again because Strict Mode runs a cleanup between two mounts
  // of the same ref.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const valid = looksLikeEmail(text);

  const skip = () => {
    haptics.light();
    onSkip();
  };

  const send = async () => {
    if (busy) return;
    // Checked again here so that send keeps its own precondition, whatever its callers have
    // tested.
    if (!looksLikeEmail(text)) {
      PkSnack.error(STEP_INVALID);
      return;
    }
    setBusy(true);
    try {
      const outcome = await requestEmailCode(container.read(emailRepositoryProvider), text);
      if (!shown.current) return;
      if (outcome.kind === "sent") setSentTo(outcome.address);
      else PkSnack.error(outcome.kind === "invalid" ? STEP_INVALID : outcome.message);
    } finally {
      // Runs after failures and early returns as well, so the button doesn't stay in its loading
      // state while the step is mounted.
      if (shown.current) setBusy(false);
    }
  };

  const onVerified = async () => {
    // A rejected refresh passes to the code view, which offers Retry; onDone then waits for a
    // refresh that succeeds. If the member skipped meanwhile, the wizard isn't advanced a second
    // time.
    await container.read(meProvider).refresh();
    if (shown.current) onDone();
  };

  if (sentTo !== null) {
    return (
      <PkStepScaffold
        scrollable
        title="Your email code"
        body={
          <EmailOtpView
            email={sentTo}
            onVerified={onVerified}
            onChangeEmail={() => setSentTo(null)}
          />
        }
        footer={
          <PkButton label="Skip for now" variant="text" onPressed={busy ? undefined : skip} />
        }
      />
    );
  }
  return (
    <PkStepScaffold
      scrollable
      title="Your daily digest?"
      subtitle="Add an email and we’ll send your daily plans digest — who’s around, what’s on. Optional and private; add it now or later in Settings."
      body={
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <EmailField
            value={text}
            onChange={setText}
            onSubmit={() => {
              // Enter on an unfinished address does nothing, without an error snack, matching the
              // disabled button.
              if (valid && !busy) void send();
            }}
            placeholder="you@example.com"
            textStyle={PkType.body()}
          />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <button
              type="button"
              className="pk-reset-button"
              disabled={busy}
              onClick={skip}
              style={{
                ...PkType.label({ color: busy ? palette.muted : palette.mutedDark }),
                minHeight: 40,
                padding: "0 12px",
                borderRadius: 20,
              }}
            >
              Skip for now
            </button>
          </div>
        </div>
      }
      footer={
        <PkButton
          label="Send code"
          loading={busy}
          onPressed={valid && !busy ? () => void send() : undefined}
        />
      }
    />
  );
}
