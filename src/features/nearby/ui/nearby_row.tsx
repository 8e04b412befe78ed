import { memo, type ReactElement, type ReactNode } from "react";
import { caption, type NearbyPerson, nameLine } from "@/core/models/nearby_person";
import { useLongPress } from "@/design/components/pk_long_press";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette } from "@/design/palette";
import { PersonIcon } from "./nearby_icons";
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

/** The person's square photo (its own box is the rounded frame), with the online dot. */
export function NearbyPortrait({ person }: { person: NearbyPerson }): ReactElement {
  const photo = person.photoUrl ?? "";
  const frame = person.online ? "nearby-portrait nearby-portrait-online" : "nearby-portrait";
  return photo !== "" ? (
    <PkNetworkImage
      url={photo}
      blurhash={person.blurhash}
      fit="cover"
      cacheWidth={PORTRAIT_PX * 2}
      className={frame}
    />
  ) : (
    <div className={`${frame} nearby-portrait-empty`}>
      <PersonIcon size={34} color={palette.muted} />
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
    <span className="nearby-lines">
      <span className="nearby-name-line">
        <span className="pk-ellipsis nearby-name">{nameLine(person)}</span>
        {person.verified && <span aria-hidden="true" className="nearby-verified" />}
        {mark}
      </span>
      {/* Two lines at most, so a long locality never cuts the activity off at a phone's width. */}
      <span className="pk-type-caption pk-clamp-2 nearby-caption">{caption(person)}</span>
    </span>
  );
}

/**
 * One person of the list: the open button (portrait and lines) and the like
 * button, straight in the row's box; a person in the spotlight is framed by an
 * accent gradient (the frame's border), the divider is the row's `::before`.
 */
export const NearbyRow = memo(function NearbyRow({
  person,
  divider,
  onOpen,
  onReport,
  onLike,
}: NearbyRowProps): ReactElement {
  const press = useLongPress(() => onReport(person), { onPress: () => onOpen(person) });
  const liked = person.liked;
  const content = (
    <>
      <button type="button" className="pk-reset-button nearby-row-open" {...press}>
        <NearbyPortrait person={person} />
        <PersonLines
          person={person}
          mark={
            person.isNew &&
            !person.spotlight && <span className="pk-type-caption nearby-new">new</span>
          }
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
        <span
          aria-hidden="true"
          className={liked ? "nearby-heart nearby-heart-liked" : "nearby-heart"}
        />
      </button>
    </>
  );
  const rowClass = `nearby-row${divider ? " nearby-row-divided" : ""}${person.spotlight ? "" : " nearby-row-plain"}`;
  return (
    <div className={rowClass} style={{ height: nearbyRowHeight(person.spotlight, divider) }}>
      {person.spotlight ? (
        <div data-spotlight="true" className="nearby-row-spotlight">
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
});
