/*
 * Lays out the photos as a sortable grid and turns a finished drag into a pair of indices. It
 * keeps no order of its own: the photos come in as a prop, while drops and removals go out through
 * callbacks, so a new order lasts only once the parent passes it back in. The photo ids link the
 * sort context, the tiles and the screen reader announcements.
 */
import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { rectSortingStrategy, SortableContext } from "@dnd-kit/sortable";
import type { ReactElement } from "react";
import { PkIcon } from "@/design/components/pk_icon";
import {
  photoAnnouncements,
  photoSortInstructions,
  usePhotoSortSensors,
} from "@/design/components/pk_photo_sorting";
import { SortablePhotoTile } from "@/design/components/sortable_photo_tile";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { OwnPhoto } from "@/features/onboarding/data/onboarding_models";

export interface PhotoGridProps {
  /**
   * Order matters, since the first photo is the main one. Ids must be unique: they serve as React
   * keys and drag ids, and a repeated one would resolve to its first position.
   */
  photos: readonly OwnPhoto[];
  /** A drop: the dragged tile's index and the index of the slot it landed on. */
  onDrop: (from: number, to: number) => void;
  /**
   * Called directly on the click; asking for confirmation is up to the caller.
   */
  onRemove: (photo: OwnPhoto) => void;
}

/** Three columns of 4:5 tiles, reordered by a long-press drag or from the keyboard. */
export function PhotoGrid({ photos, onDrop, onRemove }: PhotoGridProps): ReactElement {
  const sensors = usePhotoSortSensors();
  const ids = photos.map((p) => p.id);
  // dnd-kit ids may be strings or numbers, hence the conversion before the search. With ids a, b,
  // c, dropping c on a calls onDrop(2, 0). Equal indices are passed on as well, so the callback
  // has to cope with a tile dropped on its own slot.
  const end = ({ active, over }: DragEndEvent) => {
    // There is no target when the drag ends over no slot, and the order then stays as it is.
    if (!over) return;
    onDrop(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  // closestCenter picks the slot with the nearest centre, so a tile released over a gap still
  // finds a place.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={end}
      accessibility={{
        announcements: photoAnnouncements(ids),
        screenReaderInstructions: photoSortInstructions,
      }}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <ul
          aria-label="Your photos"
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: 8,
          }}
        >
          {photos.map((photo, i) => (
            <PhotoTile
              key={photo.id}
              photo={photo}
              index={i}
              count={photos.length}
              onRemove={onRemove}
            />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

function PhotoTile({
  photo,
  index,
  count,
  onRemove,
}: {
  photo: OwnPhoto;
  index: number;
  count: number;
  onRemove: (photo: OwnPhoto) => void;
}): ReactElement {
  // Being the main photo follows from position alone, so the badge and the label pass to whichever
  // photo is first after a reorder or a removal. The first of three is labelled "Photo 1 of 3,
  // main photo. Press space to move it."
  const main = index === 0;
  return (
    <SortablePhotoTile
      id={photo.id}
      url={photo.url}
      blurhash={photo.blurhash}
      cacheWidth={400}
      label={`Photo ${index + 1} of ${count}${main ? ", main photo" : ""}. Press space to move it.`}
      beside={
        <button
          type="button"
          className="pk-reset-button pk-hit"
          data-key={`ob_delete_photo_${photo.id}`}
          aria-label={`Remove photo ${index + 1}`}
          onClick={() => onRemove(photo)}
          style={{
            position: "absolute",
            top: 4,
            right: 4,
            padding: 4,
            borderRadius: "50%",
            background: withAlpha(palette.ink, 0.6),
            display: "flex",
          }}
        >
          <PkIcon icon="close_rounded" size={16} color={palette.white} />
        </button>
      }
    >
      {main && (
        <span
          style={{
            ...PkType.caption({ color: palette.ink }),
            position: "absolute",
            left: 8,
            bottom: 8,
            padding: "4px 8px",
            borderRadius: 999,
            background: palette.cream,
          }}
        >
          Main
        </span>
      )}
    </SortablePhotoTile>
  );
}
