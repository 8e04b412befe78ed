/*
 * Lays out the member's hub: the profile card on top, then groups of rows that lead to other
 * screens or act in place. Components subscribe to cells with useCell for what they show, while
 * handlers read the container at the moment of the tap. Most rows go through one push helper with
 * a path from youRoutes; the language picker, text pages and account deletion are handed to the
 * caller's callbacks instead. The booster, dates and consent rows are components of their own that
 * watch their own cells, so the profile card can fail or still be loading while the rows below
 * keep working.
 */
import type { ReactElement, ReactNode } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useL10n } from "@/core/l10n";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { settings, webAddressLabel } from "@/core/settings";
import { trackingConsentProvider } from "@/core/tracking_consent";
import { ErrorStateView } from "@/design/components/error_state_view";
import {
  PkDocumentIcon,
  PkLanguageIcon,
  PkLogoutIcon,
  PkPeopleIcon,
  PkPrivacyIcon,
} from "@/design/components/pk_line_icons";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { PkSwitch } from "@/design/components/pk_switch";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { ProfileHiddenBanner } from "@/design/components/profile_hidden_banner";
import { SectionLabel, SettingsGroup, SettingsTile } from "@/design/components/settings_kit";
import { useSubmit } from "@/design/components/use_submit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  myDatesProvider,
  pendingDatesCountProvider,
} from "@/features/dates/providers/dates_providers";
import { boosterProvider } from "@/features/you/providers/perks_providers";
import { myProfileProvider } from "@/features/you/providers/you_providers";
import { refreshYouTab } from "@/features/you/providers/you_tab_refresh";
import { ProfileTrustCard } from "./profile_trust_card";
import type { NudgeTarget } from "./trust_card_rules";
import {
  BlockIcon,
  CafeIcon,
  DeleteIcon,
  DialpadIcon,
  EditIcon,
  GhostIcon,
  GroupsIcon,
  InsightsIcon,
  PhotosIcon,
  QuoteIcon,
  RocketIcon,
  SafetyIcon,
  SupportIcon,
  TuneIcon,
} from "./you_icons";
import { confirmAndSignOut, setAnalyticsConsent } from "./you_tab_actions";

/** The built-in text pages the tab opens. */
export type YouTextPage = "community" | "privacy" | "terms";

/** The own-profile and settings screens, by route. */
export const youRoutes = {
  editProfile: "/you/edit",
  photos: "/you/photos",
  prompts: "/you/prompts",
  preferences: "/you/preferences",
  incognito: "/you/incognito",
  blocked: "/you/blocked",
  grievances: "/you/grievances",
  dates: "/dates",
  numbers: "/numbers",
  duos: "/duos",
  safety: "/safety",
  faceScan: "/verify/face",
} as const;

/**
 * The callbacks and slots keep this feature from importing the screens of others. Both slots may
 * be left out, and nothing is drawn in their place.
 */
export interface YouTabProps {
  /** The cards under the profile card (the e-mail invitation), composed by app/. */
  readonly cards?: ReactNode;
  /** The trusted-contact row of the safe-date feature, composed by app/. */
  readonly trustedContactTile?: ReactNode;
  /** Opens the language picker (another feature's screen). */
  readonly openLanguagePicker: () => void;
  /** Opens one of the built-in text pages (another feature's screen). */
  readonly openTextPage: (page: YouTextPage) => void;
  /** Opens the account deletion page. */
  readonly openDeleteAccount: () => void;
  /** The header's title: "Profile" as a tab, "You" as the page at "/you". */
  readonly title?: string;
}

/**
 * Worked out once when the module loads and shared by the subtitles of the three text pages.
 */
const host = webAddressLabel(settings.webHost);

