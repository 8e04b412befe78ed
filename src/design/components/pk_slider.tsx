/*
 * Draws a one-thumb Radix slider whose value belongs to the caller. Each change goes out through
 * onChange, and the thumb moves only once the caller renders again with the new value. The one
 * state held here is whether a pointer drag is under way, which decides if the caller's text shows
 * in a bubble over the thumb.
 */
import * as Slider from "@radix-ui/react-slider";
import { type ReactElement, useState } from "react";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";

export interface PkSliderProps {
  readonly min: number;
  readonly max: number;
  readonly step?: number;
  /** Kept inside min and max when drawn. */
  readonly value: number;
  readonly onChange: (value: number) => void;
  /** The thumb's announced name. */
  readonly label: string;
  /** The value as words ("172 cm"); shown in a bubble above the thumb while dragged. */
  readonly valueText: string;
}

/** A one-thumb slider on an accent track; the value shows above the thumb while it is dragged. */
export function PkSlider({
  min,
  max,
  step = 1,
  value,
  onChange,
  label,
  valueText,
}: PkSliderProps): ReactElement {
  // Only a press of the pointer sets this, so changes made with the keyboard show no bubble. Both
  // the commit and the pointer's release clear it.
  const [dragging, setDragging] = useState(false);
  // With min 140 and max 200, a value of 230 is drawn at 200. Only the drawing is corrected:
  // onChange isn't called, and valueText still shows what the caller passed.
  const position = Math.min(max, Math.max(min, value));
  return (
    <Slider.Root
      min={min}
      max={max}
      step={step}
      value={[position]}
      onValueChange={([v]) => {
        // Radix reports an array with one number per thumb. The check keeps an undefined entry
        // from reaching onChange, which takes a number.
        if (v !== undefined) onChange(v);
      }}
      onPointerDown={() => setDragging(true)}
      onValueCommit={() => setDragging(false)}
      onPointerUp={() => setDragging(false)}
      style={{
        position: "relative",
        flex: 1,
        display: "flex",
        alignItems: "center",
        height: 32,
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <Slider.Track
        style={{
          position: "relative",
          flex: 1,
          height: 4,
          borderRadius: 2,
          background: palette.sand,
        }}
      >
        <Slider.Range
          style={{
            position: "absolute",
            height: "100%",
            borderRadius: 2,
            background: palette.accent,
          }}
        />
      </Slider.Track>
      <Slider.Thumb
        aria-label={label}
        aria-valuetext={valueText}
        className="pk-focusable pk-hit"
        style={{
          position: "relative",
          display: "block",
          width: 20,
          height: 20,
          borderRadius: "50%",
          background: palette.accent,
          boxShadow: shadows.soft,
        }}
      >
        {dragging && (
          <span
            aria-hidden="true"
            style={{
              ...PkType.caption({ color: palette.white }),
              position: "absolute",
              bottom: 28,
              left: "50%",
              transform: "translateX(-50%)",
              whiteSpace: "nowrap",
              padding: "4px 8px",
              borderRadius: 8,
              background: palette.accent,
            }}
          >
            {valueText}
          </span>
        )}
      </Slider.Thumb>
    </Slider.Root>
  );
}
