import { type ReactElement, useState } from "react";
import { ErrorStateView } from "@/design/components/error_state_view";
import {
  PkDocumentIcon,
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
import { PkType } from "@/design/pk_type";
import { Card, GallerySection, Sample } from "./gallery_parts";

/** The settings lists' rows and groups, the error and loading states, and the form controls. */
export function GallerySettings(): ReactElement {
  const [booster, setBooster] = useState(true);
  const [last, setLast] = useState("Nothing tapped");
  const [bio, setBio] = useState("Chai over coffee, always.");
  const [distance, setDistance] = useState(25);
  const [retries, setRetries] = useState(0);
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
      <Sample label="Skeleton boxes">
        <SkeletonBox height={104} radius={20} />
        <SkeletonBox height={56} radius={20} />
      </Sample>
    </GallerySection>
  );
}
