import type { ComponentProps, CSSProperties, ReactElement, ReactNode } from "react";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkChip } from "@/design/components/pk_chip";
import {
  PK_STEP_SIDE_PADDING,
  PkStepScaffold,
  type PkStepScaffoldProps,
} from "@/design/components/pk_step_scaffold";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { ChoiceOption } from "@/features/onboarding/providers/step_options";

/** The steps' side padding and layout, from the design kit (the e-mail step shares them). */
export const OB_SIDE_PADDING = PK_STEP_SIDE_PADDING;
export const ObStepScaffold = PkStepScaffold;
export type ObStepScaffoldProps = PkStepScaffoldProps;

export interface ObChipGroupProps {
  /** The group's accessible name, e.g. its section label. */
  label: string;
  options: readonly ChoiceOption[];
  selected: readonly string[];
  onToggle: (value: string) => void;
}

/** A wrapping row of chips; single or multiple choice is the caller's rule. */
export function ObChipGroup({
  label,
  options,
  selected,
  onToggle,
}: ObChipGroupProps): ReactElement {
  return (
    <fieldset
      aria-label={label}
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 8,
        border: 0,
        margin: 0,
        padding: 0,
        minWidth: 0,
      }}
    >
      {options.map(([value, text]) => (
        <PkChip
          key={value}
          label={text}
          selected={selected.includes(value)}
          onTap={() => onToggle(value)}
        />
      ))}
    </fieldset>
  );
}

/** A section's label, set further from the content above than from its chips. */
export function ObSectionLabel({ label }: { label: string }): ReactElement {
  return <h2 style={{ ...PkType.overline(), margin: "24px 0 12px" }}>{label}</h2>;
}

export function ObErrorState({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactElement {
  return <ErrorStateView title="That didn’t go through" message={message} onRetry={onRetry} />;
}

function Block({ width, height }: { width: number | string; height: number }): ReactElement {
  return <div style={{ width, height, borderRadius: 16, background: palette.sand }} />;
}

/** A still placeholder shaped like a step, while the wizard loads. */
export function ObSkeleton(): ReactElement {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `8px ${OB_SIDE_PADDING}px 24px`,
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <Block width={200} height={28} />
      <Block width="100%" height={16} />
      <div style={{ height: 8 }} />
      <Block width="100%" height={56} />
      <Block width="100%" height={56} />
      <Block width="100%" height={56} />
      <div style={{ flex: 1 }} />
      <Block width="100%" height={56} />
    </div>
  );
}

export const obFieldStyle: CSSProperties = {
  ...PkType.body(),
  width: "100%",
  boxSizing: "border-box",
  minHeight: 56,
  padding: "0 16px",
  border: 0,
  borderRadius: 16,
  background: palette.sand,
  outline: "none",
};

/** A one-line text input in the wizard's look; give it an `aria-label`. */
export function ObTextField(props: ComponentProps<"input">): ReactElement {
  return (
    <input
      type="text"
      className="pk-focusable"
      {...props}
      style={{ ...obFieldStyle, ...props.style }}
    />
  );
}

/** A section card: white, rounded, a hairline sand border. */
export function ObCard({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        background: palette.white,
        borderRadius: 20,
        border: `1px solid ${palette.sand}`,
        padding: 16,
      }}
    >
      {children}
    </div>
  );
}
