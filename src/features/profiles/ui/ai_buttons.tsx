/*
 * Provides the AI helper buttons for opener tips, photo ranking and prompt feedback, together with
 * the sheets that show their answers. The three buttons follow one path: a press goes through
 * `useRun`, which shows the spinner while the repository is asked, and then a callback decides
 * whether the answer is worth a sheet. Only the photo ranking sheet hands a choice back, which its
 * button passes on to `setMain`.
 */
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  aiRepositoryProvider,
  type PhotoRanking,
  type PromptFeedback,
} from "@/features/profiles/data/ai_repository";
import { haptics } from "@/platform/haptics";

/** The shared look: pink text with a leading sparkle that gives way to a spinner while it runs. */
function AiButton({
  label,
  testId,
  running,
  small = false,
  onPress,
}: {
  label: string;
  testId: string;
  running: boolean;
  /**
   * Lowers the minimum height from 40 to 36 and the icon or spinner from 16 to 14.
   */
  small?: boolean;
  onPress: () => void;
}): ReactElement {
  // `aria-busy` gets undefined and not false when idle, so the attribute is left out altogether.
  return (
    <button
      type="button"
      className="pk-reset-button"
      data-testid={testId}
      disabled={running}
      aria-busy={running || undefined}
      onClick={onPress}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        alignSelf: "flex-start",
        minHeight: small ? 36 : 40,
        padding: "0 8px",
        ...PkType.label({ color: palette.accent }),
      }}
    >
      {running ? (
        <PkSpinner size={small ? 14 : 16} strokeWidth={2} color={palette.accent} />
      ) : (
        <PkIcon icon="auto_awesome" size={small ? 14 : 16} color={palette.accent} />
      )}
      {label}
    </button>
  );
}

/** Runs one request at a time and drops its result once the button is gone. */
function useRun() {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same ref. Without this
    // line the flag would stay false and later results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async <T,>(work: () => Promise<T>, show: (result: T) => void) => {
    if (running) return;
    haptics.light();
    setRunning(true);
    const result = await work();
    // This check stands before both the state update and `show`, so a button that has left the
    // page cannot open a sheet over whatever came next.
    if (!mounted.current) return;
    // The spinner ends before `show` is called, and nothing waits for `show`, so it covers the
    // request but not the time a sheet stays open.
    setRunning(false);
    show(result);
  };
  return { running, run };
}

const beige = { background: palette.sand, borderRadius: 16, padding: 14 } as const;

function smallCaps(text: string, color: string = palette.accent): ReactElement {
  return (
    <span style={{ ...PkType.caption({ color }), textTransform: "uppercase", letterSpacing: 1 }}>
      {text}
    </span>
  );
}

/**
 * A blank id sends nothing, and an answer without tips ends quietly, with neither a sheet nor a
 * message.
 */
export function OpenerTipsButton({ userId }: { userId: string }): ReactElement {
  const container = useContainer();
  const { running, run } = useRun();
  const press = () => {
    if (userId.trim() === "") return;
    void run(
      () => container.read(aiRepositoryProvider).openerTips(userId),
      (result) => {
        if (result.tips.length === 0) return;
        // The reference and the tip together form the list key, so two tips on the same reference
        // stay apart. A tip with an empty reference is shown without a heading.
        void PkSheet.show(
          () => (
            <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
              {result.tips.map((t) => (
                <div
                  key={`${t.ref}|${t.tip}`}
                  style={{ ...beige, display: "flex", flexDirection: "column", gap: 6 }}
                >
                  {t.ref !== "" && smallCaps(t.ref)}
                  <span style={PkType.serifBody()}>{t.tip}</span>
                </div>
              ))}
            </div>
          ),
          {
            title: "Opener tips",
            subtitle: "A few angles to open on — the words are still yours.",
          },
        );
      },
    );
  };
  return (
    <AiButton
      label="Opener tips"
      testId="ai_opener_tips_button"
      running={running}
      onPress={press}
    />
  );
}

/**
 * Shows the entries in the order they arrive; `rank` is only printed, not sorted by. The button
 * appears when there is a suggested id and closes the sheet with it, which is how the choice gets
 * back to `PhotoRankingButton`.
 */
function RankingSheet({
  ranking,
  close,
}: {
  ranking: PhotoRanking;
  close: (main?: string) => void;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {ranking.ranking.map((r) => {
        // Marks the suggested photo's row, which gets the sand background, the accent border and
        // the "Suggested main" caption.
        const main = r.photoId === ranking.suggestedMain;
        return (
          <div
            key={r.photoId}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: 12,
              borderRadius: 16,
              background: main ? palette.sand : palette.white,
              border: main ? `1.4px solid ${palette.accent}` : "1.4px solid transparent",
            }}
          >
            <span
              style={{
                width: 28,
                height: 28,
                borderRadius: "50%",
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: main ? palette.accent : palette.sand,
                ...PkType.label({ color: main ? palette.white : palette.muted }),
              }}
            >
              {r.rank}
            </span>
            <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
              {main && (
                <span style={{ ...PkType.caption({ color: palette.accent }), letterSpacing: 0.8 }}>
                  Suggested main
                </span>
              )}
              {r.reason !== "" && <span style={PkType.bodySmall()}>{r.reason}</span>}
            </span>
          </div>
        );
      })}
      {ranking.suggestedMain !== "" && (
        <div data-testid="ai_set_main_button" style={{ display: "flex", flexDirection: "column" }}>
          <PkButton label="Set as main" onPressed={() => close(ranking.suggestedMain)} />
        </div>
      )}
    </div>
  );
}

