/*
 * Edits the optional profile details in nine sections and saves them with a single call. Every
 * field has its own local state, seeded once from the onboarding state, and nothing reaches the
 * controller before "Next". The sections enter one after another through a shared stagger
 * controller, which is started after mount. Small helpers build the text fields, chip groups and
 * sections, so that each entry in the body states just its label, its options and how a tap
 * changes the value.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { PkButton } from "@/design/components/pk_button";
import { PkStagger, useStaggerController } from "@/design/components/pk_stagger";
import { PkType } from "@/design/pk_type";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import { blankOnboardingState } from "@/features/onboarding/providers/onboarding_state";
import {
  type ChoiceOption,
  DEFAULT_HEIGHT_CM,
  HABIT_OPTIONS,
  INTENT_OPTIONS,
  LANGUAGE_OPTIONS,
  pickOne,
  pickOneOrNone,
  RELIGION_OPTIONS,
  toggleInOrder,
} from "@/features/onboarding/providers/step_options";
import { haptics } from "@/platform/haptics";
import { HeightControl } from "./height_control";
import { ObCard, ObChipGroup, ObStepScaffold, ObTextField } from "./ob_components";
import { showStepError, useAlive } from "./step_support";

/**
 * Length in milliseconds of the whole staggered entrance, handed to the stagger controller, not
 * the time for one section.
 */
const ENTRANCE_MS = 750;

function Section({
  index,
  label,
  optional,
  stagger,
  children,
}: {
  /**
   * The place in the staggered entrance; the calls below number the sections 0 to 8 from top to
   * bottom, so a new section means renumbering those after it.
   */
  index: number;
  label: string;
  /**
   * Adds the word "optional" beside the label and nothing more; save does not look at it.
   */
  optional: boolean;
  stagger: ReturnType<typeof useStaggerController>["controller"];
  children: ReactNode;
}): ReactElement {
  return (
    <PkStagger controller={stagger} index={index}>
      <section aria-label={label} style={{ marginBottom: 20 }}>
        <div style={{ display: "flex", alignItems: "baseline", gap: 8, marginBottom: 8 }}>
          <h2 style={{ ...PkType.overline(), margin: 0 }}>{label}</h2>
          {optional && <span style={PkType.caption()}>optional</span>}
        </div>
        <ObCard>{children}</ObCard>
      </section>
    </PkStagger>
  );
}

/**
 * The hint serves as both placeholder and accessible name, so the field is still announced by name
 * once text has replaced the placeholder.
 */
function textField(hint: string, value: string, set: (v: string) => void): ReactElement {
  return (
    <ObTextField
      aria-label={hint}
      placeholder={hint}
      value={value}
      autoCapitalize="words"
      onChange={(e) => set(e.target.value)}
    />
  );
}

