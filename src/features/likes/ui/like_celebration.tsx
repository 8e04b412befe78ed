/*
 * Paints a full-cover dialog over its nearest positioned ancestor, which in the like detail is the
 * main element with position relative. It holds no state: the match comes in as a prop, and each
 * button hands its click straight to one of the two callbacks, so the parent decides when the
 * dialog goes away. The z-index of 5 keeps it above the detail's own absolutely placed action bar.
 * The dialog takes its accessible name from the heading through the like-match-title id, so that
 * id and aria-labelledby must change together.
 */
import { motion } from "motion/react";
import type { ReactElement } from "react";
import { PkAvatar } from "@/design/components/pk_avatar";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { MatchPayload } from "@/features/likes/data/likes_models";

/** The inline celebration over the like detail after a like back. */
export function LikeCelebration({
  match,
  onSayHello,
  onNotNow,
}: {
  match: MatchPayload;
  /**
   * Neither callback hides the dialog here; it stays up until the parent stops rendering it or
   * closes the page.
   */
  onSayHello: () => void;
  onNotNow: () => void;
}): ReactElement {
  // Used twice, as the avatar's alt text and in the sentence under the heading, so both always
  // agree.
  const name = match.profile.displayName;
  // The zero line height on the avatar's ring stops text line spacing from adding height, which
  // would turn the 50% radius into an oval.
  return (
    <motion.div
      role="dialog"
      aria-modal="true"
      aria-labelledby="like-match-title"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.2, ease: [0.33, 1, 0.68, 1] }}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 5,
        display: "flex",
        flexDirection: "column",
        padding: "calc(env(safe-area-inset-top, 0px) + 24px) 24px 32px",
        background: `linear-gradient(to bottom right, ${palette.accent}, ${palette.accentDeep})`,
      }}
    >
      <div
        style={{
          flex: "1 1 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          textAlign: "center",
        }}
      >
        <div style={{ borderRadius: "50%", border: `4px solid ${palette.white}`, lineHeight: 0 }}>
          <PkAvatar url={match.profile.primaryPhotoUrl} size={112} alt={name} />
        </div>
        <h2
          id="like-match-title"
          style={{ ...PkType.display({ color: palette.white }), margin: 0 }}
        >
          It's a match 💘
        </h2>
        <p style={{ ...PkType.body({ color: palette.white }), margin: 0 }}>
          {`You and ${name} like each other.`}
        </p>
      </div>
      <div style={{ display: "grid", gap: 8 }}>
        <button
          type="button"
          className="pk-reset-button"
          onClick={onSayHello}
          style={{
            height: 52,
            borderRadius: 26,
            background: palette.white,
            ...PkType.label({ color: palette.accentDeep }),
          }}
        >
          Say hello
        </button>
        <button
          type="button"
          className="pk-reset-button"
          onClick={onNotNow}
          style={{ height: 44, ...PkType.label({ color: palette.white }) }}
        >
          Not now
        </button>
      </div>
    </motion.div>
  );
}
