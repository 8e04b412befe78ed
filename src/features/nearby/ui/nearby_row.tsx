import { memo, type ReactElement, type ReactNode } from "react";
import { caption, type NearbyPerson, nameLine } from "@/core/models/nearby_person";
import { PkHeartIcon } from "@/design/components/pk_line_icons";
import { useLongPress } from "@/design/components/pk_long_press";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PersonIcon, VerifiedIcon } from "./nearby_icons";
import "./nearby_row.css";

export interface NearbyRowProps {
  readonly person: NearbyPerson;
  readonly divider: boolean;
  readonly onOpen: (p: NearbyPerson) => void;
  readonly onReport: (p: NearbyPerson) => void;
  readonly onLike: (p: NearbyPerson) => void;
}

// The portrait's size and the spotlight frame's width, as nearby_row.css draws them.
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
export function NearbyPortrait({ person }: { person: NearbyPerson }): ReactElement {
  const photo = person.photoUrl ?? "";
  return (
    <div className="nearby-portrait">
      {photo !== "" ? (
        <PkNetworkImage
          url={photo}
          blurhash={person.blurhash}
          fit="cover"
          cacheWidth={PORTRAIT_PX * 2}
          className="nearby-photo"
        />
      ) : (
        <div className="nearby-photo nearby-photo-empty">
          <PersonIcon size={34} color={palette.muted} />
        </div>
      )}
      {person.online && <span aria-hidden="true" className="nearby-online" />}
    </div>
  );
}

const nameStyle = { ...PkType.serifBody(), fontSize: 19 } as const;
const captionStyle = PkType.caption({ color: palette.mutedDark });
const newStyle = PkType.caption({ color: palette.muted });

/** The person's name line with the verified badge and a `mark` after it, then the caption. */
export function PersonLines({
  person,
  mark,
}: {
  person: NearbyPerson;
  mark?: ReactNode;
}): ReactElement {
  return (
    <span className="nearby-lines">
      <span className="nearby-name-line">
        <span className="pk-ellipsis nearby-name" style={nameStyle}>
          {nameLine(person)}
        </span>
        {person.verified && <VerifiedIcon size={16} color={palette.info} />}
        {mark}
      </span>
      {/* Two lines at most, so a long locality never cuts the activity off at a phone's width. */}
      <span className="pk-clamp-2" style={captionStyle}>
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
    <div className="nearby-row-body">
      <button type="button" className="pk-reset-button nearby-row-open" {...press}>
        <NearbyPortrait person={person} />
        <PersonLines
          person={person}
          mark={person.isNew && !person.spotlight && <span style={newStyle}>new</span>}
        />
      </button>
      <button
        type="button"
        className="pk-reset-button nearby-row-like"
        aria-label={liked ? "Liked" : "Like"}
        title={liked ? "Liked" : "Like"}
        aria-pressed={liked}
        disabled={liked}
        onClick={() => onLike(person)}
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
    <div className="nearby-row" style={{ height: nearbyRowHeight(person.spotlight, divider) }}>
      {divider && <div className="nearby-row-divider" />}
      {person.spotlight ? (
        <div data-spotlight="true" className="nearby-row-spotlight">
          <div className="nearby-row-spotlight-inner">{body}</div>
        </div>
      ) : (
        <div className="nearby-row-plain">{body}</div>
      )}
    </div>
  );
});