/** Step 3: the optional details; one "Next" saves whatever is filled in. */
export function DetailsStep(): ReactElement {
  const controller = useContainer().read(onboardingControllerProvider);
  // Kept from the first render, so a state change during editing does not reset the fields.
  const [initial] = useState(() => controller.value ?? blankOnboardingState);
  const [jobTitle, setJobTitle] = useState(initial.jobTitle);
  const [company, setCompany] = useState(initial.company);
  const [education, setEducation] = useState(initial.education);
  const [hometown, setHometown] = useState(initial.hometown);
  // A profile without a height starts at the default, and "Next" sends that number even if the
  // slider was not moved.
  const [heightCm, setHeightCm] = useState(initial.heightCm ?? DEFAULT_HEIGHT_CM);
  // Taps update this through a function of the current value, so two quick taps build on each
  // other instead of both starting from the same rendered list.
  const [languages, setLanguages] = useState<readonly string[]>(initial.languages);
  const [intent, setIntent] = useState<string | null>(initial.intent);
  // Religion is changed through pickOneOrNone, while intent, drinking and smoking use pickOne, so
  // a change to one helper does not reach the other group.
  const [religion, setReligion] = useState<string | null>(initial.religion);
  const [drinking, setDrinking] = useState<string | null>(initial.drinking);
  const [smoking, setSmoking] = useState<string | null>(initial.smoking);
  const [saving, setSaving] = useState(false);
  const alive = useAlive();
  const { controller: stagger, play } = useStaggerController(ENTRANCE_MS);
  // Starts the entrance once the sections are mounted. The arrow also passes on what play returns,
  // so a returned function would act as the effect's cleanup.
  useEffect(() => play(), [play]);

  // Single and multiple choice share this builder: the group just reports the tapped value, and
  // onTap decides what the new selection is.
  const chips = (
    label: string,
    options: readonly ChoiceOption[],
    selected: readonly string[],
    onTap: (value: string) => void,
  ) => (
    <ObChipGroup
      label={label}
      options={options}
      selected={selected}
      onToggle={(value) => {
        haptics.light();
        onTap(value);
      }}
    />
  );
  // The chip group takes a list, so a single choice is wrapped: null becomes an empty list and "x"
  // becomes a list holding "x".
  const one = (v: string | null) => (v === null ? [] : [v]);

  // Sends all ten fields, including those left untouched, and there is no readiness check: empty
  // text goes out as an empty string and an unset choice as null.
  const save = async () => {
    haptics.light();
    setSaving(true);
    try {
      await controller.saveDetails({
        jobTitle: jobTitle.trim(),
        company: company.trim(),
        education: education.trim(),
        hometown: hometown.trim(),
        heightCm,
        languages,
        intent,
        religion,
        drinking,
        smoking,
      });
    } catch (error) {
      showStepError(error, alive);
    } finally {
      // Frees the button after success or failure, as long as the step is still mounted.
      if (alive.current) setSaving(false);
    }
  };

  // A plain function, not a component: a component defined here would be a new type on each
  // render, and React would remount the inputs and lose the focus while typing.
  const section = (index: number, label: string, optional: boolean, children: ReactNode) => (
    <Section index={index} label={label} optional={optional} stagger={stagger}>
      {children}
    </Section>
  );
  return (
    <ObStepScaffold
      title="A bit more about you"
      subtitle="All optional — add what you like. The more you share, the better people get you."
      scrollable
      body={
        <div style={{ paddingBottom: 16 }}>
          {section(
            0,
            "Work",
            true,
            <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
              {textField("Job title", jobTitle, setJobTitle)}
              {textField("Company", company, setCompany)}
            </div>,
          )}
          {section(
            1,
            "Height",
            false,
            <HeightControl heightCm={heightCm} onChange={setHeightCm} />,
          )}
          {section(
            2,
            "Languages",
            false,
            chips("Languages", LANGUAGE_OPTIONS, languages, (v) =>
              setLanguages((c) => toggleInOrder(c, v)),
            ),
          )}
          {section(
            3,
            "Looking for",
            false,
            chips("Looking for", INTENT_OPTIONS, one(intent), (v) =>
              setIntent((c) => pickOne(c, v)),
            ),
          )}
          {section(4, "Education", true, textField("School or college", education, setEducation))}
          {section(5, "Hometown", true, textField("Where you grew up", hometown, setHometown))}
          {section(
            6,
            "Religion",
            true,
            chips("Religion", RELIGION_OPTIONS, one(religion), (v) =>
              setReligion((c) => pickOneOrNone(c, v)),
            ),
          )}
          {section(
            7,
            "Drinking",
            true,
            chips("Drinking", HABIT_OPTIONS, one(drinking), (v) =>
              setDrinking((c) => pickOne(c, v)),
            ),
          )}
          {section(
            8,
            "Smoking",
            true,
            chips("Smoking", HABIT_OPTIONS, one(smoking), (v) => setSmoking((c) => pickOne(c, v))),
          )}
        </div>
      }
      footer={<PkButton label="Next" loading={saving} onPressed={() => void save()} />}
    />
  );
}
