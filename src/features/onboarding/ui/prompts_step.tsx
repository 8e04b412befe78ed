/*
 * The onboarding step where the user picks prompts, answers them and saves the set. Drafts and
 * voice clips live in local state, linked by prompt id: a draft with a clip counts as a voice
 * answer, any other as text. Tapping a catalogue row or a chosen card opens a sheet or the
 * recorder, and the result is merged into both states once it returns. Nothing leaves the step
 * until save, which sends text-only sets through the controller and sets with a clip through the
 * voice seam. Because the sheets and requests are awaited, each continuation checks that the step
 * is still mounted before it sets state.
 */
import { type ReactElement, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { meProvider } from "@/core/me";
import type { VoiceRecordResult } from "@/core/models/voice_record_result";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { PkButton } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { PromptCatalogItem } from "@/features/onboarding/data/onboarding_models";
import {
  onboardingControllerProvider,
  promptCatalogProvider,
} from "@/features/onboarding/providers/onboarding_controller";
import type { PromptDraft } from "@/features/onboarding/providers/onboarding_state";
import {
  canSavePrompts,
  catalogGroups,
  MAX_PROMPTS,
  PROMPTS_FULL_MESSAGE,
  upsertDraft,
} from "@/features/onboarding/providers/prompt_rules";
import {
  voiceAnswerSeamProvider,
  voicePromptEntries,
} from "@/features/onboarding/providers/voice_answer_seam";
import { haptics } from "@/platform/haptics";
import { ObErrorState, ObSectionLabel, ObStepScaffold } from "./ob_components";
import { AddCircleIcon, MicIcon, NotesIcon } from "./ob_icons";
import { chooseAnswerMode, composeAnswer } from "./prompt_sheets";
import { showStepError, useAlive } from "./step_support";

/**
 * Shown when the catalogue fails with something other than an AppException, whose message would
 * not be written for users.
 */
const CATALOG_FAILED_MESSAGE = "Couldn’t load prompts";

/** Step 5: one to three prompts from the catalogue, answered in writing (or by voice when available). */
export function PromptsStep(): ReactElement {
  const container = useContainer();
  const controller = container.read(onboardingControllerProvider);
  const catalog = useCell(promptCatalogProvider);
  // A falsy seam means voice answers are unavailable: picking goes straight to writing, recording
  // does nothing, and save takes the text path.
  const voiceSeam = container.read(voiceAnswerSeamProvider);
  // Seeded once from the controller, so prompts kept there show up again when the step mounts.
  // Later edits stay local until save; with no controller value the list starts empty.
  const [drafts, setDrafts] = useState<readonly PromptDraft[]>(
    () => controller.value?.prompts ?? [],
  );
  // Clips by prompt id. The presence of an entry, not an empty answer, is what marks a draft as
  // voice.
  const [voice, setVoice] = useState<ReadonlyMap<number, VoiceRecordResult>>(() => new Map());
  const [saving, setSaving] = useState(false);
  const alive = useAlive();

  // Stores a clip, or removes it when given null. It goes through the updater form because callers
  // run after an await, when the map from their own render may be out of date.
  const setVoiceOf = (id: number, clip: VoiceRecordResult | null) =>
    setVoice((current) => {
      // React compares state by reference, so changing the current map in place would not cause a
      // render.
      const next = new Map(current);
      if (clip) next.set(id, clip);
      else next.delete(id);
      return next;
    });

  // Used both for a new prompt, with an empty initial text, and for editing a card, with its
  // present answer.
  const write = async (id: number, question: string, initial: string) => {
    const answer = await composeAnswer(question, initial, id);
    // A dismissed sheet leaves the old answer and any clip as they were.
    if (answer === undefined || !alive.current) return;
    haptics.light();
    // A written answer replaces a spoken one. If the clip stayed, the card would still say Voice
    // and save would still take the voice path.
    setVoiceOf(id, null);
    setDrafts((current) => upsertDraft(current, { id, text: question, answer }));
  };

  // Also serves re-recording; closing the recorder without a clip keeps the earlier one.
  const record = async (id: number, question: string) => {
    if (!voiceSeam) return;
    const clip = await openOverlay(container, "voiceRecorder", { question });
    if (!clip || !alive.current) return;
    haptics.light();
    setVoiceOf(id, clip);
    // The clip is the answer, so the text is left empty. ChosenCard shows the re-record button in
    // place of the answer while a clip exists.
    setDrafts((current) => upsertDraft(current, { id, text: question, answer: "" }));
  };

  const pick = async (item: PromptCatalogItem) => {
    // The limit is checked before any sheet opens, so the user doesn't write an answer that can't
    // be added. Editing and re-recording don't pass through here, so a full list can still be
    // changed.
    if (drafts.length >= MAX_PROMPTS) {
      PkSnack.info(PROMPTS_FULL_MESSAGE);
      return;
    }
    // Without voice answers the only way to answer is in writing.
    const mode = voiceSeam ? await chooseAnswerMode(item.text) : "text";
    // Undefined means the chooser was dismissed. The step may also have gone away while it was
    // open, and then no second sheet should follow.
    if (mode === undefined || !alive.current) return;
    if (mode === "text") await write(item.id, item.text, "");
    else await record(item.id, item.text);
  };

  // Both states are cleared together, so no clip is left behind for a prompt without a draft.
  const remove = (id: number) => {
    setVoiceOf(id, null);
    setDrafts((current) => current.filter((d) => d.id !== id));
  };

  const save = async () => {
    haptics.light();
    // Also feeds canSavePrompts, which decides whether the footer button gets a handler at all.
    setSaving(true);
    try {
      // One clip is enough to send the whole set through the seam. With three drafts of which one
      // is spoken, all three go to voicePromptEntries together with the clip map.
      const withVoice = drafts.some((d) => voice.has(d.id));
      if (!withVoice || !voiceSeam) {
        await controller.savePrompts(drafts);
      } else {
        await voiceSeam.putPrompts(voicePromptEntries(drafts, voice));
        // Reached only after the upload succeeds; a rejected putPrompts skips to the catch and the
        // wizard stays here. The step changes before the profile refresh, so a slow refresh
        // doesn't hold the user back.
        controller.goToStep(6);
        await container
          .read(meProvider)
          .refresh()
          .catch((error: unknown) => {
            // The wizard has moved on; a failed refresh shows nothing.
            if (!(error instanceof AppException)) throw error;
          });
      }
    } catch (error) {
      // Shows an AppException and throws anything else again. That second throw rejects save
      // itself, whose promise the button handler discards, so it surfaces as an unhandled
      // rejection. The finally block runs either way.
      showStepError(error, alive);
    } finally {
      // In the voice path the wizard has already moved on by now, so the step may be unmounted.
      if (alive.current) setSaving(false);
    }
  };

  // Rebuilt on every render, so catalogGroups sees a prompt as chosen or free again as soon as the
  // drafts change.
  const chosenIds = new Set(drafts.map((d) => d.id));
  // The chosen cards are drawn outside the catalogue's status branches, so drafts can still be
  // edited and saved while the catalogue is loading or has failed. Retry invalidates the provider
  // rather than calling a loader directly.
  return (
    <ObStepScaffold
      title="Words that sound like you"
      subtitle="Pick up to three prompts. Short and honest beats clever."
      scrollable
      body={
        <div style={{ paddingBottom: 16 }}>
          {drafts.length > 0 && (
            <>
              <h2 style={{ ...PkType.label(), margin: "0 0 12px" }}>
                Your prompts ({drafts.length}/{MAX_PROMPTS})
              </h2>
              {drafts.map((d) => (
                <ChosenCard
                  key={d.id}
                  draft={d}
                  clip={voice.get(d.id) ?? null}
                  onEdit={() => void write(d.id, d.text, d.answer)}
                  onRerecord={() => void record(d.id, d.text)}
                  onRemove={() => remove(d.id)}
                />
              ))}
            </>
          )}
          {catalog.status === "data" ? (
            catalogGroups(catalog.value, chosenIds).map((group) => (
              <section key={group.category} aria-label={group.label}>
                <ObSectionLabel label={group.label} />
                {group.items.map((item) => (
                  <CatalogRow key={item.id} item={item} onTap={() => void pick(item)} />
                ))}
              </section>
            ))
          ) : catalog.status === "error" ? (
            <div style={{ marginTop: 24 }}>
              <ObErrorState
                message={
                  catalog.error instanceof AppException
                    ? catalog.error.message
                    : CATALOG_FAILED_MESSAGE
                }
                onRetry={() => container.invalidate(promptCatalogProvider)}
              />
            </div>
          ) : (
            <div
              role="status"
              aria-busy="true"
              aria-label="Loading prompts"
              style={{ marginTop: 24, display: "flex", flexDirection: "column", gap: 12 }}
            >
              {[0, 1, 2, 3, 4].map((i) => (
                <div key={i} style={{ height: 48, borderRadius: 12, background: palette.sand }} />
              ))}
            </div>
          )}
        </div>
      }
      footer={
        <PkButton
          label="Save & continue"
          loading={saving}
          onPressed={canSavePrompts(drafts.length, saving) ? () => void save() : undefined}
        />
      }
    />
  );
}

function CatalogRow({ item, onTap }: { item: PromptCatalogItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={onTap}
      style={{
        width: "100%",
        padding: "12px 0",
        display: "flex",
        alignItems: "center",
        gap: 8,
        textAlign: "left",
      }}
    >
      <span style={{ ...PkType.body(), flex: 1 }}>{item.text}</span>
      <AddCircleIcon size={20} color={palette.mutedDark} />
    </button>
  );
}

/**
 * The clip alone decides the card's form: with one it shows the Voice badge and a re-record
 * button, without one the Text badge and the answer itself as the edit button.
 */
function ChosenCard({
  draft,
  clip,
  onEdit,
  onRerecord,
  onRemove,
}: {
  draft: PromptDraft;
  clip: VoiceRecordResult | null;
  onEdit: () => void;
  onRerecord: () => void;
  onRemove: () => void;
}): ReactElement {
  const Badge = clip ? MicIcon : NotesIcon;
  return (
    <article
      aria-label={draft.text}
      style={{ background: palette.sand, borderRadius: 20, padding: 16, marginBottom: 12 }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, flex: 1 }}>
          <Badge size={14} color={palette.accent} />
          <span style={PkType.caption({ color: palette.accent })}>{clip ? "Voice" : "Text"}</span>
        </span>
        <button
          type="button"
          className="pk-reset-button"
          data-key={`ob_remove_prompt_${draft.id}`}
          aria-label={`Remove prompt: ${draft.text}`}
          onClick={onRemove}
          style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <PkIcon icon="close_rounded" size={18} color={palette.mutedDark} />
        </button>
      </div>
      <p style={{ ...PkType.caption(), margin: "8px 0" }}>{draft.text}</p>
      {clip ? (
        <button
          type="button"
          className="pk-reset-button"
          data-key={`ob_rerecord_${draft.id}`}
          onClick={onRerecord}
          style={{
            minHeight: 32,
            padding: "0 8px",
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
          }}
        >
          <MicIcon size={18} color={palette.accent} />
          <span style={PkType.label({ color: palette.accent })}>Re-record</span>
        </button>
      ) : (
        <button
          type="button"
          className="pk-reset-button"
          aria-label={`Edit answer: ${draft.answer}`}
          onClick={onEdit}
          style={{
            ...PkType.serifBody(),
            width: "100%",
            textAlign: "left",
            borderRadius: 12,
            overflowWrap: "anywhere",
          }}
        >
          {draft.answer}
        </button>
      )}
    </article>
  );
}
