/*
 * Lets the member pick tags from a catalogue and stores the choice on "Done". One cell loads the
 * catalogue and the member's tags together; the slugs of those tags then seed a local selection,
 * which taps change through `toggleTag`. Grouping uses the loaded tags and not the selection, so a
 * tag stays in place when it is switched off. Saving sends the full list of chosen slugs, starts a
 * profile refresh and then closes the screen.
 */
import { type ReactElement, useState } from "react";
import { AsyncValue, asyncCell } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkChip } from "@/design/components/pk_chip";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { useSubmit } from "@/design/components/use_submit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { Tag } from "@/features/you/data/you_models";
import { youRepositoryProvider } from "@/features/you/data/you_repository";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { haptics } from "@/platform/haptics";
import { TAG_LIMIT, TAG_LIMIT_MESSAGE, tagGroups, toggleTag } from "./edit_tags_model";
import { DoneButton, pageStyle, scrollStyle } from "./you_form_parts";

/**
 * Both results travel together, so the screen never has to draw a catalogue without knowing the
 * member's own tags.
 */
interface TagsLoad {
  readonly catalog: readonly Tag[];
  readonly own: readonly Tag[];
}

/** The catalogue and the member's own tags, loaded again with each opening of the screen. */
const editTagsLoadProvider = asyncCell<TagsLoad>(
  "editTagsLoadProvider",
  async (ref) => {
    const repo = ref.read(youRepositoryProvider);
    const catalog = await repo.getTagCatalog();
    // Asked for after the catalogue has arrived. If either call fails the whole load fails, and
    // the error view's retry covers both.
    const own = await repo.getMyTags();
    return { catalog, own };
  },
  { autoDispose: true, userScoped: true },
);

/** Choosing up to ten "Desires" ("/you/edit/tags"); saved only with "Done". */
export function EditTagsScreen(): ReactElement {
  const container = useContainer();
  const state = useCell(editTagsLoadProvider);
  // Slugs in the order chosen, or null until the load arrives; an empty list is a real choice of
  // no tags.
  const [chosen, setChosen] = useState<readonly string[] | null>(null);
  const submit = useSubmit();
  const loaded = state.value;
  // Filled once: a retry or reload never overwrites the member's choice.
  if (chosen === null && loaded) setChosen(loaded.own.map((t) => t.slug));
  const close = () => container.read(navigatorProvider).pop();

  const save = () => {
    // Null means the member's tags aren't known yet, and saving then would have no list to send.
    // An empty list passes, so all tags can be dropped.
    if (chosen === null) return;
    void submit
      .run(async () => {
        haptics.light();
        // Sends the complete selection, not the difference. It is awaited first so that the
        // refresh below starts only after the tags are stored.
        await container.read(youRepositoryProvider).putMyTags(chosen);
        // In place: an open edit form below keeps its unsaved fields.
        void container.read(myProfileProvider).refresh();
        return true;
      })
      .then((ok) => {
        // Reached with `true` only after the tags were sent; the profile refresh may still be
        // running when the screen closes.
        if (ok) close();
      });
  };

  const toggle = (slug: string) => {
    // Felt on every tap, also one that the limit refuses.
    haptics.light();
    if (chosen === null) return;
    // With ten chosen, tapping an eleventh gives "full": the message appears and the selection
    // stays. Tapping one of the ten removes it and leaves nine.
    const next = toggleTag(chosen, slug);
    if (next === "full") PkSnack.info(TAG_LIMIT_MESSAGE);
    else setChosen(next);
  };

  let body: ReactElement;
  if (loaded && chosen) {
    body = (
      <>
        <p style={{ ...PkType.bodySmall(), margin: "8px 0 8px" }}>
          Say what you’re into. Pick up to 10. They show as chips on your profile.
        </p>
        <div
          aria-live="polite"
          style={{ ...PkType.label({ color: palette.accent }), fontWeight: 600 }}
        >
          {`${chosen.length} of ${TAG_LIMIT} chosen`}
        </div>
        {tagGroups(loaded.catalog, loaded.own).map((group) => (
          <section key={group.heading ?? ""} aria-label={group.heading ?? "Desires"}>
            {group.heading !== null && (
              <h2
                style={{
                  ...PkType.caption(),
                  textTransform: "uppercase",
                  letterSpacing: 0.6,
                  margin: "24px 0 8px",
                }}
              >
                {group.heading}
              </h2>
            )}
            <div
              style={{
                display: "flex",
                flexWrap: "wrap",
                gap: 8,
                marginTop: group.heading === null ? 24 : 0,
              }}
            >
              {group.tags.map((tag) => (
                <PkChip
                  key={tag.slug}
                  label={tag.label}
                  selected={chosen.includes(tag.slug)}
                  onTap={() => toggle(tag.slug)}
                />
              ))}
            </div>
          </section>
        ))}
      </>
    );
  } else if (AsyncValue.view(state) === "error") {
    // Shown only when there is no loaded value and selection to draw, so a selection in progress
    // is not replaced by this view.
    body = (
      <ErrorStateView
        message="Couldn’t load your Desires."
        onRetry={() => container.invalidate(editTagsLoadProvider)}
      />
    );
  } else {
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 16, paddingTop: 16 }}>
        <SkeletonBox height={40} radius={12} />
        <SkeletonBox height={120} radius={12} />
      </div>
    );
  }
  return (
    <div style={pageStyle}>
      <PkAppBar
        title="Desires"
        onBack={close}
        actions={loaded ? <DoneButton saving={submit.busy} onTap={save} /> : null}
      />
      <div style={scrollStyle}>{body}</div>
    </div>
  );
}
