import { type ReactElement, type ReactNode, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { useL10n } from "@/core/l10n";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSnack } from "@/design/components/pk_snack";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { confirmAndSignOut } from "./you_tab_actions";

export interface YouTabProps {
  /** The cards at the top (the e-mail invitation), composed by app/. */
  readonly cards?: ReactNode;
  /** Opens the language picker (another feature's screen). */
  readonly openLanguagePicker: () => void;
}

/**
 * The fifth home tab. Until the profile and settings groups are built it holds
 * the cards it is given, a sentence on what the tab will hold, the language
 * row and the sign-out row.
 */
export function YouTab({ cards, openLanguagePicker }: YouTabProps): ReactElement {
  const container = useContainer();
  const l10n = useL10n();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await confirmAndSignOut(container);
    } catch (error) {
      PkSnack.error(errorMessage(error));
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <div style={styles.page}>
      <PkTabHeader title="Profile" />
      {cards}
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "16px 0 24px" }}>
        Your profile, photos, prompts and settings will appear here.
      </p>
      <div style={styles.group}>
        <SettingsRow title={l10n.settingsLanguage} onTap={openLanguagePicker} />
        <div style={styles.divider} />
        <SettingsRow title="Sign out" busy={signingOut} onTap={() => void signOut()} />
      </div>
    </div>
  );
}

function SettingsRow({
  title,
  busy = false,
  onTap,
}: {
  title: string;
  busy?: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      style={styles.row}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      <span style={{ ...PkType.label(), flex: "1 1 auto", textAlign: "left" }}>{title}</span>
      <PkIcon icon="arrow_forward_rounded" size={18} color={palette.muted} />
    </button>
  );
}

const styles = {
  page: {
    boxSizing: "border-box",
    minHeight: "100%",
    padding: "calc(env(safe-area-inset-top, 0px) + 16px) 20px 24px",
  },
  group: {
    background: palette.white,
    borderRadius: 16,
    border: `1px solid ${palette.sand}`,
    overflow: "hidden",
  },
  row: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    width: "100%",
    minHeight: 56,
    padding: "0 16px",
    boxSizing: "border-box",
    cursor: "pointer",
  },
  divider: { height: 1, background: palette.sand, marginLeft: 16 },
} as const;