/** The member's hub: the profile and trust card, then every own-profile, safety, legal and account row. */
export function YouTab({
  cards,
  trustedContactTile,
  openLanguagePicker,
  openTextPage,
  openDeleteAccount,
  title = "Profile",
}: YouTabProps): ReactElement {
  const container = useContainer();
  const l10n = useL10n();
  // Needed by the refresh, which may end after the member has left the tab.
  const isMounted = useIsMounted();
  const { run } = useSubmit();
  const profile = useCell(myProfileProvider);
  // The confirmation is part of the action passed to run. The row discards the promise, so nothing
  // on this tab waits for the sign-out or reads its outcome.
  const signOut = () => run(() => confirmAndSignOut(container));
  // Gives a light tick, then navigates without waiting for the pushed page. The rows that use the
  // caller's callbacks skip this helper, and with it this tick.
  const push = (path: string) => {
    container.read(hapticsProvider).light();
    void container.read(navigatorProvider).push(path);
  };
  // The failure comes back as a value, with null for success, so there is no catch here. The
  // mounted check stops a slow refresh from raising an error over a different screen.
  const refresh = async () => {
    const failure = await refreshYouTab(container);
    if (failure !== null && isMounted()) PkSnack.error(errorMessage(failure));
  };
  // The card names a target rather than a path, which keeps routes out of the nudge rules:
  // "photos" opens the photos screen, anything else the editor.
  const nudge = (target: NudgeTarget) =>
    push(target === "photos" ? youRoutes.photos : youRoutes.editProfile);

  // Picks one of three displays. The card needs both the "data" view and a value; an error offers
  // a retry that refreshes the profile alone, not the whole tab as a pull does. Whatever is left
  // gets the skeleton, including "data" with an empty value.
  const view = AsyncValue.view(profile);
  return (
    <PkPullToRefresh onRefresh={refresh} style={{ height: "100%", background: palette.cream }}>
      <div style={styles.page}>
        {/* The member is on their own page already: the avatar stays where it is. */}
        <PkTabHeader title={title} onAvatarTap={() => {}} />
        <ProfileHiddenBanner />
        {view === "data" && profile.value ? (
          <ProfileTrustCard
            profile={profile.value}
            onOpenProfile={() => push(youRoutes.editProfile)}
            onNudge={nudge}
            onFaceScan={() => push(youRoutes.faceScan)}
          />
        ) : view === "error" ? (
          <ErrorStateView
            message="Couldn’t load your profile."
            onRetry={() => void container.read(myProfileProvider).refresh()}
          />
        ) : (
          <SkeletonBox height={104} radius={20} />
        )}
        {cards}
        <SectionLabel text="Edit" />
        <SettingsGroup>
          <SettingsTile
            icon={EditIcon}
            title="Edit profile"
            onTap={() => push(youRoutes.editProfile)}
          />
          <SettingsTile icon={PhotosIcon} title="My photos" onTap={() => push(youRoutes.photos)} />
          <SettingsTile icon={QuoteIcon} title="My prompts" onTap={() => push(youRoutes.prompts)} />
          <SettingsTile
            icon={TuneIcon}
            title="Preferences"
            onTap={() => push(youRoutes.preferences)}
          />
          <SettingsTile
            icon={PkLanguageIcon}
            title={l10n.settingsLanguage}
            onTap={openLanguagePicker}
          />
        </SettingsGroup>
        <SectionLabel text="Perks & privacy" />
        <SettingsGroup>
          <BoosterTile />
          <SettingsTile
            icon={GhostIcon}
            title="Privacy & Incognito"
            subtitle="Ghost mode and hidden details"
            onTap={() => push(youRoutes.incognito)}
          />
        </SettingsGroup>
        <SectionLabel text="Connections" />
        <SettingsGroup>
          <DatesTile onTap={() => push(youRoutes.dates)} />
          <SettingsTile
            icon={DialpadIcon}
            title="Number requests"
            onTap={() => push(youRoutes.numbers)}
          />
          <SettingsTile
            icon={GroupsIcon}
            title="Double Date"
            subtitle="Pair up with a friend and meet another duo"
            onTap={() => push(youRoutes.duos)}
          />
        </SettingsGroup>
        <SectionLabel text="Support & safety" />
        <SettingsGroup>
          <SettingsTile
            icon={SafetyIcon}
            title="Safe Date"
            subtitle="Live location, SOS and date plans"
            onTap={() => push(youRoutes.safety)}
          />
          {trustedContactTile}
          <SettingsTile
            icon={BlockIcon}
            title="Blocked users"
            onTap={() => push(youRoutes.blocked)}
          />
          <SettingsTile
            icon={SupportIcon}
            title="Help & grievances"
            onTap={() => push(youRoutes.grievances)}
          />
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
        <SectionLabel text="Data & privacy" />
        <SettingsGroup>
          <AnalyticsConsentTile />
        </SettingsGroup>
        <SectionLabel text="Account" />
        <SettingsGroup>
          <SettingsTile icon={PkLogoutIcon} title="Sign out" onTap={() => void signOut()} />
          <SettingsTile icon={DeleteIcon} title="Delete account" danger onTap={openDeleteAccount} />
        </SettingsGroup>
        <p style={{ ...PkType.caption(), textAlign: "center", margin: "24px 0 0" }}>
          Parlune, by {settings.makerShortName}
        </p>
      </div>
    </PkPullToRefresh>
  );
}

