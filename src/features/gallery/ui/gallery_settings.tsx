/*
 * Shows settings rows, form controls and error, loading and dialog pieces in one section, wired to
 * a small amount of local state so that they react to use. Most handlers write a short text into
 * one shared status line at the top, which tells the person trying the page which control fired.
 * The switches, text field, slider and retry view each read a state value back through their
 * props, so a change goes from the control to the setter and returns with the next render. Samples
 * without a handler show the inert form of a component.
 */
import { type ReactElement, useState } from "react";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAnswerPills } from "@/design/components/pk_answer_pills";
import { PkIconButton } from "@/design/components/pk_icon_button";
import { showInfoSheet } from "@/design/components/pk_info_sheet";
import {
  PkCloseIcon,
  PkDocumentIcon,
  PkFilledHeartIcon,
  PkLanguageIcon,
  PkLogoutIcon,
  PkPeopleIcon,
  PkPrivacyIcon,
} from "@/design/components/pk_line_icons";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSlider } from "@/design/components/pk_slider";
import { PkSwitch } from "@/design/components/pk_switch";
import { PkTextField } from "@/design/components/pk_text_field";
import {
  DangerButton,
  SectionLabel,
  SettingsGroup,
  SettingsTile,
} from "@/design/components/settings_kit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { Card, GallerySection, Row, Sample } from "./gallery_parts";

/** The settings lists' rows and groups, the error and loading states, and the form controls. */
export function GallerySettings(): ReactElement {
  // Shared by the Interest Booster tile and the first switch under "Switches", so flipping either
  // one moves both. The two disabled switches take fixed values and no onChange.
  const [booster, setBooster] = useState(true);
  // Holds only the latest action, not a history. Tapping the same control twice sets an equal
  // string, so React leaves the status line as it is and the second tap can't be seen.
  const [last, setLast] = useState("Nothing tapped");
  // Starts at 25 characters against the field's maxLength of 40, so the counter has something to
  // count from the first render. The setter is passed directly as onChange, which means the field
  // must report the new text itself and not a DOM event.
  const [bio, setBio] = useState("Chai over coffee, always.");
  // The single source for the slider's position, its spoken value text and the label beside it, so
  // the three can't disagree. A starting value has to lie within the slider's min of 2 and max of
  // 100.
  const [distance, setDistance] = useState(25);
  // Counts presses of the first retry button and picks its message: 0 gives "No connection.", one
  // press makes it 1 and gives "Still no connection (1).". The updater form adds to the latest
  // count, so quick presses are not lost.
  const [retries, setRetries] = useState(0);
  // The status role makes the result line a live region, so assistive technology can announce a
  // new result without moving focus. Handlers passed as empty functions keep a sample in its
  // enabled look without touching that line, whereas leaving the handler out shows the variant
  // that can't be used. The info sheet call returns a promise; its then callback reports the
  // closing only once that promise resolves, and void marks the promise as deliberately not
  // awaited by the click handler.
  return (
    <GallerySection title="Settings pieces">
      <span role="status" aria-label="Settings result" style={PkType.caption()}>
        {last}
      </span>
      <div>
        <SectionLabel text="Edit" />
        <SettingsGroup>
          <SettingsTile icon={PkLanguageIcon} title="Language" onTap={() => setLast("Language")} />
          <SettingsTile
            icon="auto_awesome"
            title="Interest Booster"
            subtitle="We send 5 thoughtful intros every night"
            trailing={<PkSwitch on={booster} label="Interest Booster" onChange={setBooster} />}
          />
          <SettingsTile
            icon={PkPeopleIcon}
            title="Community standards"
            subtitle="parlune.app/guidelines"
            onTap={() => setLast("Community standards")}
          />
          <SettingsTile icon={PkPrivacyIcon} title="Not tappable" subtitle="No chevron" />
        </SettingsGroup>
        <SectionLabel text="Account" />
        <SettingsGroup>
          <SettingsTile icon={PkLogoutIcon} title="Sign out" onTap={() => setLast("Sign out")} />
          <SettingsTile
            icon={PkDocumentIcon}
            title="Delete account"
            danger
            onTap={() => setLast("Delete account")}
          />
        </SettingsGroup>
      </div>
      <Sample label="Switches">
        <div style={{ display: "flex", gap: 8 }}>
          <PkSwitch on={booster} label="Switch sample" onChange={setBooster} />
          <PkSwitch on={false} label="Switch off, disabled" />
          <PkSwitch on label="Switch on, disabled" />
        </div>
      </Sample>
      <Sample label="Danger button">
        <DangerButton onTap={() => setLast("Delete my account")} />
        <DangerButton onTap={() => {}} busy />
        <DangerButton />
      </Sample>
      <Sample label="Text field with counter">
        <PkTextField label="About you" value={bio} onChange={setBio} maxLength={40} rows={3} />
        <PkTextField
          label="Instagram handle"
          value=""
          onChange={() => {}}
          maxLength={30}
          placeholder="@yourname"
          error="That handle has characters we can't use."
        />
      </Sample>
      <Sample label="Slider">
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <PkSlider
            min={2}
            max={100}
            value={distance}
            onChange={setDistance}
            label="Distance"
            valueText={`${distance} km`}
          />
          <span style={PkType.label()}>{distance} km</span>
        </div>
      </Sample>
      <Sample label="Error state">
        <Card>
          <ErrorStateView
            message={retries === 0 ? "No connection." : `Still no connection (${retries}).`}
            onRetry={() => setRetries((n) => n + 1)}
          />
        </Card>
        <Card>
          <ErrorStateView
            title="Couldn't load your plans"
            message="Check your connection and try again."
            onRetry={() => {}}
          />
        </Card>
      </Sample>
      <Sample label="Icon buttons">
        <Row gap={16}>
          <PkIconButton
            icon={PkCloseIcon}
            label="Plain icon button"
            onPressed={() => setLast("Plain")}
          />
          <PkIconButton
            icon={PkCloseIcon}
            label="Outlined icon button"
            size={56}
            iconSize={24}
            background={palette.white}
            outline={palette.ink}
            onPressed={() => setLast("Outlined")}
          />
          <PkIconButton
            icon={PkFilledHeartIcon}
            label="Filled icon button"
            size={68}
            iconSize={30}
            color={palette.white}
            background={`linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`}
            onPressed={() => setLast("Filled")}
          />
          <PkIconButton icon={PkCloseIcon} label="Disabled icon button" />
        </Row>
      </Sample>
      <Sample label="Accept and decline">
        <PkAnswerPills onAnswer={(accept) => setLast(accept ? "Accepted" : "Declined")} />
        <PkAnswerPills size="wide" declineFirst onAnswer={() => {}} />
        <PkAnswerPills size="wide" busy onAnswer={() => {}} />
      </Sample>
      <Sample label="Info sheet">
        <Row>
          <button
            type="button"
            className="pk-reset-button"
            style={PkType.label({ color: palette.accent })}
            onClick={() =>
              void showInfoSheet({
                icon: PkFilledHeartIcon,
                title: "You're out of likes for today",
                body: "Likes reset with tomorrow evening's Drop.",
                actionLabel: "Got it",
              }).then(() => setLast("Info sheet closed"))
            }
          >
            Open an info sheet
          </button>
        </Row>
      </Sample>
      <Sample label="Skeleton boxes">
        <SkeletonBox height={104} radius={20} />
        <SkeletonBox height={56} radius={20} />
      </Sample>
    </GallerySection>
  );
}
