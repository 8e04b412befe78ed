import * as Slider from "@radix-ui/react-slider";
import { type ReactElement, useState } from "react";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  HEIGHT_MAX_CM,
  HEIGHT_MIN_CM,
  heightFromSlider,
} from "@/features/onboarding/providers/step_options";

/** A 140–210 cm slider in 1-cm steps beside a pill with the height. */
export function HeightControl({
  heightCm,
  onChange,
}: {
  heightCm: number;
  onChange: (cm: number) => void;
}): ReactElement {
  const [dragging, setDragging] = useState(false);
  const position = Math.min(HEIGHT_MAX_CM, Math.max(HEIGHT_MIN_CM, heightCm));
  const label = `${heightCm} cm`;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <Slider.Root
        min={HEIGHT_MIN_CM}
        max={HEIGHT_MAX_CM}
        step={1}
        value={[position]}
        onValueChange={([v]) => {
          if (v !== undefined) onChange(heightFromSlider(v));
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
          aria-label="Height"
          aria-valuetext={label}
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
              {label}
            </span>
          )}
        </Slider.Thumb>
      </Slider.Root>
      <span
        style={{
          ...PkType.label({ color: palette.accentDeep }),
          padding: "4px 12px",
          borderRadius: 999,
          background: palette.pinkTint,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </div>
  );
}