export function PhotoRankingButton({
  photoIds,
  setMain,
}: {
  photoIds: readonly string[];
  setMain: (photoId: string) => Promise<void>;
}): ReactElement | null {
  const container = useContainer();
  const { running, run } = useRun();
  // The early return must stay below the hooks: React needs the same hooks in the same order on
  // every render, and the number of photos can cross 2 between renders. With 0 or 1 photo there is
  // nothing to compare.
  if (photoIds.length < 2) return null;
  const press = () =>
    void run(
      () => container.read(aiRepositoryProvider).photoRanking(photoIds),
      async (ranking) => {
        // An empty ranking ends quietly, as an empty list of tips does.
        if (ranking.ranking.length === 0) return;
        const main = await PkSheet.show<string>(
          (close) => <RankingSheet ranking={ranking} close={close} />,
          {
            title: "Your best main photo",
            subtitle: "A quick read on which shot leads strongest.",
          },
        );
        // Undefined means the sheet was closed without a choice, so the main photo is left as it
        // is.
        if (main !== undefined) await setMain(main);
      },
    );
  return (
    <AiButton
      label="Find my best main photo"
      testId="ai_photo_ranking_button"
      running={running}
      onPress={press}
    />
  );
}

/**
 * Headings by tier. A tier that is not listed here gives undefined, and the card then leaves the
 * heading out.
 */
const TIER_LINES: Readonly<Record<string, string>> = {
  great: "Great answer ✨",
  small_change: "Try a small change",
  go_deeper: "Go a little deeper",
};

function Block({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ ...beige, display: "flex", flexDirection: "column", gap: 6 }}>
      {smallCaps(title, palette.mutedDark)}
      {children}
    </div>
  );
}

/**
 * Each part is shown only when it has content, and a score of 0 hides the whole row of dots. A
 * score of 3 fills dots 1 to 3, outlines 4 and 5 and prints "3/5". The closing line is shown in
 * every case.
 */
export function FeedbackCard({ feedback }: { feedback: PromptFeedback }): ReactElement {
  const tier = TIER_LINES[feedback.tier];
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {tier !== undefined && (
        <span
          data-testid="ai_prompt_feedback_tier"
          style={PkType.serifTitle({ color: palette.accent })}
        >
          {tier}
        </span>
      )}
      {feedback.score > 0 && (
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <span
              key={n}
              style={{
                width: 12,
                height: 12,
                borderRadius: "50%",
                boxSizing: "border-box",
                background: n <= feedback.score ? palette.accent : "transparent",
                border: n <= feedback.score ? "none" : `1.5px solid ${palette.muted}`,
              }}
            />
          ))}
          <span style={PkType.caption({ color: palette.mutedDark })}>{feedback.score}/5</span>
        </span>
      )}
      {feedback.suggestion !== "" && (
        <Block title="One way to make it land">
          <span style={PkType.serifBody()}>{feedback.suggestion}</span>
        </Block>
      )}
      {feedback.tip !== "" && (
        <Block title="Tip">
          <span style={PkType.bodySmall({ color: palette.mutedDark })}>{feedback.tip}</span>
        </Block>
      )}
      <span style={PkType.caption({ color: palette.muted })}>
        Just a nudge. Your words stay yours.
      </span>
    </div>
  );
}

export function PromptFeedbackButton({
  promptId,
  answer,
}: {
  /**
   * Null hides the button, since feedback is asked for by prompt id.
   */
  promptId: number | null;
  /**
   * A function and not a string, so a press can read the text as it stands at that moment.
   */
  answer: () => string;
}): ReactElement | null {
  const container = useContainer();
  const { running, run } = useRun();
  // This reading only decides whether the button is shown; a blank answer hides it.
  const current = answer();
  if (promptId === null || current.trim() === "") return null;
  const press = () => {
    // The answer is read again because it may have changed since the last render. It is sent
    // trimmed, so " hi " goes out as "hi", and a text emptied in the meantime sends nothing.
    const text = answer().trim();
    if (text === "") return;
    void run(
      () => container.read(aiRepositoryProvider).promptFeedback(promptId, text),
      (feedback) => {
        // The tier does not count here: feedback with a tier but score 0 and no suggestion or tip
        // gets the snack and not an almost empty card.
        if (feedback.score !== 0 || feedback.suggestion !== "" || feedback.tip !== "") {
          void PkSheet.show(() => <FeedbackCard feedback={feedback} />, {
            title: "Make it stronger",
          });
        } else PkSnack.info("No notes right now. Your answer reads well.");
      },
    );
  };
  return (
    <AiButton
      label="Make it stronger"
      testId="ai_prompt_feedback_button"
      running={running}
      small
      onPress={press}
    />
  );
}
