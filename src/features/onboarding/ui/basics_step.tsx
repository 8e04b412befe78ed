/*
 * Collects the first name and birth date and hands them to the controller's saveBasics. The fields
 * start from a snapshot of the onboarding state and then live in local state until "Next" sends
 * them, so leaving the step earlier drops the edits. The date comes from a picker sheet, unless
 * the state says it is locked. A failed save shows an error and leaves the typed values in place
 * for another try.
 */
import { type ReactElement, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { PkButton } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import {
  ageOn,
  type CalendarDate,
  longDate,
  todayDate,
} from "@/features/onboarding/providers/onboarding_dates";
import { blankOnboardingState } from "@/features/onboarding/providers/onboarding_state";
import { basicsReady, NAME_MAX_LENGTH } from "@/features/onboarding/providers/step_options";
import { haptics } from "@/platform/haptics";
import { pickDob } from "./dob_picker";
import { ObStepScaffold, ObTextField } from "./ob_components";
import { CakeIcon, LockIcon } from "./ob_icons";
import { showStepError, useAlive } from "./step_support";

/** Step 0: first name and date of birth. */
export function BasicsStep(): ReactElement {
  const controller = useContainer().read(onboardingControllerProvider);
  // The initializer runs on the first render only, so later changes of the controller's state do
  // not overwrite what the user is typing. A null state falls back to the blank one.
  const [initial] = useState(() => controller.value ?? blankOnboardingState);
  const [name, setName] = useState(initial.displayName);
  const [dob, setDob] = useState<CalendarDate | null>(initial.dob);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  // The picker's limits, the readiness check and the age shown all take this one value, so within
  // a render they agree on the day.
  const today = todayDate();
  // A locked date removes the click handler but stays in local state, so it still counts for
  // readiness and is sent again with the name.
  const locked = initial.dobLocked;

  const chooseDate = async () => {
    // Cancelling gives undefined, which leaves the earlier date as it was.
    const picked = await pickDob(today, dob);
    if (picked && alive.current) setDob(picked);
  };

  // Takes the date as an argument because the state may be null; the caller passes it after
  // checking. The name is trimmed only for the request, so the field keeps its text.
  const save = async (chosen: CalendarDate) => {
    haptics.light();
    setBusy(true);
    try {
      await controller.saveBasics(name.trim(), chosen);
    } catch (error) {
      showStepError(error, alive);
    } finally {
      // Runs after success as well as failure, but skips a step that has been unmounted in the
      // meantime.
      if (alive.current) setBusy(false);
    }
  };

  // The button gets its handler only when this passes and a date exists; the second test also
  // narrows the type for save.
  const ready = basicsReady(name, dob, today, busy);
  return (
    <ObStepScaffold
      title="Start with you"
      subtitle="This is how you show up. No usernames, no handles."
      scrollable
      body={
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <ObTextField
            aria-label="Your first name"
            placeholder="Your first name"
            value={name}
            maxLength={NAME_MAX_LENGTH}
            autoCapitalize="words"
            autoComplete="given-name"
            enterKeyHint="done"
            onChange={(e) => setName(e.target.value)}
          />
          <button
            type="button"
            className="pk-reset-button"
            aria-label={dob ? `Date of birth, ${longDate(dob)}` : "Date of birth"}
            aria-disabled={locked || undefined}
            onClick={locked ? undefined : () => void chooseDate()}
            style={{
              width: "100%",
              minHeight: 56,
              padding: "0 16px",
              borderRadius: 16,
              background: palette.sand,
              display: "flex",
              alignItems: "center",
              gap: 12,
              cursor: locked ? "default" : "pointer",
            }}
          >
            <CakeIcon size={22} color={palette.mutedDark} />
            <span
              style={{
                ...PkType.body({ color: dob ? palette.ink : palette.muted }),
                flex: 1,
                textAlign: "left",
              }}
            >
              {dob ? longDate(dob) : "Date of birth"}
            </span>
            {locked && <LockIcon size={18} color={palette.muted} />}
          </button>
          <p style={{ ...PkType.caption(), margin: 0 }}>
            {locked
              ? "Date of birth is set for good. It can’t be changed."
              : "Your age shows, your birthday doesn’t."}
          </p>
          {dob && (
            <p style={{ ...PkType.serifBody(), margin: "8px 0 0" }}>
              You’ll show as {ageOn(dob, today)}
            </p>
          )}
        </div>
      }
      footer={
        <PkButton
          label="Next"
          loading={busy}
          onPressed={ready && dob ? () => void save(dob) : undefined}
        />
      }
    />
  );
}
