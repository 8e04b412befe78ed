/*
 * Lets a member edit up to three prompt cards and saves them in one go. The loaded profile fills a
 * local list of drafts once, and from then on the cards are drawn from that list, with edits
 * addressed to a card by its key. Choosing a question and recording a clip both open another
 * surface and wait, so their results are applied to the list as it stands when they come back.
 * Saving turns the drafts into entries, hands them to the profile controller, and leaves the page
 * only when that run reports success.
 */
import { type ComponentType, type ReactElement, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer, useController } from "@/core/cells_react";
import { useIsMounted } from "@/core/mounted_guard";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { useSubmit } from "@/design/components/use_submit";
import { VoicePlayer } from "@/design/components/voice_player";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { CatalogPrompt } from "@/features/you/data/you_models";
import { myProfileProvider, promptCatalogProvider } from "@/features/you/providers/you_providers";
import { haptics } from "@/platform/haptics";
import {
  ANSWER_LIMIT,
  ANSWER_WARN_FROM,
  cutToLimit,
  draftReady,
  draftsFromProfile,
  emptyDraft,
  formatClip,
  hasVoice,
  JUST_RECORDED,
  MAX_PROMPTS,
  offeredQuestions,
  type PromptDraft,
  promptEntries,
  seenLength,
  withoutVoice,
  withQuestion,
} from "./my_prompts_model";
import { pageStyle } from "./you_form_parts";
import { YouIcon } from "./you_icons";

/** The assistant's feedback under a written answer, drawn by the app. */
export type PromptFeedback = ComponentType<{
  readonly promptId: number | null;
  /**
   * A function, so the feedback reads the text when it asks for it. PromptCard makes a new one on
   * each render, closed over that render's draft.
   */
  readonly answer: () => string;
}>;

export interface MyPromptsScreenProps {
  /**
   * Called from the app bar and again after a save that went through.
   */
  readonly onBack: () => void;
  /**
   * When left out, the cards have no feedback block.
   */
  readonly feedback?: PromptFeedback;
}

