/*
 * Turns a public profile into the pieces the like detail stacks on its page. Plain functions
 * decide what to show and in which order, and leave out absent values; the components then draw
 * those results. The page itself calls contentBlocks and picks a card by each block's kind,
 * whereas the chips and the place line are worked out inside their own components. Nothing here
 * keeps state or changes the profile.
 */
import type { ReactElement } from "react";
import type { ProfilePhoto, ProfilePrompt, PublicProfile } from "@/core/models/public_profile";
import { PkChip } from "@/design/components/pk_chip";
import type { PkIconSpec } from "@/design/components/pk_icon";
import { PkIcon } from "@/design/components/pk_icon";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  capitalised,
  habitLabel,
  intentLabel,
  likedWhatLine,
} from "@/features/likes/data/like_labels";
import { halfScreenCacheWidth } from "./like_card";
import {
  HeartOutlineIcon,
  HeightIcon,
  HomeIcon,
  SchoolIcon,
  SmokeIcon,
  SparkleIcon,
  TranslateIcon,
  WineIcon,
  WorkIcon,
} from "./likes_icons";

/** The attribute chips of a profile, in their order, each only when its value is there. */
export function attributeChips(p: PublicProfile): { icon: PkIconSpec; label: string }[] {
  const chips: { icon: PkIconSpec; label: string }[] = [];
  // Treats null, an empty string and mere spaces alike as absent. As a type guard it also narrows
  // the field to string, so the label helpers below can take it without a cast.
  const has = (v: string | null): v is string => v !== null && v.trim() !== "";
  if (has(p.jobTitle)) {
    // With the title "Designer" and the company "Acme" the label is "Designer · Acme"; with a
    // blank company it is "Designer". A company without a title makes no chip.
    chips.push({
      icon: WorkIcon,
      label: has(p.company) ? `${p.jobTitle} · ${p.company}` : p.jobTitle,
    });
  }
  if (has(p.education)) chips.push({ icon: SchoolIcon, label: p.education });
  // Tested against null instead of truthiness because the value is a number.
  if (p.heightCm !== null) chips.push({ icon: HeightIcon, label: `${p.heightCm} cm` });
  if (has(p.intent)) chips.push({ icon: HeartOutlineIcon, label: intentLabel(p.intent) });
  if (has(p.religion)) chips.push({ icon: SparkleIcon, label: capitalised(p.religion) });
  if (has(p.drinking)) chips.push({ icon: WineIcon, label: habitLabel(p.drinking, "drink") });
  if (has(p.smoking)) chips.push({ icon: SmokeIcon, label: habitLabel(p.smoking, "smoke") });
  if (has(p.hometown)) chips.push({ icon: HomeIcon, label: `From ${p.hometown}` });
  // All languages share one chip, joined by commas. The length check prevents a chip with an icon
  // and no text.
  if (p.languages.length > 0) {
    chips.push({ icon: TranslateIcon, label: p.languages.map(capitalised).join(", ") });
  }
  return chips;
}

/**
 * The kind field tells the two apart, so checking it gives typed access to either prompt or photo.
 */
export type ContentBlock =
  | { readonly kind: "prompt"; readonly prompt: ProfilePrompt }
  | { readonly kind: "photo"; readonly photo: ProfilePhoto };

/** Prompt answers and the photos after the first, interleaved: answer 1, photo 2, answer 2, … */
export function contentBlocks(p: PublicProfile): ContentBlock[] {
  // Slicing makes a new array, so the profile's own list keeps its first photo. With no photos or
  // just one, the result is empty and only prompts remain.
  const photos = p.photos.slice(1);
  const blocks: ContentBlock[] = [];
  // Runs to the longer of the two lists so nothing is cut off. Four photos and two prompts leave
  // three photos after the slice, so i goes from 0 to 2: prompt 1, photo 2, prompt 2, photo 3,
  // then photo 4 alone.
  for (let i = 0; i < Math.max(photos.length, p.prompts.length); i++) {
    const prompt = p.prompts[i];
    const photo = photos[i];
    // Past the end of the shorter list the lookup gives undefined, and that side is skipped.
    if (prompt) blocks.push({ kind: "prompt", prompt });
    if (photo) blocks.push({ kind: "photo", photo });
  }
  return blocks;
}

