/*
 * Draws the small building blocks of a form screen: a capitalised label, a wrap of toggle chips, a
 * Done button and two layout styles. Nothing here holds state: the caller passes in the selection
 * and the saving flag, and hears of taps through callbacks.
 */
import type { CSSProperties, ReactElement } from "react";
import { PkSpinner } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";
import type { ChipOption } from "./edit_profile_form";

/** A field's name above it, in capitals. */
export function FieldLabel({ text, id }: { text: string; id?: string }): ReactElement {
  return (
    <div
      id={id}
      style={{
        ...PkType.caption(),
        textTransform: "uppercase",
        letterSpacing: 0.6,
        margin: "24px 0 8px",
      }}
    >
      {text}
    </div>
  );
}

/** A wrap of chips, one per option; a tap ticks and hands the option's value on. */
export function ChipRow({
  options,
  selected,
  onTap,
  label,
}: {
  readonly options: readonly ChipOption[];
  /**
   * Asked for each option on every render, so the caller decides whether one chip or several can
   * be on; the row itself sets no limit.
   */
  readonly selected: (value: string) => boolean;
  readonly onTap: (value: string) => void;
  readonly label: string;
}): ReactElement {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a wrap of toggle chips, not a form fieldset
    <div role="group" aria-label={label} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {options.map((o) => (
        <PkChip
          key={o.value}
          label={o.label}
          selected={selected(o.value)}
          onTap={() => {
            // The tick is requested before the handler runs, and a tap that clears a chip gives it
            // too.
            haptics.light();
            onTap(o.value);
          }}
        />
      ))}
    </div>
  );
}

/** The app bar's "Done": disabled with a spinner while saving. */
export function DoneButton({
  saving,
  onTap,
}: {
  readonly saving: boolean;
  readonly onTap: () => void;
}): ReactElement {
  // A disabled button takes no clicks, so a second tap during a save can't call onTap again. When
  // idle, aria-busy is undefined rather than false, which drops the attribute.
  return (
    <button
      type="button"
      disabled={saving}
      aria-busy={saving || undefined}
      onClick={onTap}
      style={doneStyle}
    >
      {saving ? (
        <PkSpinner size={18} strokeWidth={2} color={palette.accent} label="Saving" />
      ) : (
        "Done"
      )}
    </button>
  );
}

/**
 * The spinner with its side padding needs 18 + 24 = 42 px, so the 56 px minimum stops the button
 * from shrinking to that when a save starts.
 */
const doneStyle: CSSProperties = {
  ...PkType.label({ color: palette.accent }),
  background: "none",
  border: "none",
  padding: "8px 12px",
  minWidth: 56,
  minHeight: 40,
  cursor: "pointer",
};

export const pageStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: palette.cream,
};

/**
 * Meant as a child of pageStyle's column: minHeight 0 lets it become shorter than its content,
 * without which it would grow instead of scrolling.
 */
export const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  padding: "8px 24px 48px",
};
