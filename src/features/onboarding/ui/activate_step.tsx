/*
 * Runs the activation step, where the missing codes in the onboarding state decide between two
 * screens. With no codes it shows the celebration above a button that activates the profile;
 * otherwise each code becomes a row whose button sends the controller to the step that can fix it.
 * Both screens share one footer button and one activate call. After a successful call the sign-up
 * is completed and the button stays busy, unless the summary refresh failed, in which case the
 * footer offers a retry of that refresh alone.
 */
import { type ComponentType, type ReactElement, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { PkButton } from "@/design/components/pk_button";
import type { PkIconProps } from "@/design/components/pk_icon";
import { PkIcon } from "@/design/components/pk_icon";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { type MissingIcon, missingItem } from "@/features/onboarding/providers/activate_rules";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import { completeSignUp } from "@/features/onboarding/providers/sign_up_completion";
import { haptics } from "@/platform/haptics";
import { AllSetView } from "./all_set_view";
import { ObStepScaffold } from "./ob_components";
import { ChatBubbleIcon, NearMeIcon, PhotoIcon } from "./ob_icons";
import { showStepError, useAlive } from "./step_support";

/**
 * Binds the icon name so that PkIcon fits the map below, whose entries take just PkIconProps.
 */
function PersonIcon({ size, color }: PkIconProps) {
  return <PkIcon icon="person_outline" size={size} color={color} />;
}

/**
 * The Record type makes the compiler demand an entry for each MissingIcon, so a new icon name
 * cannot be left without a component.
 */
const ICONS: Readonly<Record<MissingIcon, ComponentType<PkIconProps>>> = {
  photo: PhotoIcon,
  prompt: ChatBubbleIcon,
  location: NearMeIcon,
  person: PersonIcon,
};

/** Step 7: takes the profile live, or lists what is missing with a way to fix each. */
export function ActivateStep(): ReactElement {
  const container = useContainer();
  const controller = container.read(onboardingControllerProvider);
  // Subscribes to the state, so the rows follow the controller's list; a null state counts as
  // nothing missing.
  const missing = useCell(onboardingControllerProvider).value?.missing ?? [];
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  /** Live, but the summary that lets the router leave could not be refreshed. */
  const [summaryError, setSummaryError] = useState<unknown>(null);
  const alive = useAlive();

  const activate = async () => {
    haptics.light();
    setBusy(true);
    // A local flag, because the finally block of this running call would still see the old value
    // of `done` after setDone.
    let live = false;
    try {
      const result = await controller.activate();
      if (result.kind !== "refused") {
        live = true;
        haptics.light();
        // Comes before the alive check, so sign-up is completed even when the step was unmounted
        // during the await.
        completeSignUp(container);
        if (alive.current) {
          setDone(true);
          if (result.kind === "liveSummaryFailed") setSummaryError(result.error);
        }
      }
    } catch (error) {
      showStepError(error, alive);
    } finally {
      // After success the button stays busy until the router replaces the wizard.
      if (alive.current && !live) setBusy(false);
    }
  };

  const retrySummary = async () => {
    // Clearing the error brings back the main button, still busy from activate, so a spinner shows
    // while the retry runs.
    setSummaryError(null);
    try {
      await controller.retrySummary();
    } catch (error) {
      if (alive.current) setSummaryError(error);
    }
  };

  // The retry branch calls retrySummary and not activate, so a profile that is already live is not
  // activated a second time.
  const button = (label: string) =>
    done && summaryError !== null ? (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <p role="alert" style={{ ...PkType.bodySmall({ color: palette.error }), margin: 0 }}>
          {errorMessage(summaryError)}
        </p>
        <PkButton label="Try again" onPressed={() => void retrySummary()} />
      </div>
    ) : (
      <PkButton label={label} loading={busy} onPressed={() => void activate()} />
    );

  if (missing.length === 0) {
    return (
      <ObStepScaffold title="" body={<AllSetView />} footer={button("Start meeting people")} />
    );
  }
  return (
    <ObStepScaffold
      title="Almost there"
      subtitle="A few things before you go live:"
      scrollable
      body={
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {missing.map((code, i) => {
            const item = missingItem(code);
            const Icon = ICONS[item.icon];
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat; the list is fixed.
                key={`${code}-${i}`}
                style={{
                  background: palette.sand,
                  borderRadius: 20,
                  padding: "12px 16px",
                  marginBottom: 12,
                  display: "flex",
                  alignItems: "center",
                  gap: 12,
                }}
              >
                <Icon size={20} color={palette.mutedDark} />
                <span style={{ ...PkType.body(), flex: 1 }}>{item.line}</span>
                <PkButton
                  label="Fix"
                  variant="text"
                  onPressed={() => {
                    haptics.light();
                    controller.goToStep(item.step);
                  }}
                />
              </li>
            );
          })}
        </ul>
      }
      footer={button("Try again")}
    />
  );
}
