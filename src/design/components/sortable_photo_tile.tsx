import { useSortable } from "@dnd-kit/sortable";
import type { ReactElement, ReactNode } from "react";
import { PkNetworkImage } from "./pk_network_image";

export interface SortablePhotoTileProps {
  /** The photo's id, the tile's id in its sortable grid. */
  readonly id: string;
  readonly url: string;
  readonly blurhash: string | null;
  readonly cacheWidth: number;
  /** The tile's accessible name (its photo has no text of its own). */
  readonly label: string;
  readonly onTap?: () => void;
  /** Drawn over the photo, inside the tile's button (badges). */
  readonly children?: ReactNode;
  /** Drawn beside the tile's button, over its corner (a button of its own). */
  readonly beside?: ReactNode;
}

/** One photo of a reorderable 4:5 grid: drag it to move it; a tap or a key picks it. */
export function SortablePhotoTile({
  id,
  url,
  blurhash,
  cacheWidth,
  label,
  onTap,
  children,
  beside,
}: SortablePhotoTileProps): ReactElement {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  return (
    <li
      ref={setNodeRef}
      style={{
        position: "relative",
        aspectRatio: "4 / 5",
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        zIndex: isDragging ? 2 : undefined,
        touchAction: "manipulation",
      }}
    >
      <button
        type="button"
        {...attributes}
        {...listeners}
        className="pk-reset-button"
        aria-label={label}
        data-photo-id={id}
        onClick={onTap}
        style={{
          position: "absolute",
          inset: 0,
          display: "block",
          width: "100%",
          borderRadius: 12,
          overflow: "hidden",
          boxShadow: isDragging ? "0 8px 24px #18151233" : undefined,
        }}
      >
        <PkNetworkImage url={url} blurhash={blurhash} fit="cover" cacheWidth={cacheWidth} />
        {children}
      </button>
      {beside}
    </li>
  );
}
