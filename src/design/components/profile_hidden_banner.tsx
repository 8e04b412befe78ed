/*
 * Shows a notice when the signed-in user's summary says the profile is hidden. The banner reads
 * the summary cell, turns its moderation reason into localized text and hands title and body to a
 * card that knows nothing of either source.
 */
import type { ReactElement } from "react";
import { useCell } from "@/core/cells_react";
import { useL10n } from "@/core/l10n";
import { meProvider } from "@/core/me";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { PkIcon } from "./pk_icon";

/** The body text for a moderation reason code. */
export function profileHiddenBody(
  l10n: AppLocalizations,
  reason: string | null | undefined,
): string {
  switch (reason) {
    case "fake_photos":
      return l10n.profileHiddenFakePhotos;
    case "junk":
      return l10n.profileHiddenJunk;
    case "incomplete":
      return l10n.profileHiddenIncomplete;
    case "inappropriate":
      return l10n.profileHiddenInappropriate;
    // Null, undefined and codes not listed above share the generic text, so a new reason still
    // gives a readable card before it has wording of its own.
    default:
      return l10n.profileHiddenGeneric;
  }
}

/** The profile-hidden card's look. */
export function ProfileHiddenCard({ title, body }: { title: string; body: string }): ReactElement {
  // The outline is an inset shadow and not a border, so it takes no room in the layout.
  return (
    <div
      role="note"
      style={{
        padding: 16,
        marginBottom: 16,
        borderRadius: 20,
        background: withAlpha(palette.error, 0.08),
        boxShadow: `inset 0 0 0 1px ${withAlpha(palette.error, 0.28)}`,
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      <PkIcon icon="visibility_off_rounded" size={20} color={palette.error} />
      <div style={{ width: 12, flex: "none" }} />
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={PkType.label({ color: palette.error })}>{title}</div>
        <div style={{ ...PkType.caption({ color: palette.mutedDark }), marginTop: 2 }}>{body}</div>
      </div>
    </div>
  );
}

/** The You tab's card explaining why moderation hid the profile; nothing otherwise. */
export function ProfileHiddenBanner(): ReactElement | null {
  const me = useCell(meProvider);
  const l10n = useL10n();
  const summary = me.value;
  // A summary that has no value yet also draws nothing. The hooks above must stay ahead of this
  // return, because React needs them to run in the same order on each render.
  if (!summary?.profileHidden) return null;
  return (
    <ProfileHiddenCard
      title={l10n.profileHiddenTitle}
      body={profileHiddenBody(l10n, summary.moderationReason)}
    />
  );
}
