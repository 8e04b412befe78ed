/*
 * Draws a row of equally wide buttons over a white thumb that slides to the selected one. The
 * control keeps no state: the parent owns `index`, hears of taps through `onChanged`, and the
 * thumb moves when the parent passes the new index back. `thumbAlignment` places the index on a
 * scale from -1 to 1, which the component converts into a shift measured in thumb widths.
 */
import type { ReactElement } from "react";
import { palette, shadows, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";

export interface PkSegmentedProps {
  labels: readonly string[];
  /**
   * Expected from 0 to `labels.length - 1` and not clamped: with three labels, an index of 3 would
   * put the thumb one width past the last segment.
   */
  index: number;
  /** Called with the tapped segment's position, also when it is already selected. */
  onChanged: (index: number) => void;
  /** A badge count per segment, by position; 0 or a missing entry shows none. */
  counts?: readonly number[];
}

/** Horizontal alignment of the thumb, -1 (start) to 1 (end); 0 with one label. */
export function thumbAlignment(index: number, count: number): number {
  // A single label would make the divisor below 0, so it counts as centred.
  if (count <= 1) return 0;
  // With three labels, the indexes 0, 1 and 2 give -1, 0 and 1.
  return -1 + (2 * index) / (count - 1);
}

/**
 * Shared by the thumb and the label colour so both follow the same curve. The stylesheet must
 * define the variable: without it the transitions are invalid and the changes are instant.
 */
const ease = "var(--pk-ease-out-cubic)";

/** A sliding segmented control with optional count badges. */
export function PkSegmented({ labels, index, onChanged, counts }: PkSegmentedProps): ReactElement {
  // At least 1, because the thumb's width is divided by it even when there are no labels.
  const n = Math.max(1, labels.length);
  // Alignment a on [-1, 1] puts the thumb's start at (a + 1) / 2 × (n − 1) of its own widths.
  const offset = ((thumbAlignment(index, labels.length) + 1) / 2) * (n - 1);
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        padding: 4,
        borderRadius: 999,
        background: palette.sand,
      }}
    >
      <div
        aria-hidden="true"
        data-testid="segmented-thumb"
        data-alignment={thumbAlignment(index, labels.length)}
        style={{
          position: "absolute",
          top: 4,
          bottom: 4,
          left: 4,
          width: `calc((100% - 8px) / ${n})`,
          borderRadius: 999,
          background: palette.white,
          boxShadow: shadows.soft,
          transform: `translateX(${offset * 100}%)`,
          transition: `transform 280ms ${ease}`,
        }}
      />
      {labels.map((label, i) => {
        const selected = i === index;
        // Undefined when no counts are given or the array is shorter than the labels; the badge
        // condition below treats that like 0.
        const count = counts?.[i];
        // The button's `position: relative` matters for painting: the thumb comes earlier in the
        // markup and is positioned, so an unpositioned button would be drawn beneath it and its
        // label hidden.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional.
            key={i}
            type="button"
            aria-pressed={selected}
            className="pk-reset-button"
            onClick={() => onChanged(i)}
            style={{
              position: "relative",
              flex: "1 1 0",
              minWidth: 0,
              padding: "10px 0",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              className="pk-ellipsis"
              style={{
                ...PkType.label({ color: selected ? palette.ink : palette.mutedDark }),
                fontSize: 13,
                minWidth: 0,
                transition: `color 200ms ${ease}`,
              }}
            >
              {label}
            </span>
            {count !== undefined && count > 0 && (
              <span
                data-testid="segment-count"
                style={{
                  ...PkType.caption({ color: selected ? palette.ink : palette.accent }),
                  fontWeight: 700,
                  fontSize: 11,
                  marginLeft: 8,
                  minWidth: 18,
                  boxSizing: "border-box",
                  padding: "1px 8px",
                  borderRadius: 999,
                  textAlign: "center",
                  flex: "none",
                  background: selected ? withAlpha(palette.ink, 0.1) : palette.pinkTint,
                }}
              >
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
