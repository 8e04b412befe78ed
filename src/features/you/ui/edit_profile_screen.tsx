/*
 * Shows the member's profile as an editable form and writes it back on "Done". The first loaded
 * profile is copied into local state, and from then on edits replace that copy while the shared
 * profile cell stays untouched. `EditProfileScreen` owns the copy, the loading and error views and
 * the save; `Form` is controlled and hands back a whole new form for each change. Saving runs from
 * the local copy through `profileBody` to the profile controller, and the screen closes only after
 * that succeeds.
 */
import { type ReactElement, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useContainer, useController } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSlider } from "@/design/components/pk_slider";
import { PkSnack } from "@/design/components/pk_snack";
import { SettingsGroup, SettingsTile } from "@/design/components/settings_kit";
import { useSubmit } from "@/design/components/use_submit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { haptics } from "@/platform/haptics";
import {
  type EditProfileForm,
  EMPTY_NAME_MESSAGE,
  formFromProfile,
  genderOptions,
  HEIGHT_MAX_CM,
  HEIGHT_MIN_CM,
  habitOptions,
  heightLabel,
  intentOptions,
  languageOptions,
  profileBody,
  religionOptions,
  sliderHeight,
  toggled,
} from "./edit_profile_form";
import { ChipRow, DoneButton, FieldLabel, pageStyle, scrollStyle } from "./you_form_parts";
import { YouIcon } from "./you_icons";

/** The form of the own profile's basics ("/you/edit"); saved only with "Done". */
export function EditProfileScreen(): ReactElement {
  // Used to read the navigator at the moment of the tap, without subscribing this screen to it.
  const container = useContainer();
  const [state, controller] = useController(myProfileProvider);
  // Filled once from the first profile seen: a later reload never overwrites unsaved edits.
  const [form, setForm] = useState<EditProfileForm | null>(null);
  const submit = useSubmit();
  const profile = state.value;
  // Setting state during render is allowed here because the null check lets it happen once;
  // without that check each render would start another. React renders again at once with the
  // filled form.
  if (form === null && profile) setForm(formFromProfile(profile));
  const shown = form;
  const close = () => container.read(navigatorProvider).pop();

  const save = () => {
    // Before the first profile has been copied there is nothing to save.
    if (!shown) return;
    const body = profileBody(shown);
    // A null body means the first name is blank. Stopping here keeps the form open with its edits,
    // and no request is started.
    if (body === null) {
      PkSnack.error(EMPTY_NAME_MESSAGE);
      return;
    }
    // The promise is deliberately not awaited: the tap handler returns at once, and `submit.busy`
    // drives the button's saving state.
    void submit
      .run(async () => {
        haptics.light();
        // Awaited, so that `true` is returned only once the save has gone through; if it throws,
        // the line below isn't reached.
        await controller.save(body);
        return true;
      })
      .then((ok) => {
        // Closing depends on the result, so the member's edits stay on screen when the save did
        // not complete.
        if (ok) close();
      });
  };

  // Consulted only when there is no profile and form to show. While a profile value is still held,
  // an error from a later refresh therefore doesn't replace the form and its unsaved edits.
  const view = AsyncValue.view(state);
  let body: ReactElement;
  if (profile && shown) {
    body = <Form form={shown} onChange={setForm} />;
  } else if (view === "error") {
    body = (
      <ErrorStateView
        message="Couldn’t load your profile."
        onRetry={() => void controller.refresh()}
      />
    );
  } else {
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: 16, paddingTop: 16 }}>
        <SkeletonBox height={56} radius={12} />
        <SkeletonBox height={56} radius={12} />
        <SkeletonBox height={120} radius={12} />
      </div>
    );
  }
  return (
    <div style={pageStyle}>
      <PkAppBar
        title="Edit profile"
        onBack={close}
        actions={profile ? <DoneButton saving={submit.busy} onTap={save} /> : null}
      />
      <div style={scrollStyle}>{body}</div>
    </div>
  );
}

/**
 * The fields themselves, holding no state of their own: each shows a value from `form` and reports
 * a change through `onChange`. A new field needs a place in `EditProfileForm`, in
 * `formFromProfile` and in `profileBody` as well as here.
 */