/** The Interest Booster row: only its switch acts, and not while the first load runs. */
export function BoosterTile(): ReactElement {
  // Used by the handler to reach the controller; the value on show comes from the subscription
  // below.
  const container = useContainer();
  const isMounted = useIsMounted();
  const booster = useCell(boosterProvider);
  // True only while there is no value yet. A later reload keeps its old value, so the switch stays
  // usable and doesn't flicker. If the first load fails, the status is no longer loading, so the
  // switch shows off and can be tapped.
  const loading = booster.status === "loading" && booster.value === undefined;
  // Doesn't set the switch itself: the position follows the booster cell, so what shows during and
  // after the call is up to the controller. A failure is caught here because the caller discards
  // the promise, and it would otherwise go unhandled.
  const toggle = async (enabled: boolean) => {
    container.read(hapticsProvider).selection();
    try {
      await container.read(boosterProvider).setEnabled(enabled);
    } catch (error) {
      // The call may fail after the tab is closed; then the message is dropped.
      if (isMounted()) PkSnack.error(errorMessage(error));
    }
  };
  return (
    <SettingsTile
      icon={RocketIcon}
      title="Interest Booster"
      subtitle="We send 5 thoughtful intros every night"
      trailing={
        <PkSwitch
          on={booster.value ?? false}
          label="Interest Booster"
          onChange={loading ? undefined : (on) => void toggle(on)}
        />
      }
    />
  );
}

/** The Dates row: a count badge while invitations wait for an answer, else a chevron. */
export function DatesTile({ onTap }: { onTap: () => void }): ReactElement {
  // Watched so the list loads with the tab; the row shows only the count.
  useCell(myDatesProvider);
  // Comes from its own provider, so the badge shows whatever that cell holds, whether or not the
  // list has loaded. At 0 the trailing slot is left undefined, which lets the tile draw its
  // chevron; an empty element there would take the chevron's place.
  const pending = useCell(pendingDatesCountProvider);
  return (
    <SettingsTile
      icon={CafeIcon}
      title="Dates"
      subtitle="Plan-a-date proposals and confirmed plans"
      onTap={onTap}
      trailing={
        pending >= 1 ? (
          <span data-testid="dates-badge" style={styles.badge}>
            {pending}
          </span>
        ) : undefined
      }
    />
  );
}

/** The analytics and marketing consent: the switch and the row both set it. */
function AnalyticsConsentTile(): ReactElement {
  // Both ways of switching end in the same setter below, so the tick and the stored choice can't
  // differ between them.
  const container = useContainer();
  const consent = useCell(trackingConsentProvider);
  // Takes the wanted state, not a flip. The switch passes its new position, while the row passes
  // the opposite of the consent last rendered: with consent given, a tap on the row calls
  // set(false).
  const set = (granted: boolean) => {
    container.read(hapticsProvider).selection();
    // Not awaited, and nothing here handles a failure; the switch moves when the consent cell
    // changes.
    void setAnalyticsConsent(container, granted);
  };
  return (
    <SettingsTile
      icon={InsightsIcon}
      title="Allow analytics and marketing"
      subtitle="Helps us measure our ads and show you more relevant content"
      onTap={() => set(!consent.granted)}
      trailing={
        <PkSwitch on={consent.granted} label="Allow analytics and marketing" onChange={set} />
      }
    />
  );
}

/**
 * The top padding adds 16 px to the device's safe area, so an inset of 47 px gives 63, and a
 * browser without the inset gives just 16. The badge's radius is half its height: a single digit
 * sits in a 22 px circle, and a longer count stretches it into a pill.
 */
const styles = {
  page: {
    boxSizing: "border-box",
    minHeight: "100%",
    padding: "calc(env(safe-area-inset-top, 0px) + 16px) 20px 24px",
    display: "flex",
    flexDirection: "column",
    gap: 12,
  },
  badge: {
    ...PkType.caption({ color: palette.white }),
    minWidth: 22,
    height: 22,
    padding: "0 6px",
    boxSizing: "border-box",
    borderRadius: 11,
    background: palette.accent,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
} as const;
