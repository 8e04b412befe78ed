/*
 * Draws the member's card: a profile row that is always there, and below it a trust section that
 * appears once the score has loaded. The summary of the member, the trust result and the
 * verification status come from three separate cells, so the card fills in by stages. The rule
 * functions turn raw values into the percentage, the tier and the nudges, and every tap is handed
 * to the caller, which decides where to go.
 */
import type { ReactElement } from "react";
import { useCell } from "@/core/cells_react";
import { meProvider } from "@/core/me";
import type { MyProfile } from "@/core/models/my_profile";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkIcon } from "@/design/components/pk_icon";
import { PkChevronIcon } from "@/design/components/pk_line_icons";
import { PkTrustBadge, PkTrustRing } from "@/design/components/pk_trust_badge";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  trustProvider,
  verificationStatusProvider,
} from "@/features/verification/providers/verification_providers";
import { whiteCard } from "./settings_page";
import {
  completenessPercent,
  displayTier,
  type NudgeTarget,
  nameLine,
  nudgeCopy,
  nudgeKeys,
  nudgeTarget,
} from "./trust_card_rules";
import { AddCircleIcon, FaceIcon, HourglassIcon } from "./you_icons";

export interface ProfileTrustCardProps {
  readonly profile: MyProfile;
  /** The profile row's tap: the profile editor. */
  readonly onOpenProfile: () => void;
  /** A nudge's tap, by where it leads. */
  readonly onNudge: (target: NudgeTarget) => void;
  /** The face-scan call to action's tap. */
  readonly onFaceScan: () => void;
}

/** Who the member is, how complete the profile is, the trust score and what would raise it. */
export function ProfileTrustCard({
  profile,
  onOpenProfile,
  onNudge,
  onFaceScan,
}: ProfileTrustCardProps): ReactElement {
  // Each of these three values is undefined until its cell has loaded, and none waits for the
  // others.
  const me = useCell(meProvider).value;
  const trust = useCell(trustProvider).value;
  const status = useCell(verificationStatusProvider).value?.status;
  const p = profile.profile;
  // Once the summary has loaded its flag decides, even when it is false: a profile marked verified
  // loses the mark if the summary says otherwise.
  const verifiedMark = me ? me.verified : p.verified;
  // Below 100 the row asks the member to finish the profile; at 100 it changes to the finished
  // line.
  const percent = completenessPercent(p);
  // Either source is enough, so the text and the face-scan offer don't depend on both agreeing. A
  // verified tier with a pending status still counts as verified.
  const fullyVerified = trust?.tier === "verified" || status === "verified";
  // A score not yet loaded and a score without a tier both reach displayTier as null.
  const tier = displayTier(trust?.tier ?? null);
  // The last row depends on the order of its checks. A pending status shows the review row first,
  // even for a verified tier, so the top-trust line and the review row can appear together.
  // Otherwise the face-scan button is shown unless the member is fully verified, in which case
  // there is no row at all. A status that hasn't loaded counts as not pending, so an unverified
  // tier shows the button meanwhile.
  return (
    <section data-testid="profile-trust-card" style={styles.card}>
      <button type="button" className="pk-reset-button" style={styles.row} onClick={onOpenProfile}>
        <PkAvatar url={p.primaryPhotoUrl} size={64} />
        <span style={styles.text}>
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <span className="pk-ellipsis" style={PkType.headline()}>
              {nameLine(p)}
            </span>
            {verifiedMark && (
              <span role="img" aria-label="Verified" style={{ display: "inline-flex" }}>
                <PkIcon icon="verified_rounded" size={20} color={palette.sage} />
              </span>
            )}
          </span>
          {percent < 100 ? (
            <span style={PkType.bodySmall({ color: palette.mutedDark })}>
              Profile {percent}% complete — tap to finish
            </span>
          ) : (
            <span style={PkType.bodySmall({ color: palette.sage })}>
              Profile complete — looking sharp
            </span>
          )}
        </span>
        <PkChevronIcon size={20} color={palette.muted} />
      </button>
      {trust && (
        <>
          <div style={styles.divider} />
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <span style={{ width: 64, display: "flex", justifyContent: "center", flex: "none" }}>
              <PkTrustRing score={trust.score} tier={tier} size={52} stroke={5} />
            </span>
            <span style={styles.text}>
              <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <span style={PkType.title()}>Trust Score</span>
                <PkTrustBadge tier={tier} />
              </span>
              <span style={PkType.bodySmall({ color: palette.mutedDark })}>
                {fullyVerified
                  ? "You’re fully verified. Top trust."
                  : "Higher trust means more, better matches."}
              </span>
            </span>
          </div>
          {nudgeKeys(trust.missing).map((key) => (
            <button
              key={key}
              type="button"
              className="pk-reset-button"
              style={styles.nudge}
              onClick={() => onNudge(nudgeTarget(key))}
            >
              <AddCircleIcon size={20} color={palette.accent} />
              <span style={{ ...PkType.bodySmall(), flex: "1 1 auto", textAlign: "left" }}>
                {nudgeCopy(key)}
              </span>
              <PkChevronIcon size={18} color={palette.muted} />
            </button>
          ))}
          {status === "pending" ? (
            <div data-testid="verification-pending" style={styles.pending}>
              <HourglassIcon size={20} color={palette.mutedDark} />
              <span style={PkType.bodySmall()}>Verification under review</span>
            </div>
          ) : (
            !fullyVerified && (
              <button
                type="button"
                className="pk-reset-button"
                style={styles.faceScan}
                onClick={onFaceScan}
              >
                <FaceIcon size={24} color={palette.white} />
                <span style={{ ...styles.text, textAlign: "left" }}>
                  <span style={PkType.label({ color: palette.white })}>
                    Verify with a face scan
                  </span>
                  <span style={PkType.caption({ color: palette.white })}>
                    Get the sage check — adds 40 to your score.
                  </span>
                </span>
                <PkChevronIcon size={20} color={palette.white} />
              </button>
            )
          )}
        </>
      )}
    </section>
  );
}

/**
 * The nudges' left padding of 76 is the ring's 64-wide slot plus the 12 gap, which lines them up
 * with the text above. `minWidth: 0` lets the text column shrink below its content's width, so a
 * long name is cut short and doesn't push the chevron out of the row.
 */
const styles = {
  card: whiteCard,
  row: { display: "flex", alignItems: "center", gap: 12, width: "100%", textAlign: "left" },
  text: {
    flex: "1 1 auto",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    gap: 2,
  },
  divider: { height: 1, background: palette.sand },
  nudge: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    paddingLeft: 76,
    minHeight: 40,
    width: "100%",
  },
  pending: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    background: palette.sand,
    borderRadius: 14,
    padding: "10px 12px",
  },
  faceScan: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    width: "100%",
    borderRadius: 14,
    padding: "12px 14px",
    background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`,
  },
} as const;
