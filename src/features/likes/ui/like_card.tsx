/*
 * Draws one received like as a single button and reports a tap through onOpen. What it shows comes
 * from the like passed in, and it keeps no state of its own. Photo, name and distance come from
 * the liker's profile, which may be null, while comment and presence come from the like itself, so
 * a card without a profile still has something to show.
 */
import type { ReactElement } from "react";
import { devicePixelRatio } from "@/design/components/pk_avatar";
import { PkInfoChip } from "@/design/components/pk_chip";
import { PkIcon } from "@/design/components/pk_icon";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette } from "@/design/palette";
import { distanceLabel } from "@/features/likes/data/like_labels";
import { presenceText, type ReceivedLike } from "@/features/likes/data/likes_models";
import { ClockIcon } from "./likes_icons";
import "./like_card.css";

/** Device pixels a photo of half the screen's width needs. */
export function halfScreenCacheWidth(): number {
  // Where there is no window, as outside a browser, a width of 390 is assumed.
  const width = typeof window === "undefined" ? 390 : window.innerWidth;
  // With a width of 390 and a pixel ratio of 3 this gives 195 * 3 = 585.
  return Math.round((width / 2) * devicePixelRatio());
}

/** One like of the grid: the liker's photo, their comment, name and presence; a tap opens it. */
export function LikeCard({
  like,
  onOpen,
}: {
  like: ReceivedLike;
  onOpen: () => void;
}): ReactElement {
  // When this is null the card reads "Someone" and leaves out the photo, the verified mark and the
  // distance.
  const p = like.profile;
  // Undefined when the profile has no photos; the check below also skips a photo with an empty
  // URL.
  const photo = p?.photos[0];
  const name = p ? `${p.displayName}, ${p.age}` : "Someone";
  // A comment of spaces only becomes empty here, so no comment box is drawn for it.
  const comment = like.comment?.trim() ?? "";
  return (
    <button type="button" className="pk-reset-button like-card" onClick={onOpen}>
      {/* Named by its content, which holds the card's visible text after this lead. */}
      <span className="pk-visually-hidden">{`Like from ${p?.displayName ?? "someone"}. `}</span>
      {photo && photo.url !== "" && (
        <PkNetworkImage
          url={photo.url}
          blurhash={photo.blurhash}
          cacheWidth={halfScreenCacheWidth()}
        />
      )}
      {comment !== "" && (
        <div className="pk-type-caption pk-clamp-2 like-card-comment">{comment}</div>
      )}
      <div className="like-card-foot">
        <div className="like-card-name-line">
          <span className="like-card-name">{name}</span>
          {p?.verified && <PkIcon icon="verified_rounded" size={16} color={palette.white} />}
        </div>
        <div className="like-card-chips">
          {p?.distanceKm !== null && p?.distanceKm !== undefined && (
            <PkInfoChip compact label={distanceLabel(p.distanceKm)} />
          )}
          <PkInfoChip
            compact
            label={presenceText(like)}
            online={like.online}
            {...(like.online ? {} : { icon: ClockIcon })}
          />
        </div>
      </div>
    </button>
  );
}
