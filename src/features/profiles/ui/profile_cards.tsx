/*
 * Draws the cards that make up a member's profile: the hero with name and first photo, the basics,
 * the interests, the prompt answers and the further photos. Each card is a plain function of the
 * profile data it is given and keeps no state. Likes are only reported through callbacks, so the
 * caller decides what a tap does. The basics and interests cards return null when they have
 * nothing to show, and missing photos fall back to a plain background or a locked text.
 */
import type { ReactElement, ReactNode } from "react";
import type { ProfilePhoto, ProfilePrompt, PublicProfile } from "@/core/models/public_profile";
import { settings } from "@/core/settings";
import { PkFounderBadge } from "@/design/components/pk_founder_badge";
import { PkHeartIcon } from "@/design/components/pk_line_icons";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { VoicePlayer } from "@/design/components/voice_player";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  basicsOf,
  handleUrl,
  locationChip,
  photoLikeable,
  shownHandle,
  workChip,
} from "@/features/profiles/data/profile_view";
import { backendUrlSchemes, openExternalUrl } from "@/platform/open_url";
import { AtGlyph } from "./profile_icons";

/**
 * Spread first in each card's style, so the layout set after it is added on top.
 */
const card = { background: palette.white, borderRadius: 24, padding: 18 } as const;

/**
 * The light form is for chips lying on a photo: a translucent white fill with white text, where
 * the default uses sand and ink.
 */
function Chip({ children, light = false }: { children: ReactNode; light?: boolean }): ReactElement {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "6px 12px",
        borderRadius: 999,
        background: light ? withAlpha(palette.white, 0.22) : palette.sand,
        ...PkType.caption({ color: light ? palette.white : palette.ink }),
      }}
    >
      {children}
    </span>
  );
}

function Overline({ text }: { text: string }): ReactElement {
  return (
    <span style={{ ...PkType.caption({ color: palette.mutedDark }), letterSpacing: 1.2 }}>
      {text}
    </span>
  );
}

