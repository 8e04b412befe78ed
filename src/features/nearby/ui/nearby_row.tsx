import { memo, type ReactElement, type ReactNode } from "react";
import { caption, type NearbyPerson, nameLine } from "@/core/models/nearby_person";
import { PkHeartIcon } from "@/design/components/pk_line_icons";
import { useLongPress } from "@/design/components/pk_long_press";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PersonIcon, VerifiedIcon } from "./nearby_icons";

export interface NearbyRowProps {
  readonly person: NearbyPerson;
  readonly divider: boolean;
  readonly onOpen: (p: NearbyPerson) => void;
  readonly onReport: (p: NearbyPerson) => void;
  readonly onLike: (p: NearbyPerson) => void;
}

const PORTRAIT_PX = 88;
const SPOTLIGHT_FRAME_PX = 1.4;

/**
 * A row's height, fixed by its layout (the portrait is its tallest part), so
 * the list places rows without measuring each one as it comes into view.
 */
export function nearbyRowHeight(spotlight: boolean, divider: boolean): number {
  const body = spotlight ? 10 + SPOTLIGHT_FRAME_PX + 10 : 12;
  return (divider ? 1 : 0) + 2 * body + PORTRAIT_PX;
}

/** The person's square photo, with the online dot. */
export function NearbyPortrait({
  person,
  size = PORTRAIT_PX,
}: {
  person: NearbyPerson;
  size?: number;
}): ReactElement {
  const photo = person.photoUrl ?? "";
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: 20,
          overflow: "hidden",
          position: "relative",
          background: palette.sand,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {photo !== "" ? (
          <PkNetworkImage
            url={photo}
            blurhash={person.blurhash}
            fit="cover"
            cacheWidth={size * 2}
          />
        ) : (
          <PersonIcon size={34} color={palette.muted} />
        )}
      </div>
      {person.online && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            right: -2,
            bottom: -2,
            width: 14,
            height: 14,
            borderRadius: "50%",
            background: palette.online,
            boxShadow: `0 0 0 2.5px ${palette.cream}`,
          }}
        />
      )}
    </div>
  );
}

/** The person's name line with the verified badge and a `mark` after it, then the caption. */
export function PersonLines({
  person,
  mark,
}: {
  person: NearbyPerson;
  mark?: ReactNode;
}): ReactElement {
  return (
    <span style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
      <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <span className="pk-ellipsis" style={{ ...PkType.serifBody(), fontSize: 19, minWidth: 0 }}>
          {nameLine(person)}
        </span>
        {person.verified && <VerifiedIcon size={16} color={palette.info} />}
        {mark}
      </span>
      {/* Two lines at most, so a long locality never cuts the activity off at a phone's width. */}
      <span className="pk-clamp-2" style={PkType.caption({ color: palette.mutedDark })}>
        {caption(person)}
      </span>
    </span>
  );
}

function RowBody({
  person,
  onOpen,
  onReport,
  onLike,
}: Omit<NearbyRowProps, "divider">): ReactElement {
  const press = useLongPress(() => onReport(person), { onPress: () => onOpen(person) });
  const liked = person.liked;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
      <button
        type="button"
        className="pk-reset-button"
        {...press}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 14,
          flex: 1,
          minWidth: 0,
          textAlign: "left",
          touchAction: "pan-y",
          WebkitTouchCallout: "none",
          userSelect: "none",
        }}
      >
        <NearbyPortrait person={person} />
        <PersonLines
          person={person}
          mark={
            person.isNew &&
            !person.spotlight && <span style={PkType.caption({ color: palette.muted })}>new</span>
          }
        />
      </button>
      <button
        type="button"
        className="pk-reset-button"
        aria-label={liked ? "Liked" : "Like"}
        title={liked ? "Liked" : "Like"}
        aria-pressed={liked}
        disabled={liked}
        onClick={() => onLike(person)}
        style={{
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <PkHeartIcon size={26} color={liked ? palette.accent : palette.ink} filled={liked} />
      </button>
    </div>
  );
}

/** One person of the list; a person in the spotlight is framed by an accent gradient. */
export const NearbyRow = memo(function NearbyRow(props: NearbyRowProps): ReactElement {
  const { person, divider } = props;
  const body = <RowBody {...props} />;
  return (
    <div
      style={{
        padding: "0 24px",
        height: nearbyRowHeight(person.spotlight, divider),
        boxSizing: "border-box",
        // What a row lays out stays inside it.
        contain: "layout style",
      }}
    >
      {divider && <div style={{ height: 1, background: palette.sand }} />}
      {person.spotlight ? (
        <div
          data-spotlight="true"
          style={{
            margin: "10px 0",
            padding: SPOTLIGHT_FRAME_PX,
            borderRadius: 20,
            background: `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep} 60%, ${palette.gold})`,
          }}
        >
          <div style={{ borderRadius: 18.6, background: palette.cream, padding: "10px 12px" }}>
            {body}
          </div>
        </div>
      ) : (
        <div style={{ padding: "12px 0" }}>{body}</div>
      )}
    </div>
  );
});