/** The line under the name: the city and the distance, those present. */
export function placeLine(p: PublicProfile): string {
  const parts: string[] = [];
  if (p.city.trim() !== "") parts.push(capitalised(p.city));
  // A distance of 3.24 reads "3.2 km away", and 0 still shows as "0.0 km away" because only null
  // counts as unknown.
  if (p.distanceKm !== null) parts.push(`${p.distanceKm.toFixed(1)} km away`);
  // Joining the collected parts puts the dot only between two of them; with neither present the
  // result is an empty string, which NameBlock takes as a sign to draw no line.
  return parts.join(" · ");
}

/**
 * Shows what was liked and, when present, the time and the quoted comment. An empty time label
 * leaves out its span, and the heading takes up the free width.
 */
export function CommentCard({
  name,
  targetType,
  timeLabel,
  comment,
}: {
  name: string;
  targetType: string;
  timeLabel: string;
  comment: string | null;
}): ReactElement {
  // A missing comment and one of only spaces both become an empty string, so no pair of empty
  // quotes is drawn.
  const text = comment?.trim() ?? "";
  return (
    <section
      aria-label="Their like"
      style={{ padding: 16, borderRadius: 20, background: withAlpha(palette.accent, 0.1) }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <PkIcon icon="favorite_rounded" size={16} color={palette.accent} />
        <span style={{ ...PkType.captionStrong(), color: palette.accentDeep, flex: "1 1 auto" }}>
          {likedWhatLine(name, targetType)}
        </span>
        {timeLabel !== "" && (
          <span style={PkType.caption({ color: palette.muted })}>{timeLabel}</span>
        )}
      </div>
      {text !== "" && (
        <p style={{ ...PkType.serifBody(), margin: "8px 0 0" }}>{`\u201c${text}\u201d`}</p>
      )}
    </section>
  );
}

/**
 * Draws its sand-coloured panel even without a photo or with an empty url, so the page keeps its
 * shape. The flexShrink of 0 matters in the detail's fixed-height column: there the cards would
 * otherwise be squeezed instead of making the page scroll. Twice the half-screen cache width suits
 * a card that spans the page.
 */
export function PhotoCard({ photo }: { photo: ProfilePhoto | undefined }): ReactElement {
  return (
    <div
      style={{
        position: "relative",
        flexShrink: 0,
        aspectRatio: "0.8",
        borderRadius: 20,
        overflow: "hidden",
        background: palette.sand,
      }}
    >
      {photo && photo.url !== "" && (
        <PkNetworkImage
          url={photo.url}
          blurhash={photo.blurhash}
          cacheWidth={halfScreenCacheWidth() * 2}
        />
      )}
    </div>
  );
}

/**
 * A long name is cut with an ellipsis on one line, which leaves room for the verified badge beside
 * it.
 */
export function NameBlock({ profile }: { profile: PublicProfile }): ReactElement {
  const place = placeLine(profile);
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <h1
          style={{
            ...PkType.headline(),
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {`${profile.displayName}, ${profile.age}`}
        </h1>
        {profile.verified && <PkIcon icon="verified_rounded" size={20} color={palette.info} />}
      </div>
      {place !== "" && (
        <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: "4px 0 0" }}>
          {place}
        </p>
      )}
    </div>
  );
}

export function AttributeChips({ profile }: { profile: PublicProfile }): ReactElement | null {
  const chips = attributeChips(profile);
  // Returning null instead of an empty row matters because the parent column puts a 16 px gap
  // around each child, and an empty one would double it.
  if (chips.length === 0) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {chips.map((c) => (
        <PkChip key={c.label} icon={c.icon} label={c.label} />
      ))}
    </div>
  );
}

/**
 * Upper-cases the question in the text itself, not through styling, and wraps the answer in curly
 * quotes like the comment on the like card.
 */
export function PromptCard({ prompt }: { prompt: ProfilePrompt }): ReactElement {
  return (
    <section
      style={{ padding: 20, borderRadius: 20, background: palette.white, display: "grid", gap: 8 }}
    >
      <span style={PkType.caption({ color: palette.muted })}>{prompt.question.toUpperCase()}</span>
      <p style={{ ...PkType.serifBody(), margin: 0 }}>{`\u201c${prompt.answer}\u201d`}</p>
    </section>
  );
}
