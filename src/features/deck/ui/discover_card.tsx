/*
 * Draws one person as a card that fills its nearest positioned ancestor, which here is a layer of
 * the swipe deck. Photo, shade, badge and text are absolutely placed siblings without a z-index,
 * so their order in the markup is their stacking order: moving the shade below the text block
 * would darken the text. The shade is clear down to the middle and reaches 85% ink at the bottom,
 * where the white lines stand. Optional facts drop their own element, and the rest closes up.
 */
import { memo, type ReactElement } from "react";
import { distanceText, type NearbyPerson, nameLine } from "@/core/models/nearby_person";
import { PkInfoChip } from "@/design/components/pk_chip";
import { PkIcon } from "@/design/components/pk_icon";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette, shadows, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { ClockGlyph, NearMeGlyph, PlaceGlyph } from "./deck_icons";

/** The activity chip's text for a person who is not online. */
export function activityText(lastActive: string): string {
  // Two values have a wording of their own and anything else gets the vague last one, so a value
  // this code does not know still gives a usable label: "this_week" gives "Active this week",
  // "last_month" gives "Active recently".
  if (lastActive === "today") return "Active today";
  if (lastActive === "this_week") return "Active this week";
  return "Active recently";
}

/** One card's face: the photo, a shade for the text, and the person's lines. */
export const DiscoverCard = memo(function DiscoverCard({
  person,
}: {
  /**
   * The memo compares this object by identity. A changed person must arrive as a new object; one
   * altered in place would keep the old face on screen.
   */
  person: NearbyPerson;
}): ReactElement {
  // Null means there is no distance to show, and the distance chip is then left out. The activity
  // chip beside it is drawn in either case, so the row is not empty.
  const distance = distanceText(person);
  // The place row at the bottom compares with this same fallback, so a person without a locality
  // gets no pin and no blank line.
  const locality = person.locality ?? "";
  return (
    <article
      aria-label={nameLine(person)}
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: 28,
        overflow: "hidden",
        background: palette.cream,
        boxShadow: shadows.banner,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PkNetworkImage url={person.photoUrl ?? ""} blurhash={person.blurhash} cacheWidth={900} />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(180deg, transparent 50%, ${withAlpha(palette.ink, 0.85)} 100%)`,
        }}
      />
      {person.isNew && (
        <span
          style={{
            ...PkType.caption({ color: palette.white }),
            fontWeight: 700,
            position: "absolute",
            top: 16,
            left: 16,
            padding: "5px 12px",
            borderRadius: 999,
            background: `linear-gradient(90deg, ${palette.accent}, ${palette.accentDeep})`,
          }}
        >
          New here
        </span>
      )}
      <div
        style={{
          position: "absolute",
          left: 20,
          right: 20,
          bottom: 22,
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
          <h2
            style={{
              ...PkType.serifTitle({ color: palette.white }),
              fontSize: 26,
              margin: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {nameLine(person)}
          </h2>
          {person.verified && (
            <span role="img" aria-label="Verified" style={{ display: "inline-flex", flex: "none" }}>
              <PkIcon icon="verified_rounded" size={22} color={palette.white} />
            </span>
          )}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {distance !== null && <PkInfoChip light icon={NearMeGlyph} label={distance} />}
          {person.online ? (
            <PkInfoChip online label="Online now" />
          ) : (
            <PkInfoChip icon={ClockGlyph} label={activityText(person.lastActive)} />
          )}
        </div>
        {locality !== "" && (
          <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            <PlaceGlyph size={14} color={withAlpha(palette.white, 0.85)} />
            <span
              style={{
                ...PkType.bodySmall({ color: withAlpha(palette.white, 0.85) }),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {locality}
            </span>
          </div>
        )}
      </div>
    </article>
  );
});
