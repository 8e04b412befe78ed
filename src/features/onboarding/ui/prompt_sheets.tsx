/*
 * Two bottom-sheet questions for answering a prompt, each exposed as a function that shows a
 * PkSheet and hands back what its content passes to close. One offers two tiles and yields an
 * answer mode. The other shows a text composer with a live preview and yields the finished text.
 * The composer keeps its draft in local state, so nothing reaches the caller until Save is
 * pressed, and a dismissed sheet gives undefined.
 */
import { type ComponentType, type ReactElement, Suspense, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { PkButton } from "@/design/components/pk_button";
import type { PkIconProps } from "@/design/components/pk_icon";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSheetFooter } from "@/design/components/pk_sheet_footer";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { promptFeedbackSlotProvider } from "@/features/onboarding/providers/prompt_feedback_slot";
import { MAX_ANSWER_LENGTH, writtenAnswer } from "@/features/onboarding/providers/prompt_rules";
import { ChevronRightIcon, KeyboardIcon, MicIcon } from "./ob_icons";

/**
 * The chosen tile passes one of these strings to close, and the caller branches on it.
 */
export type AnswerMode = "text" | "voice";

function ChooserTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as a plain HTML element.
   */
  icon: ComponentType<PkIconProps>;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={onTap}
      style={{
        width: "100%",
        padding: 16,
        borderRadius: 20,
        background: palette.sand,
        display: "flex",
        alignItems: "center",
        gap: 16,
        textAlign: "left",
      }}
    >
      <Icon size={24} color={palette.accent} />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={PkType.title()}>{title}</span>
        <span style={PkType.bodySmall()}>{subtitle}</span>
      </span>
      <ChevronRightIcon size={20} color={palette.muted} />
    </button>
  );
}

/** Asks how to answer: typed or recorded. Undefined when dismissed. */
export function chooseAnswerMode(question: string) {
  // The type argument ties close to AnswerMode, so a tile can't answer with any other string.
  return PkSheet.show<AnswerMode>(
    (close) => (
      <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingBottom: 8 }}>
        <ChooserTile
          icon={KeyboardIcon}
          title="Type answer"
          subtitle="Write it in your own words."
          onTap={() => close("text")}
        />
        <ChooserTile
          icon={MicIcon}
          title="Record voice"
          subtitle="Say it out loud, up to 15 seconds."
          onTap={() => close("voice")}
        />
      </div>
    ),
    { title: question, subtitle: "How do you want to answer?" },
  );
}

/**
 * Holds the raw text and derives everything else from it on each render. The text area is sized in
 * line heights: 24px is the 12px padding above and below, so it starts at two lines, grows with
 * its content to four, and then scrolls.
 */
function AnswerComposer({
  question,
  promptId,
  initial,
  close,
}: {
  question: string;
  /**
   * Only handed on to the feedback slot; the composer itself doesn't use it.
   */
  promptId: number | null;
  initial: string;
  /**
   * Called with the answer by the Save button only.
   */
  close: (answer?: string) => void;
}): ReactElement {
  // The initial value is read on the first render only; a later change of the prop would not
  // replace what the user has typed.
  const [text, setText] = useState(initial);
  // Save and the preview use this checked answer, while the counter and the feedback slot use the
  // raw text. When there is no answer, the preview shows the muted placeholder and Save gets no
  // onPressed. Counting the raw text keeps the counter in step with the field's maxLength, which
  // also counts untrimmed characters.
  const answer = writtenAnswer(text);
  // The slot may hold null, and then nothing is rendered for it. Otherwise it sits in its own
  // Suspense boundary with an empty fallback, so a component that is still loading doesn't suspend
  // the text field around it.
  const Feedback = useContainer().read(promptFeedbackSlotProvider);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <p style={{ ...PkType.title(), margin: "0 0 16px" }}>{question}</p>
      <textarea
        aria-label="Your answer"
        placeholder="Say it in your words"
        className="pk-focusable"
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to write the answer.
        autoFocus
        autoCapitalize="sentences"
        rows={2}
        maxLength={MAX_ANSWER_LENGTH}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          ...PkType.body(),
          boxSizing: "border-box",
          width: "100%",
          minHeight: "calc(2lh + 24px)",
          maxHeight: "calc(4lh + 24px)",
          fieldSizing: "content",
          resize: "none",
          padding: 12,
          border: 0,
          borderRadius: 16,
          background: palette.sand,
          outline: "none",
        }}
      />
      <span style={{ ...PkType.caption(), alignSelf: "flex-end", marginTop: 4 }} aria-live="polite">
        {text.length}/{MAX_ANSWER_LENGTH}
      </span>
      {Feedback !== null && (
        <Suspense fallback={null}>
          <Feedback promptId={promptId} answer={() => text} />
        </Suspense>
      )}
      <span style={{ ...PkType.caption(), marginTop: 16 }}>Preview</span>
      <div
        style={{ marginTop: 8, padding: 16, borderRadius: 20, background: palette.sand }}
        data-testid="answer-preview"
      >
        <p style={{ ...PkType.caption(), margin: "0 0 8px" }}>{question}</p>
        <p
          style={{
            ...PkType.serifBody({ color: answer ? palette.ink : palette.muted }),
            margin: 0,
            overflowWrap: "anywhere",
          }}
        >
          {answer ?? "Your answer"}
        </p>
      </div>
      <PkSheetFooter gap={24}>
        <PkButton label="Save answer" onPressed={answer ? () => close(answer) : undefined} />
      </PkSheetFooter>
    </div>
  );
}

/** The written answer, trimmed; undefined when the sheet is dismissed. */
export function composeAnswer(question: string, initial: string, promptId: number | null = null) {
  // The question goes in as label, not as title as in the chooser, because the composer draws it
  // as its own first paragraph.
  return PkSheet.show<string>(
    (close) => (
      <AnswerComposer question={question} promptId={promptId} initial={initial} close={close} />
    ),
    { label: question },
  );
}
