/*
 * Shows the member's preferences as sliders and chips and passes each change to the preferences
 * controller as it is made, with no save button. The form builds the next preferences through the
 * rule functions, which return null when nothing differs, and the screen drops those nulls. Save
 * events coming back from the controller drive the spinner and the error messages. Leaving the
 * page flushes the controller, so a change still waiting is sent.
 */
import * as Slider from "@radix-ui/react-slider";
import { type ReactElement, useEffect, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkSpinner } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSlider } from "@/design/components/pk_slider";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { Preferences } from "@/features/you/data/you_models";
import { preferencesProvider } from "@/features/you/providers/you_providers";
import {
  AGE_SLIDER,
  DISTANCE_SLIDER,
  numberAudiences,
  withAgeRange,
  withAudience,
  withDistance,
} from "./preferences_rules";
import { SettingsPage, whiteCard } from "./settings_page";

/** "/you/preferences": who shows up and who may ask for the number; every change saves itself. */
export function PreferencesScreen(): ReactElement {
  const container = useContainer();
  const state = useCell(preferencesProvider);
  // Follows the controller's save events only; making a change doesn't set it directly.
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Held in a variable so that the cleanup flushes the same controller this effect subscribed
    // to.
    const controller = container.read(preferencesProvider);
    const off = controller.onSaves((event) => {
      setSaving(event.saving);
      if (event.error !== undefined) PkSnack.error(errorMessage(event.error));
    });
    // The listener goes first, so a save that ends after leaving doesn't set state on a closed
    // page. That also means the listener can no longer report a failure, which is why the flush
    // has its own catch.
    return () => {
      off();
      // A change made just before leaving is saved, not dropped.
      controller.flush().catch((error: unknown) => PkSnack.error(errorMessage(error)));
    };
  }, [container]);

  const change = (next: Preferences | null) => {
    // Null means the value rounds to what is already set. Dragging the distance from 12.2 to 12.4
    // gives 12 both times, so there is neither a haptic tick nor a call to the controller.
    if (next === null) return;
    container.read(hapticsProvider).light();
    container.read(preferencesProvider).change(next);
  };

  // The form needs both the "data" view and a value; anything that is neither that nor an error
  // falls through to the placeholders.
  const view = AsyncValue.view(state);
  return (
    <SettingsPage
      title="Preferences"
      actions={
        saving ? (
          <span data-testid="preferences-saving" style={{ display: "inline-flex", padding: 12 }}>
            <PkSpinner size={16} strokeWidth={2} color={palette.muted} label="Saving" />
          </span>
        ) : undefined
      }
    >
      {view === "data" && state.value ? (
        <Form prefs={state.value} change={change} />
      ) : view === "error" ? (
        <ErrorStateView
          message="Couldn’t load your preferences."
          onRetry={() => void container.read(preferencesProvider).refresh()}
        />
      ) : (
        <>
          <SkeletonBox height={80} radius={20} />
          <SkeletonBox height={80} radius={20} />
          <SkeletonBox height={56} radius={20} />
        </>
      )}
    </SettingsPage>
  );
}

function Form({
  prefs,
  change,
}: {
  /**
   * The preferences as stored, which may lie outside the sliders' ranges.
   */
  prefs: Preferences;
  change: (next: Preferences | null) => void;
}): ReactElement {
  // Brings the stored ages into the slider's range, the lower one first so that the upper can be
  // held at or above it. Stored ages 16 and 75 put the thumbs at 18 and 60; stored ages 30 and 25
  // put both at 30. The caption below still shows the stored numbers.
  const low = Math.min(Math.max(prefs.ageMin, AGE_SLIDER.min), AGE_SLIDER.max);
  const high = Math.min(Math.max(prefs.ageMax, low), AGE_SLIDER.max);
  return (
    <>
      <p style={{ ...PkType.bodySmall(), margin: 0 }}>Who shows up in your Today batch.</p>
      <section style={styles.card}>
        <Caption label="AGE" value={`${prefs.ageMin}–${prefs.ageMax}`} />
        <Slider.Root
          min={AGE_SLIDER.min}
          max={AGE_SLIDER.max}
          step={1}
          minStepsBetweenThumbs={0}
          value={[low, high]}
          onValueChange={([a, b]) => {
            // Both thumbs are reported even when one moves, so a drag also stores the clamped
            // value of the other: from a stored 16–75, moving the upper thumb to 50 gives 18–50.
            // The checks are there because destructuring an array doesn't guarantee two values.
            if (a !== undefined && b !== undefined) change(withAgeRange(prefs, a, b));
          }}
          style={styles.range}
        >
          <Slider.Track style={styles.track}>
            <Slider.Range style={styles.fill} />
          </Slider.Track>
          <Slider.Thumb
            aria-label="Youngest age"
            className="pk-focusable pk-hit"
            style={styles.thumb}
          />
          <Slider.Thumb
            aria-label="Oldest age"
            className="pk-focusable pk-hit"
            style={styles.thumb}
          />
        </Slider.Root>
      </section>
      <section style={styles.card}>
        <Caption label="MAXIMUM DISTANCE" value={`${prefs.maxDistanceKm} km`} />
        <PkSlider
          min={DISTANCE_SLIDER.min}
          max={DISTANCE_SLIDER.max}
          value={prefs.maxDistanceKm}
          label="Maximum distance"
          valueText={`${prefs.maxDistanceKm} km`}
          onChange={(km) => change(withDistance(prefs, km))}
        />
      </section>
      <section style={styles.card}>
        <span style={PkType.caption()}>WHO CAN REQUEST MY NUMBER</span>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {numberAudiences.map((a) => (
            <PkChip
              key={a.value}
              label={a.label}
              selected={a.value === prefs.numberRequestsFrom}
              onTap={() => change(withAudience(prefs, a.value))}
            />
          ))}
        </div>
      </section>
      <p style={{ ...PkType.caption(), textAlign: "center", margin: 0 }}>
        Changes save automatically.
      </p>
    </>
  );
}

function Caption({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
      <span style={PkType.caption()}>{label}</span>
      <span style={PkType.label()}>{value}</span>
    </div>
  );
}

/**
 * The track is positioned so that the absolutely placed fill is measured against it. `touchAction:
 * "none"` keeps the browser from scrolling while a thumb is dragged by touch. `as const` keeps
 * values such as "relative" as literals, which the style props require.
 */
const styles = {
  card: whiteCard,
  range: {
    position: "relative",
    display: "flex",
    alignItems: "center",
    height: 32,
    touchAction: "none",
    userSelect: "none",
  },
  track: { position: "relative", flex: 1, height: 4, borderRadius: 2, background: palette.sand },
  fill: { position: "absolute", height: "100%", borderRadius: 2, background: palette.accent },
  thumb: {
    display: "block",
    width: 20,
    height: 20,
    borderRadius: "50%",
    background: palette.accent,
    boxShadow: shadows.soft,
  },
} as const;
