import type { ReactElement } from "react";
import { devicePixelRatio } from "@/design/components/pk_avatar";
import { PkInfoChip } from "@/design/components/pk_chip";
import { PkIcon } from "@/design/components/pk_icon";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { visuallyHidden } from "@/design/components/pk_visually_hidden";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { distanceLabel } from "@/features/likes/data/like_labels";
import { presenceText, type ReceivedLike } from "@/features/likes/data/likes_models";
import { ClockIcon } from "./likes_icons";

/** Device pixels a photo of half the screen's width needs. */
export function halfScreenCacheWidth(): number {
  const width = typeof window === "undefined" ? 390 : window.innerWidth;
  return Math.round((width / 2) * devicePixelRatio());
}

const fill = { position: "absolute", inset: 0 } as const;

/** One like of the grid: the liker's photo, their comment, name and presence; a tap opens it. */
export function LikeCard({
  like,
  onOpen,
}: {
  like: ReceivedLike;
  onOpen: () => void;
}): ReactElement {
  const p = like.profile;
  const photo = p?.photos[0];
  const name = p ? `${p.displayName}, ${p.age}` : "Someone";
  const comment = like.comment?.trim() ?? "";
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={onOpen}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "0.72",
        borderRadius: 20,
        overflow: "hidden",
        background: palette.sand,
        display: "block",
        textAlign: "left",
      }}
    >
      {/* Named by its content, which holds the card's visible text after this lead. */}
      <span style={visuallyHidden}>{`Like from ${p?.displayName ?? "someone"}. `}</span>
      {photo && photo.url !== "" && (
        <div style={fill}>
          <PkNetworkImage
            url={photo.url}
            blurhash={photo.blurhash}
            cacheWidth={halfScreenCacheWidth()}
          />
        </div>
      )}
      <div
        style={{
          ...fill,
          background: "linear-gradient(to bottom, transparent 50%, rgba(24,21,18,0.78))",
        }}
      />
      {comment !== "" && (
        <div
          style={{
            position: "absolute",
            top: 10,
            left: 10,
            right: 10,
            maxWidth: "fit-content",
            padding: "6px 10px",
            borderRadius: "14px 14px 14px 4px",
            background: palette.white,
            ...PkType.caption({ color: palette.ink }),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {comment}
        </div>
      )}
      <div style={{ position: "absolute", left: 12, right: 12, bottom: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span
            style={{
              ...PkType.title({ color: palette.white }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {name}
          </span>
          {p?.verified && <PkIcon icon="verified_rounded" size={16} color={palette.white} />}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 6 }}>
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
