/*
 * Shows the notification settings and passes each edit straight to a controller. The screen
 * subscribes to the loaded settings and to the saving flag, and chooses between form, error with
 * retry, and spinner. The form draws its switches from tables of field and text keys; switches and
 * hour pickers alike go through one update function, which gives haptic feedback and hands the
 * controller a partial change. When the screen unmounts, it asks the controller to flush.
 */
import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer, useController } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { useL10n } from "@/core/l10n";
import { meProvider } from "@/core/me";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkChevronIcon } from "@/design/components/pk_line_icons";
import { showTimePicker } from "@/design/components/pk_pickers";
import { SectionLabel, SettingsGroup, SettingsTile } from "@/design/components/settings_kit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type {
  NotificationPrefs,
  NotificationPrefsChange,
} from "@/features/notifications/data/notifications_models";
import {
  notificationPrefsProvider,
  notificationPrefsSavingProvider,
} from "@/features/notifications/providers/notification_prefs_controller";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { haptics } from "@/platform/haptics";
import { hourLabel } from "./hour_label";
import { LockIcon, MailIcon } from "./notification_icons";
import { SwitchRow } from "./prefs_parts";

/**
 * The settings shown as switches. The two quiet hours are left out because they hold an hour and
 * need a picker.
 */
type SwitchField = Exclude<keyof NotificationPrefsChange, "quietStart" | "quietEnd">;

/**
 * Each row holds the settings field, its title key and its subtitle key, in display order. The
 * types tie all three to real keys, so a misspelt one fails to compile.
 */
const PUSH_ROWS: readonly [SwitchField, keyof AppLocalizations, keyof AppLocalizations][] = [
  ["likes", "notifLikesTitle", "notifLikesSub"],
  ["matches", "notifMatchesTitle", "notifMatchesSub"],
  ["messages", "notifMessagesTitle", "notifMessagesSub"],
  ["requests", "notifRequestsTitle", "notifRequestsSub"],
  ["events", "notifEventsTitle", "notifEventsSub"],
  ["nearby", "notifNearbyTitle", "notifNearbySub"],
  ["marketing", "notifMarketingTitle", "notifMarketingSub"],
];

/**
 * Same shape as the push rows, so the same row builder draws both. The digest switch is in neither
 * table because it shares its group with the add e-mail row.
 */
const MORE_WAYS_ROWS: readonly [SwitchField, keyof AppLocalizations, keyof AppLocalizations][] = [
  ["smsOptin", "notifSmsTitle", "notifSmsSub"],
  ["emailOptin", "notifEmailTitle", "notifEmailSub"],
  ["whatsappOptin", "notifWhatsappTitle", "notifWhatsappSub"],
];

export interface NotificationPrefsScreenProps {
  /** Opens the add-e-mail sheet. */
  readonly onAddEmail: () => void;
}

/**
 * Which pushes the member gets, the other ways to be reached and the quiet
 * hours. No save button: each change shows at once and the controller sends
 * it; leaving the screen sends a change still waiting.
 */
