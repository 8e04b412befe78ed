/*
 * Asks in a bottom sheet whether the member met someone and, after a yes, how it went. The body
 * moves from the question to the ratings and sends the answer through the controller, which also
 * updates the list behind the sheet. Once the sheet has closed, the opener looks at that list to
 * decide whether the check-in was left unanswered and must be skipped.
 */
import { type CSSProperties, type ReactElement, useState } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkButton } from "@/design/components/pk_button";
import type { PkIconProps } from "@/design/components/pk_icon";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  type MeetPrompt,
  type MeetRating,
  meetPromptKey,
} from "@/features/we_met/data/we_met_models";
import { weMetProvider } from "@/features/we_met/providers/we_met_providers";

/**
 * Asks whether the two met and how it went. Closing it without an answer
 * skips the check-in.
 */
export async function showWeMetSheet(cells: Container, prompt: MeetPrompt): Promise<void> {
  await PkSheet.show<void>((close) => <WeMetBody prompt={prompt} close={() => close()} />);
  const key = meetPromptKey(prompt);
  const list = cells.state(weMetProvider).value ?? [];
  // A sent answer has already left the list, so nothing more happens. "Not now" leaves the prompt
  // there and it is skipped, as is one that came back after a failed send.
  if (list.some((p) => meetPromptKey(p) === key)) cells.read(weMetProvider).skip(prompt);
}

/**
 * Drawn on a 24 by 24 grid; the faces differ only in colour and in the mouth path passed in.
 */
function Face({ size, color, mouth }: PkIconProps & { mouth: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={2} />
      <circle cx="9" cy="10" r="1.2" fill={color} />
      <circle cx="15" cy="10" r="1.2" fill={color} />
      <path d={mouth} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * In SVG y grows downwards, so the mouth of "good" curves from 14 towards 16.5 and smiles, "ok" is
 * a flat line, and "bad" curves up from 16.5 towards 14 and frowns.
 */
const RATINGS: readonly {
  rating: MeetRating;
  label: string;
  color: string;
  mouth: string;
}[] = [
  {
    rating: "good",
    label: "Great — would see them again",
    color: "#EF2D7D",
    mouth: "M8 14c2 2.5 6 2.5 8 0",
  },
  { rating: "ok", label: "It was okay", color: "#5C554B", mouth: "M8.5 15h7" },
  {
    rating: "bad",
    label: "Not good — don't surface them again",
    color: "#B3261E",
    mouth: "M8 16.5c2-2.5 6-2.5 8 0",
  },
];

function WeMetBody({ prompt, close }: { prompt: MeetPrompt; close: () => void }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const [stage, setStage] = useState<"ask" | "rate">("ask");
  // Set while an answer is being sent; it turns off the buttons of both stages.
  const [busy, setBusy] = useState(false);

  const send = async (met: boolean, rating: MeetRating | null) => {
    if (busy) return;
    setBusy(true);
    cells.read(hapticsProvider).light();
    try {
      // The controller drops the prompt from its list before the request ends. The sheet keeps its
      // own prompt, so it goes on showing the same person.
      await cells.read(weMetProvider).submit(met, prompt, rating);
      // The member may have closed the sheet during the request; then there is nothing to close
      // and no message is shown.
      if (!isShown()) return;
      close();
      PkSnack.success("Thanks — that stays private to you.");
    } catch (error) {
      // Only the app's own exceptions carry a message meant for display; others are passed on.
      if (!(error instanceof AppException)) throw error;
      if (!isShown()) return;
      // The stage is left alone, so after a failed "ok" the ratings are still there and can be
      // tapped again.
      setBusy(false);
      PkSnack.error(error.message);
    }
  };

  // "Yes" only switches the stage and sends nothing; "No" sends at once with a null rating, as
  // there is no meeting to rate.
  const ask = stage === "ask";
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        textAlign: "center",
      }}
    >
      <PkAvatar url={prompt.photoUrl} size={72} alt="" />
      <h2 style={{ ...PkType.headline(), margin: "8px 0 0" }}>
        {ask ? `Did you meet ${prompt.name}?` : "How was it?"}
      </h2>
      <p style={{ ...PkType.bodySmall(), margin: "0 0 12px" }}>
        {ask
          ? "Only you see this — it helps us keep Parlune real & safe."
          : "Private to you. Honest answers keep the wrong people out."}
      </p>
      {ask ? (
        <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 8 }}>
          <PkButton
            label="Yes, we met"
            loading={busy}
            onPressed={busy ? undefined : () => setStage("rate")}
          />
          <PkButton
            label="No, we didn't"
            variant="secondary"
            onPressed={busy ? undefined : () => void send(false, null)}
          />
          <PkButton label="Not now" variant="text" onPressed={busy ? undefined : close} />
        </div>
      ) : (
        <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 8 }}>
          {RATINGS.map((r) => (
            <button
              key={r.rating}
              type="button"
              className="pk-reset-button"
              disabled={busy}
              onClick={() => void send(true, r.rating)}
              style={styles.tile}
            >
              <Face size={26} color={r.color} mouth={r.mouth} />
              <span style={PkType.label()}>{r.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  tile: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    width: "100%",
    padding: "14px 16px",
    borderRadius: 16,
    background: palette.white,
    boxSizing: "border-box",
    textAlign: "left",
  },
};
