import type { ReactElement, ReactNode } from "react";
import { useContainer } from "@/core/cells_react";
import { useL10n } from "@/core/l10n";
import { settings, webAddressLabel } from "@/core/settings";
import {
  PkDocumentIcon,
  PkLanguageIcon,
  PkLogoutIcon,
  PkPeopleIcon,
  PkPrivacyIcon,
} from "@/design/components/pk_line_icons";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { SectionLabel, SettingsGroup, SettingsTile } from "@/design/components/settings_kit";
import { useSubmit } from "@/design/components/use_submit";
import { PkType } from "@/design/pk_type";
import { confirmAndSignOut } from "./you_tab_actions";

/** The built-in text pages the tab opens. */
export type YouTextPage = "community" | "privacy" | "terms";

export interface YouTabProps {
  /** The cards at the top (the e-mail invitation), composed by app/. */
  readonly cards?: ReactNode;
  /** Opens the language picker (another feature's screen). */
  readonly openLanguagePicker: () => void;
  /** Opens one of the built-in text pages (another feature's screen). */
  readonly openTextPage: (page: YouTextPage) => void;
  /** The header's title: "Profile" as a tab, "You" as the page at "/you". */
  readonly title?: string;
}

const host = webAddressLabel(settings.webHost);

/**
 * The fifth home tab. Until the profile card and the other settings are built
 * it holds the cards it is given, the language row, the legal pages and sign-out.
 */
export function YouTab({
  cards,
  openLanguagePicker,
  openTextPage,
  title = "Profile",
}: YouTabProps): ReactElement {
  const container = useContainer();
  const l10n = useL10n();
  const { run } = useSubmit();
  const signOut = () => run(() => confirmAndSignOut(container));

  return (
    <div style={styles.page}>
      <PkTabHeader title={title} />
      {cards}
      <SectionLabel text="Edit" />
      <SettingsGroup>
        <SettingsTile
          icon={PkLanguageIcon}
          title={l10n.settingsLanguage}
          onTap={openLanguagePicker}
        />
      </SettingsGroup>
      <SectionLabel text="Support & safety" />
      <SettingsGroup>
        <SettingsTile
          icon={PkPeopleIcon}
          title="Community standards"
          subtitle={`${host}/guidelines`}
          onTap={() => openTextPage("community")}
        />
        <SettingsTile
          icon={PkPrivacyIcon}
          title="Privacy policy"
          subtitle={`${host}/privacy`}
          onTap={() => openTextPage("privacy")}
        />
        <SettingsTile
          icon={PkDocumentIcon}
          title="Terms of service"
          subtitle={`${host}/terms`}
          onTap={() => openTextPage("terms")}
        />
      </SettingsGroup>
      <SectionLabel text="Account" />
      <SettingsGroup>
        <SettingsTile icon={PkLogoutIcon} title="Sign out" onTap={() => void signOut()} />
      </SettingsGroup>
      <p style={{ ...PkType.caption(), textAlign: "center", margin: "24px 0 0" }}>
        Parlune, by {settings.makerShortName}
      </p>
    </div>
  );
}

const styles = {
  page: {
    boxSizing: "border-box",
    minHeight: "100%",
    padding: "calc(env(safe-area-inset-top, 0px) + 16px) 20px 24px",
  },
} as const;