/** The round like button laid over photos and beside prompt answers. */
export function LikeCircle({
  label,
  white = false,
  onTap,
}: {
  /**
   * The button holds just an icon, so this label is its only name for screen readers.
   */
  label: string;
  white?: boolean;
  onTap: () => void;
}) {
  // flex "none" keeps the 44 px circle from being squeezed when a long prompt answer shares its
  // row.
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        flex: "none",
        borderRadius: "50%",
        background: white ? palette.white : palette.cream,
        boxShadow: white ? "0 4px 14px #0000002e" : "none",
        border: white ? "none" : `1px solid ${palette.sand}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PkHeartIcon size={22} color={palette.accent} />
    </button>
  );
}

/**
 * The first photo fills the card with the name, badges and chips over its lower edge. Without a
 * photo the same text stands on cream, in ink and with a border.
 */
export function HeroCard({ profile }: { profile: PublicProfile }): ReactElement {
  const first = profile.photos[0];
  // False both for an empty photo list and for a first photo with an empty url. As this is a
  // const, testing it also tells TypeScript that first is defined in the markup below.
  const photo = first !== undefined && first.url !== "";
  const fg = photo ? palette.white : palette.ink;
  // Either chip text may be null, and that chip is then left out.
  const where = locationChip(profile);
  const work = workChip(profile);
  return (
    <div
      style={{
        position: "relative",
        aspectRatio: "4 / 5",
        borderRadius: 28,
        overflow: "hidden",
        background: palette.cream,
        border: photo ? "none" : `1px solid ${palette.sand}`,
      }}
    >
      {photo && (
        <>
          <PkNetworkImage url={first.url} blurhash={first.blurhash} fit="cover" cacheWidth={780} />
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "linear-gradient(to bottom, transparent 45%, #000000a6 100%)",
            }}
          />
        </>
      )}
      <div
        style={{
          position: "absolute",
          left: 20,
          right: 20,
          bottom: 20,
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
          <h1
            className="pk-ellipsis"
            style={{ ...PkType.display({ color: fg }), fontSize: 34, margin: 0 }}
          >
            {profile.displayName}, {profile.age}
          </h1>
          {profile.verified && (
            <span aria-label="Verified" role="img" style={{ color: palette.info, fontSize: 22 }}>
              ✔
            </span>
          )}
        </div>
        {profile.founder && <PkFounderBadge />}
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {where !== null && <Chip light={photo}>{where}</Chip>}
          {work !== null && <Chip light={photo}>{work}</Chip>}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the basics as chips with the member's handle after them. One of the two is enough for the
 * card to appear.
 */
export function VitalsCard({ profile }: { profile: PublicProfile }): ReactElement | null {
  const basics = basicsOf(profile);
  const handle = shownHandle(profile);
  // Without this check an empty profile would leave a card with nothing but its heading.
  if (basics.length === 0 && handle === "") return null;
  // A null url still shows the handle, but as a plain chip. With a url the chip becomes a button
  // and its icon takes the accent colour. The link is opened with backendUrlSchemes as the list of
  // schemes to accept.
  const url = handle === "" ? null : handleUrl(handle, settings.instagramProfilePrefix);
  return (
    <section style={{ ...card, display: "flex", flexDirection: "column", gap: 12 }}>
      <Overline text="THE BASICS" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {basics.map((b) => (
          <Chip key={b}>{b}</Chip>
        ))}
        {handle !== "" &&
          (url === null ? (
            <Chip>
              <AtGlyph size={14} color={palette.ink} />
              {handle}
            </Chip>
          ) : (
            <button
              type="button"
              className="pk-reset-button"
              onClick={() => void openExternalUrl(url, backendUrlSchemes)}
              style={{ display: "inline-flex" }}
            >
              <Chip>
                <AtGlyph size={14} color={palette.accent} />
                {handle}
              </Chip>
            </button>
          ))}
      </div>
    </section>
  );
}

/**
 * Shows the first four tags in the profile's order, so a member with six has the last two left
 * out. Labels serve as React keys and therefore need to be distinct within a profile.
 */
export function DesiresCard({ profile }: { profile: PublicProfile }): ReactElement | null {
  if (profile.tags.length === 0) return null;
  return (
    <section style={{ ...card, display: "flex", flexDirection: "column", gap: 12 }}>
      <Overline text="INTO" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {profile.tags.slice(0, 4).map((t) => (
          <Chip key={t.label}>{t.label}</Chip>
        ))}
      </div>
    </section>
  );
}

/**
 * Question and like button are always drawn, while the voice player and the written answer appear
 * independently, so a prompt may show both. The player needs hasAudio as well as a non-null
 * address.
 */
export function PromptCard({
  prompt,
  onLike,
}: {
  prompt: ProfilePrompt;
  onLike: () => void;
}): ReactElement {
  return (
    <section style={{ ...card, display: "flex", gap: 12, alignItems: "flex-end" }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 10 }}>
        <span
          style={{
            ...PkType.caption({ color: palette.mutedDark }),
            textTransform: "uppercase",
            letterSpacing: 1,
          }}
        >
          {prompt.question}
        </span>
        {prompt.hasAudio && prompt.audioUrl !== null && (
          <VoicePlayer source={prompt.audioUrl} durationMs={prompt.audioMs} />
        )}
        {prompt.answer !== "" && (
          <p style={{ ...PkType.serifBody(), fontSize: 22, margin: 0 }}>{prompt.answer}</p>
        )}
      </div>
      <LikeCircle label={`Like the answer to ${prompt.question}`} onTap={onLike} />
    </section>
  );
}

/** A further photo; a gated photo without its address shows locked and cannot be liked. */
/** How the app draws one photo of another member (the gated-photo tile); the plain image without one. */
export type PhotoSlot = (args: {
  /**
   * A slot draws the photo in place of everything PhotoCard would put inside its frame, including
   * the locked text.
   */
  photo: ProfilePhoto;
  ownerId: string;
  /**
   * The like button, already positioned, or false when the photo can't be liked. The slot has to
   * render it, since PhotoCard does not add it again.
   */
  overlay: ReactNode;
}) => ReactNode;

/**
 * Frames one photo at 4:5 and picks its content: the slot when one is passed, otherwise the image,
 * or the locked text when the url is empty.
 */
export function PhotoCard({
  photo,
  index,
  onLike,
  ownerId = "",
  photoSlot,
}: {
  photo: ProfilePhoto;
  /**
   * Counted from zero; the spoken label adds one, so index 1 reads "Like photo 2".
   */
  index: number;
  onLike: () => void;
  /**
   * Handed on to the slot and not used otherwise, so the empty default matters just to callers
   * that pass photoSlot.
   */
  ownerId?: string;
  photoSlot?: PhotoSlot;
}): ReactElement {
  // Becomes false for a photo that can't be liked, which React renders as nothing.
  const like = photoLikeable(photo) && (
    <div style={{ position: "absolute", right: 14, bottom: 14 }}>
      <LikeCircle label={`Like photo ${index + 1}`} white onTap={onLike} />
    </div>
  );
  // The relative position anchors the like button and the locked text, both placed absolutely, and
  // the hidden overflow clips the content to the rounded corners.
  return (
    <div
      style={{
        position: "relative",
        aspectRatio: "4 / 5",
        borderRadius: 28,
        overflow: "hidden",
        background: palette.sand,
      }}
    >
      {photoSlot ? (
        photoSlot({ photo, ownerId, overlay: like })
      ) : (
        <>
          {photo.url !== "" ? (
            <PkNetworkImage
              url={photo.url}
              blurhash={photo.blurhash}
              fit="cover"
              cacheWidth={780}
            />
          ) : (
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...PkType.caption({ color: palette.mutedDark }),
              }}
            >
              Photo shared after you match
            </div>
          )}
          {like}
        </>
      )}
    </div>
  );
}