/** Up to three prompt answers, written or spoken, saved together. */
export function MyPromptsScreen({ onBack, feedback }: MyPromptsScreenProps): ReactElement {
  const container = useContainer();
  const [state, controller] = useController(myProfileProvider);
  // The returned value is ignored: pickQuestion reads the catalogue through the container at the
  // moment of the tap, not from this render.
  useCell(promptCatalogProvider);
  // Null until the profile arrives. After that the list holds at least one card, because both
  // draftsFromProfile and `remove` put in an empty draft when nothing is left.
  const [drafts, setDrafts] = useState<readonly PromptDraft[] | null>(null);
  const submit = useSubmit();
  const isMounted = useIsMounted();
  // Setting the drafts during render makes React render again at once with the filled list. The
  // null check is what stops that from repeating.
  const profile = state.value;
  // Filled once: a reload while the page is open never overwrites the member's edits.
  if (drafts === null && profile) setDrafts(draftsFromProfile(profile));

  // The change runs on the latest list, not the one captured by the caller, so a result that
  // arrives after a wait can't undo edits made meanwhile. The key is used because positions shift
  // when cards are removed. If the card is gone, no key matches and the change is dropped.
  const update = (key: number, change: (d: PromptDraft) => PromptDraft) =>
    setDrafts((all) => all?.map((d) => (d.key === key ? change(d) : d)) ?? all);

  // Taking away the only card leaves a fresh empty one with a new key, so the page never shows an
  // empty list.
  const remove = (key: number) =>
    setDrafts((all) => {
      const left = (all ?? []).filter((d) => d.key !== key);
      return left.length > 0 ? left : [emptyDraft()];
    });

  // Takes a position, not a key, because offeredQuestions leaves out the questions of every card
  // except the one at `index`.
  const pickQuestion = async (index: number) => {
    haptics.light();
    let catalog = container.read(promptCatalogProvider).state.value;
    if (catalog === undefined) {
      // `catalog` is a snapshot taken before the refresh, so it has to be read again afterwards.
      await container.read(promptCatalogProvider).refresh();
      catalog = container.read(promptCatalogProvider).state.value;
    }
    // The page may have closed during the refresh. `drafts` is still the list of the render that
    // was tapped, so `index` points at the same card even if the state has changed since.
    if (!isMounted() || drafts === null) return;
    // A catalogue that is still absent after the refresh and one with no questions end the same
    // way.
    if (!catalog || catalog.length === 0) {
      PkSnack.error("Couldn’t load prompts — try again");
      return;
    }
    const draft = drafts[index];
    if (!draft) return;
    // The card's own question stays on offer. With ids 4, 9 and null on the cards, index 0
    // excludes 9 and null but keeps 4; choosing 4 again returns the draft unchanged.
    const offered = offeredQuestions(catalog, drafts, index);
    // The sheet's `close` is passed on as onPick, so tapping a question closes the sheet and
    // resolves this promise with that question.
    const chosen = await PkSheet.show<CatalogPrompt>(
      (close) => <QuestionList questions={offered} onPick={close} />,
      { title: "Pick a prompt" },
    );
    // Without a choice the card stays as it was. withQuestion works on the card's current draft,
    // so text typed earlier is kept, while a clip is dropped if the question differs.
    if (chosen && isMounted()) update(draft.key, (d) => withQuestion(d, chosen));
  };

  const record = async (draft: PromptDraft) => {
    // The recorder is opened with the question's text, so a card without one can't go further.
    if (draft.question === null) {
      PkSnack.info("Pick a prompt first, then record.");
      return;
    }
    const result = await openOverlay(container, "voiceRecorder", { question: draft.question });
    if (result && isMounted()) {
      // The three audio fields change together. promptEntries sends the storage key and the
      // duration, while the JUST_RECORDED marker makes hasVoice true and tells PromptCard to draw
      // a label in place of a player. A clip of 12400 ms reads "Voice answer · 0:12". Any written
      // answer is kept beside it.
      update(draft.key, (d) => ({
        ...d,
        audioR2Key: result.r2Key,
        audioMs: result.durationMs,
        audioUrl: JUST_RECORDED,
      }));
    }
  };

  const save = () => {
    if (drafts === null) return;
    // Cards that aren't ready are skipped without a message: two answered cards and one with no
    // question give two entries.
    const built = promptEntries(drafts);
    // One voice answer without a storage key stops the whole save, so nothing is sent and the
    // drafts stay as they are.
    if ("refused" in built) {
      PkSnack.error(built.refused);
      return;
    }
    // The button is already disabled when no card is ready; this keeps an empty list from being
    // sent if `save` is reached some other way.
    if (built.entries.length === 0) return;
    void submit
      .run(async () => {
        haptics.light();
        await controller.savePromptsWithVoice(built.entries);
        // Reached only if the controller's save didn't throw, so a truthy `ok` below means the
        // answers were accepted and the page can close.
        return true;
      })
      .then((ok) => {
        if (ok) onBack();
      });
  };

  let body: ReactElement;
  // Checked before the error view, so once the drafts are filled, a later failed reload doesn't
  // replace the form while the profile value is still there.
  if (profile && drafts) {
    // Uses the same test as promptEntries, so the Save button is enabled once at least one card
    // would yield an entry or a refusal.
    const answered = drafts.filter(draftReady).length;
    // Cards are keyed by draft key, so a text field keeps its focus when a card above it is
    // removed. A sole card with no question gets no close control, since removing it would only
    // put another empty card in its place.
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <p style={{ ...PkType.bodySmall(), margin: "8px 0 0" }}>
          Three short answers that do the talking. Specific beats clever.
        </p>
        <span
          style={PkType.label({ color: palette.mutedDark })}
        >{`${answered} of 3 answered`}</span>
        {drafts.map((d, i) => (
          <PromptCard
            key={d.key}
            draft={d}
            closable={!(drafts.length === 1 && d.promptId === null)}
            feedback={feedback}
            onPick={() => void pickQuestion(i)}
            onRemove={() => remove(d.key)}
            onAnswer={(answer) => update(d.key, (x) => ({ ...x, answer }))}
            onRecord={() => void record(d)}
            onRemoveVoice={() => update(d.key, withoutVoice)}
          />
        ))}
        {drafts.length < MAX_PROMPTS && (
          <PkButton
            label="Add another prompt"
            variant="secondary"
            onPressed={() => {
              haptics.light();
              // The button is shown only below MAX_PROMPTS: with two cards it is there, and the
              // third hides it.
              setDrafts((all) => [...(all ?? []), emptyDraft()]);
            }}
          />
        )}
        <PkButton
          label="Save prompts"
          loading={submit.busy}
          onPressed={answered > 0 ? save : undefined}
        />
      </div>
    );
  } else if (AsyncValue.view(state) === "error") {
    // Retrying only refreshes the profile; the drafts are then filled by the render that first
    // sees its value.
    body = (
      <ErrorStateView
        message="Couldn’t load your prompts."
        onRetry={() => void controller.refresh()}
      />
    );
  } else {
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 16, paddingTop: 8 }}>
        <SkeletonBox height={140} radius={20} />
        <SkeletonBox height={140} radius={20} />
      </div>
    );
  }
  return (
    <div style={pageStyle}>
      <PkAppBar title="My prompts" onBack={onBack} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 24px 48px" }}>
        {body}
      </div>
    </div>
  );
}

