/*
 * Lets the member set what others can see of them, writing every change through the privacy
 * controller as a whole settings object. The cell's state decides whether the switches, an error
 * with a retry, or placeholders are drawn. The switches keep no state of their own: a tap builds a
 * changed copy of the settings they were given and passes it up, and what they show next comes
 * from the cell. A failed save ends in a snack.
 */
import type { ReactElement } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { ErrorStateView } from "@/design/components/error_state_view";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { PkSwitch } from "@/design/components/pk_switch";
import { SectionLabel, SettingsGroup, SettingsTile } from "@/design/components/settings_kit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { copyPrivacy, type PrivacySettings } from "@/features/you/data/you_models";
import { privacyProvider } from "@/features/you/providers/perks_providers";
import { SettingsPage } from "./settings_page";
import { CakeIcon, PlaceIcon, SchoolIcon, WorkIcon } from "./you_icons";

type HideFlag = "hideAge" | "hideLocality" | "hideProfession" | "hideEducation";

/**
 * Each `flag` is a key of `PrivacySettings`, so one row definition is enough to read a setting and
 * to write it back. It also serves as the React key, so it must stay unique, and the array order
 * is the order on screen.
 */
const hideRows: readonly { title: string; icon: typeof CakeIcon; flag: HideFlag }[] = [
  { title: "Hide age", icon: CakeIcon, flag: "hideAge" },
  { title: "Hide locality", icon: PlaceIcon, flag: "hideLocality" },
  { title: "Hide profession", icon: WorkIcon, flag: "hideProfession" },
  { title: "Hide education", icon: SchoolIcon, flag: "hideEducation" },
];

/** "/you/incognito": ghost mode and the details hidden from the profile; each switch saves at once. */
export function IncognitoScreen(): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  const state = useCell(privacyProvider);
  // Callers discard this promise, so a failure has to be caught here or it would become an
  // unhandled rejection. The haptic comes before the save so that the tap is felt without waiting
  // for the outcome.
  const update = async (settings: PrivacySettings) => {
    container.read(hapticsProvider).selection();
    try {
      await container.read(privacyProvider).save(settings);
    } catch (error) {
      // A save can fail after the member has left the page; the message is dropped then.
      if (isMounted()) PkSnack.error(errorMessage(error));
    }
  };
  // Whatever is neither data with a value nor an error falls through to the skeletons, including a
  // data view whose value is missing.
  const view = AsyncValue.view(state);
  return (
    <SettingsPage title="Privacy & Incognito">
      {view === "data" && state.value ? (
        <Switchboard settings={state.value} onChange={(s) => void update(s)} />
      ) : view === "error" ? (
        <ErrorStateView
          message="Couldn’t load your privacy settings."
          onRetry={() => void container.read(privacyProvider).refresh()}
        />
      ) : (
        <>
          <SkeletonBox height={132} radius={20} />
          <div style={{ height: 8 }} />
          <SkeletonBox height={224} radius={20} />
        </>
      )}
    </SettingsPage>
  );
}

/**
 * Tapping a row flips the flag held in `settings`, while its switch passes on the value it
 * reports. With `hideAge` false, a tile tap sends a copy with `hideAge: true`, and the switch
 * sends the same when it reports on. The other flags travel along unchanged in the copy.
 */
function Switchboard({
  settings,
  onChange,
}: {
  settings: PrivacySettings;
  onChange: (next: PrivacySettings) => void;
}): ReactElement {
  return (
    <>
      <section style={styles.ghost}>
        <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={PkType.title({ color: palette.white })}>Ghost mode</span>
          <span style={PkType.bodySmall({ color: palette.white })}>
            Browse unseen. Your views, online status and Nearby presence go invisible.
          </span>
        </div>
        <PkSwitch
          on={settings.ghostMode}
          label="Ghost mode"
          onChange={(on) => onChange(copyPrivacy(settings, { ghostMode: on }))}
        />
      </section>
      <SectionLabel text="Hide from your profile" />
      <SettingsGroup>
        {hideRows.map((row) => (
          <SettingsTile
            key={row.flag}
            icon={row.icon}
            title={row.title}
            onTap={() => onChange(copyPrivacy(settings, { [row.flag]: !settings[row.flag] }))}
            trailing={
              <PkSwitch
                on={settings[row.flag]}
                label={row.title}
                onChange={(on) => onChange(copyPrivacy(settings, { [row.flag]: on }))}
              />
            }
          />
        ))}
      </SettingsGroup>
      <p style={{ ...PkType.caption(), textAlign: "center", margin: 0 }}>
        Your matches and open chats keep working either way — incognito changes who finds you, not
        who already did.
      </p>
    </>
  );
}

const styles = {
  ghost: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: 20,
    borderRadius: 20,
    background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`,
  },
} as const;