function Form({
  form,
  onChange,
}: {
  readonly form: EditProfileForm;
  /**
   * Receives the complete next form, not just the changed field.
   */
  readonly onChange: (form: EditProfileForm) => void;
}): ReactElement {
  const container = useContainer();
  // Merges a patch over the form of the current render. Two calls from one event would both start
  // from that same form and the second would undo the first, so fields that change together go in
  // one patch, as the slider does with `heightCm` and `heightSet`.
  const set = (patch: Partial<EditProfileForm>) => onChange({ ...form, ...patch });
  // Builds the tap handler for a single-choice row. It stores the tapped value and never null, so
  // these four answers can be changed but not cleared here; the religion row has its own handler,
  // which sets null on a second tap.
  const one = (key: "gender" | "drinking" | "smoking" | "intent") => (value: string) =>
    set({ [key]: value });
  return (
    <>
      <FieldLabel text="First name" id="edit-first-name" />
      <TextInput
        value={form.firstName}
        hint="Your first name"
        labelledBy="edit-first-name"
        onChange={(firstName) => set({ firstName })}
      />
      {form.dob && (
        <div
          style={{
            ...PkType.caption({ color: palette.mutedDark }),
            display: "flex",
            alignItems: "center",
            gap: 6,
            marginTop: 8,
          }}
        >
          <YouIcon name="lock" size={14} />
          {`Born ${form.dob} — date of birth can’t change`}
        </div>
      )}
      <div style={{ marginTop: 24 }}>
        <SettingsGroup>
          <SettingsTile
            icon={FlameIcon}
            title="Desires"
            subtitle="Tag what you’re into. Shows as chips on your profile."
            onTap={() => {
              // Desires are chosen and saved on a screen of their own, so this tap saves nothing
              // from the form and they have no field in it.
              haptics.light();
              void container.read(navigatorProvider).push("/you/edit/tags");
            }}
          />
        </SettingsGroup>
      </div>
      <FieldLabel text="I am a" />
      <ChipRow
        label="I am a"
        options={genderOptions}
        selected={(v) => form.gender === v}
        onTap={one("gender")}
      />
      <FieldLabel text="Interested in" />
      <ChipRow
        label="Interested in"
        options={genderOptions}
        selected={(v) => form.interestedIn.includes(v)}
        onTap={(v) => set({ interestedIn: toggled(form.interestedIn, v) })}
      />
      <FieldLabel text="Work" id="edit-work" />
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <TextInput
          value={form.jobTitle}
          hint="Job title"
          onChange={(jobTitle) => set({ jobTitle })}
        />
        <TextInput value={form.company} hint="Company" onChange={(company) => set({ company })} />
      </div>
      <FieldLabel text="Education" id="edit-education" />
      <TextInput
        value={form.education}
        hint="School or degree"
        labelledBy="edit-education"
        onChange={(education) => set({ education })}
      />
      <FieldLabel text="Hometown" id="edit-hometown" />
      <TextInput
        value={form.hometown}
        hint="Where you grew up"
        labelledBy="edit-hometown"
        onChange={(hometown) => set({ hometown })}
      />
      <FieldLabel text="Instagram" id="edit-instagram" />
      <div style={{ position: "relative" }}>
        <span
          aria-hidden="true"
          style={{
            ...PkType.body({ color: palette.mutedDark }),
            position: "absolute",
            left: 14,
            top: "50%",
            transform: "translateY(-50%)",
          }}
        >
          @
        </span>
        <TextInput
          value={form.instagram}
          hint="your.handle"
          labelledBy="edit-instagram"
          plain
          onChange={(instagram) => set({ instagram })}
        />
      </div>
      <FieldLabel text="Height" />
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <PkSlider
          min={HEIGHT_MIN_CM}
          max={HEIGHT_MAX_CM}
          step={1}
          value={sliderHeight(form)}
          label="Height"
          valueText={heightLabel(form)}
          onChange={(v) => set({ heightCm: Math.round(v), heightSet: true })}
        />
        <span style={{ ...PkType.label(), width: 64, textAlign: "right" }}>
          {heightLabel(form)}
        </span>
      </div>
      <FieldLabel text="Religion" />
      <ChipRow
        label="Religion"
        options={religionOptions}
        selected={(v) => form.religion === v}
        onTap={(v) => set({ religion: form.religion === v ? null : v })}
      />
      <FieldLabel text="Languages" />
      <ChipRow
        label="Languages"
        options={languageOptions}
        selected={(v) => form.languages.includes(v)}
        onTap={(v) => set({ languages: toggled(form.languages, v) })}
      />
      <FieldLabel text="Drinking" />
      <ChipRow
        label="Drinking"
        options={habitOptions}
        selected={(v) => form.drinking === v}
        onTap={one("drinking")}
      />
      <FieldLabel text="Smoking" />
      <ChipRow
        label="Smoking"
        options={habitOptions}
        selected={(v) => form.smoking === v}
        onTap={one("smoking")}
      />
      <FieldLabel text="Looking for" />
      <ChipRow
        label="Looking for"
        options={intentOptions}
        selected={(v) => form.intent === v}
        onTap={one("intent")}
      />
    </>
  );
}

/**
 * A controlled one-line input shared by all the text fields. It trims nothing, so spaces stay
 * while typing and are removed only when the body is built.
 */
function TextInput({
  value,
  hint,
  onChange,
  labelledBy,
  plain = false,
}: {
  readonly value: string;
  /**
   * The placeholder, and also the accessible name when `labelledBy` is absent, as for "Job title"
   * and "Company", which share one visible heading.
   */
  readonly hint: string;
  readonly onChange: (value: string) => void;
  /**
   * The id of a visible `FieldLabel`. When given, `aria-label` is left off so that the input has a
   * single source for its name.
   */
  readonly labelledBy?: string;
  /** No capitalisation, autocorrection or suggestions (a handle). */
  readonly plain?: boolean;
}): ReactElement {
  return (
    <input
      className="pk-input"
      type="text"
      value={value}
      placeholder={hint}
      aria-label={labelledBy ? undefined : hint}
      aria-labelledby={labelledBy}
      autoCapitalize={plain ? "none" : "words"}
      autoCorrect={plain ? "off" : undefined}
      spellCheck={plain ? false : undefined}
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
      style={plain ? { paddingLeft: 30, width: "100%" } : { width: "100%" }}
    />
  );
}

/**
 * Fits the named icon to the `icon` prop of `SettingsTile`, which takes a component and not an
 * element.
 */
function FlameIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <YouIcon name="flame" size={size} color={color} />;
}