function QuestionList({
  questions,
  onPick,
}: {
  readonly questions: readonly CatalogPrompt[];
  readonly onPick: (q: CatalogPrompt) => void;
}): ReactElement {
  return (
    <div style={{ maxHeight: "70vh", overflowY: "auto", display: "flex", flexDirection: "column" }}>
      {questions.map((q) => (
        <button
          key={q.id}
          type="button"
          className="pk-reset-button"
          onClick={() => onPick(q)}
          style={{ ...PkType.body(), textAlign: "left", padding: "12px 20px" }}
        >
          {q.text}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: it draws the draft it is given and reports every action through the
 * callbacks. `feedback` is renamed with a capital because JSX treats a lowercase tag as an HTML
 * element.
 */
function PromptCard({
  draft,
  closable,
  feedback: Feedback,
  onPick,
  onRemove,
  onAnswer,
  onRecord,
  onRemoveVoice,
}: {
  readonly draft: PromptDraft;
  readonly closable: boolean;
  readonly feedback?: PromptFeedback;
  readonly onPick: () => void;
  readonly onRemove: () => void;
  /**
   * Receives the text already cut to ANSWER_LIMIT: pasting 200 plain letters stores the first 160.
   */
  readonly onAnswer: (answer: string) => void;
  readonly onRecord: () => void;
  /**
   * Clears the clip and leaves the text alone; the record button then comes back in place of the
   * clip row.
   */
  readonly onRemoveVoice: () => void;
}): ReactElement {
  // Counts what the member sees, not UTF-16 units: a thumbs-up with a skin tone has a string
  // length of 4 but counts as 1. The counter, its warning colour and the field's height all follow
  // this number, which agrees with the way cutToLimit measures.
  const count = seenLength(draft.answer);
  const fieldId = `prompt-answer-${draft.key}`;
  return (
    <section
      aria-label={draft.question ?? "New prompt"}
      style={{
        background: palette.white,
        borderRadius: 20,
        boxShadow: shadows.soft,
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <button
          type="button"
          className="pk-reset-button"
          onClick={onPick}
          aria-label={draft.question ? `Change prompt: ${draft.question}` : "Choose a prompt"}
          style={{ flex: 1, display: "flex", alignItems: "center", gap: 6, textAlign: "left" }}
        >
          <span
            style={draft.question ? PkType.title() : PkType.bodySmall({ color: palette.muted })}
          >
            {draft.question ?? "Choose a prompt…"}
          </span>
          <span aria-hidden="true" style={{ color: palette.mutedDark }}>
            <YouIcon name="expand" size={18} />
          </span>
        </button>
        {closable && (
          <button
            type="button"
            className="pk-reset-button pk-hit"
            aria-label="Remove this prompt"
            onClick={onRemove}
            style={{ color: palette.mutedDark, padding: 4 }}
          >
            <YouIcon name="close" size={18} />
          </button>
        )}
      </div>
      <textarea
        id={fieldId}
        className="pk-input"
        aria-label="Your answer"
        placeholder="Your answer…"
        rows={count > 60 ? 3 : 2}
        value={draft.answer}
        onChange={(e) => onAnswer(cutToLimit(e.target.value, ANSWER_LIMIT))}
        style={{ ...PkType.serifBody(), resize: "none" }}
      />
      <span
        aria-live="polite"
        style={{
          ...PkType.caption({ color: count >= ANSWER_WARN_FROM ? palette.accent : palette.muted }),
          alignSelf: "flex-end",
        }}
      >
        {`${count}/${ANSWER_LIMIT}`}
      </span>
      {Feedback && <Feedback promptId={draft.promptId} answer={() => draft.answer} />}
      {hasVoice(draft) ? (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {draft.audioUrl === JUST_RECORDED ? (
              <span
                style={{ ...PkType.bodySmall(), display: "flex", alignItems: "center", gap: 6 }}
              >
                <span aria-hidden="true" style={{ color: palette.accent }}>
                  <YouIcon name="wave" size={18} />
                </span>
                {formatClip(draft.audioMs)
                  ? `Voice answer · ${formatClip(draft.audioMs)}`
                  : "Voice answer attached"}
              </span>
            ) : (
              <VoicePlayer source={draft.audioUrl ?? ""} durationMs={draft.audioMs} compact />
            )}
          </div>
          <button
            type="button"
            className="pk-reset-button"
            data-key="my_prompts_remove_voice"
            onClick={onRemoveVoice}
            style={{ ...PkType.label({ color: palette.mutedDark }), padding: "8px 4px" }}
          >
            Remove
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="pk-reset-button"
          data-key="my_prompts_record_voice"
          onClick={onRecord}
          style={{
            ...PkType.label({ color: palette.accent }),
            alignSelf: "flex-start",
            padding: "8px 0",
            display: "flex",
            gap: 6,
          }}
        >
          <YouIcon name="mic" size={18} />
          Record voice instead
        </button>
      )}
    </section>
  );
}