export function NotificationPrefsScreen({
  onAddEmail,
}: NotificationPrefsScreenProps): ReactElement {
  const container = useContainer();
  const t = useL10n();
  const [state, controller] = useController(notificationPrefsProvider);
  const saving = useCell(notificationPrefsSavingProvider);
  // The effect does nothing on mount; the inner function is its cleanup and runs when the screen
  // goes away. Errors are swallowed there, since no screen is left to show them and the rejection
  // would otherwise go unhandled.
  useEffect(() => () => void controller.flush().catch(() => {}), [controller]);

  const prefs = state.value;
  const view = AsyncValue.view(state);
  let body: ReactElement;
  // Both checks matter: the view decides what to show, and the value check rules out undefined
  // before the form reads its fields.
  if (view === "data" && prefs) {
    body = <PrefsForm prefs={prefs} t={t} onAddEmail={onAddEmail} />;
  } else if (view === "error") {
    // An AppException carries its own message for display; anything else is turned into text as it
    // is. Retry asks the controller to load again.
    body = (
      <div style={styles.centre}>
        <p
          style={{
            ...PkType.body({ color: palette.mutedDark }),
            margin: "0 24px 8px",
            textAlign: "center",
          }}
        >
          {state.error instanceof AppException ? state.error.message : String(state.error)}
        </p>
        <PkButton variant="text" label={t.actionRetry} onPressed={() => controller.refresh()} />
      </div>
    );
  } else {
    // Also the fallback for every state not handled above, so the page is never blank.
    body = (
      <div style={styles.centre}>
        <PkSpinner size={28} strokeWidth={3} color={palette.accent} label="Loading settings" />
      </div>
    );
  }

  // The bar stays in place while only the part below it scrolls; that part needs a minimum height
  // of 0 to shrink below its content. The small spinner in the bar reports saving without blocking
  // the form.
  return (
    <div style={styles.page}>
      <PkAppBar
        title={t.notifPrefsTitle}
        onBack={() => container.read(navigatorProvider).pop()}
        actions={
          saving ? (
            <span style={{ padding: "0 12px" }}>
              <PkSpinner size={16} strokeWidth={2} color={palette.accent} label="Saving" />
            </span>
          ) : null
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</div>
    </div>
  );
}

function PrefsForm({
  prefs,
  t,
  onAddEmail,
}: {
  readonly prefs: NotificationPrefs;
  readonly t: AppLocalizations;
  readonly onAddEmail: () => void;
}): ReactElement {
  const controller = useContainer().read(notificationPrefsProvider);
  // Undefined while the profile isn't there. The add e-mail row then stays hidden, rather than
  // being offered to someone who may already have an address.
  const me = useCell(meProvider).value;
  // Tells code that resumes after an await whether the form is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more; with the initial value alone the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The one way out for edits in this form. A change names only the fields that differ, for
  // example { likes: false }.
  const update = (change: NotificationPrefsChange) => {
    haptics.light();
    controller.update(change);
  };
  // Opens the picker at the stored hour and waits for the answer. Only the hour is kept: picking
  // 22:45 saves 22.
  const pickHour = async (field: "quietStart" | "quietEnd") => {
    const picked = await showTimePicker({
      title: field === "quietStart" ? t.notifQuietStartHelp : t.notifQuietEndHelp,
      initial: { hour: prefs[field], minute: 0 },
    });
    // Null means nothing was picked, so the old hour stays. If the form was unmounted while the
    // picker was open, the answer is dropped, because the flush on leaving has already run.
    if (picked === null || !shown.current) return;
    // The computed key yields a change with one field, such as { quietStart: 22 }.
    update({ [field]: picked.hour });
  };
  // Passed directly to map; it takes one table row apart and looks both texts up in the current
  // language.
  const switchRow = ([field, title, sub]: (typeof PUSH_ROWS)[number]) => (
    <SwitchRow
      key={field}
      title={t[title]}
      subtitle={t[sub]}
      on={prefs[field]}
      onChange={(on) => update({ [field]: on })}
    />
  );
  // A whole-row button. The label joins title and hour so that a screen reader announces the
  // current value, for example "11 PM" for 23, along with the name.
  const hourRow = (field: "quietStart" | "quietEnd", title: string) => (
    <button
      type="button"
      aria-label={`${title} ${hourLabel(prefs[field])}`}
      onClick={() => void pickHour(field)}
      className="pk-reset-button pk-settings-tile"
    >
      <span style={{ ...PkType.body({ color: palette.ink }), flex: 1 }}>{title}</span>
      <span style={PkType.body({ color: palette.mutedDark })}>{hourLabel(prefs[field])}</span>
      <Chevron />
    </button>
  );

  return (
    <div style={{ padding: "8px 16px 40px" }}>
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "4px 4px 0" }}>
        {t.notifPrefsIntro}
      </p>
      <SectionLabel text={t.notifSectionPush} />
      <SettingsGroup>{PUSH_ROWS.map(switchRow)}</SettingsGroup>
      <SectionLabel text={t.notifSectionSafety} />
      <SettingsGroup>
        <SettingsTile
          icon={LockIcon}
          title={t.notifSafetyAlwaysOnTitle}
          subtitle={t.notifSafetyAlwaysOnSub}
        />
      </SettingsGroup>
      <SectionLabel text={t.notifSectionDigest} />
      <SettingsGroup>
        {me !== undefined && !me.hasEmail && (
          <button
            type="button"
            data-testid="digest_add_email"
            onClick={onAddEmail}
            className="pk-reset-button pk-settings-tile"
          >
            <MailIcon size={22} color={palette.accent} />
            <span className="pk-settings-tile-text">
              <span style={PkType.body({ color: palette.accent })}>{t.emailCardTitle}</span>
              <span style={PkType.caption()}>{t.emailRowSub}</span>
            </span>
            <Chevron />
          </button>
        )}
        <SwitchRow
          title={t.notifDigestTitle}
          subtitle={t.notifDigestSub}
          on={prefs.digestOptin}
          onChange={(on) => update({ digestOptin: on })}
        />
      </SettingsGroup>
      <SectionLabel text={t.notifSectionMoreWays} />
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: "0 4px 8px" }}>
        {t.notifMoreWaysDesc}
      </p>
      <SettingsGroup>{MORE_WAYS_ROWS.map(switchRow)}</SettingsGroup>
      <SectionLabel text={t.notifSectionQuiet} />
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: "0 4px 8px" }}>
        {t.notifQuietDesc}
      </p>
      <SettingsGroup>
        {hourRow("quietStart", t.notifQuietStart)}
        {hourRow("quietEnd", t.notifQuietEnd)}
      </SettingsGroup>
      <p
        style={{
          ...PkType.bodySmall({ color: palette.muted }),
          margin: "24px 0 0",
          textAlign: "center",
        }}
      >
        {t.notifPrefsSavedAuto}
      </p>
    </div>
  );
}

/**
 * The wrapper doesn't shrink, so a long title can't squeeze the arrow.
 */
function Chevron(): ReactElement {
  return (
    <span style={{ display: "flex", flex: "none" }}>
      <PkChevronIcon size={18} color={palette.muted} />
    </span>
  );
}

/**
 * The page fills its parent as a column; the centred variant is shared by the error and loading
 * views.
 */
const styles: Record<string, CSSProperties> = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: palette.cream },
  centre: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  },
};
