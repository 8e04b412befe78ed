/*
 * Shows a height and reports changes, but holds no state: the parent passes the number in and must
 * store what onChange gives back, or the slider will not follow the drag.
 */
import type { ReactElement } from "react";
import { PkSlider } from "@/design/components/pk_slider";
import { palette } from "@/design/palette";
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
  // Used for both the pill and the slider's value text, so what is seen and what is announced
  // match, for example "170 cm".
  const label = `${heightCm} cm`;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <PkSlider
        min={HEIGHT_MIN_CM}
        max={HEIGHT_MAX_CM}
        value={heightCm}
        onChange={(v) => onChange(heightFromSlider(v))}
        label="Height"
        valueText={label}
      />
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
