import type { ComponentProps, CSSProperties, ReactElement, ReactNode } from "react";
import { EmptyState } from "@/design/components/empty_state";
import { PkButton } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { ChoiceOption } from "@/features/onboarding/providers/step_options";
import { CloudOffIcon } from "./ob_icons";

export const OB_SIDE_PADDING = 24;

export interface ObStepScaffoldProps {
  title: string;
  subtitle?: string;
  body: ReactNode;
  /** The step's main button, full width, pinned at the bottom. */
  footer: ReactNode;
  /** Header and body scroll together; otherwise the header stays and the body fills the rest. */
  scrollable?: boolean;
}

/** The layout of every step: a header, the body, and the footer pinned at the bottom. */
export function ObStepScaffold({
  title,
  subtitle,
  body,
  footer,
  scrollable = false,
}: ObStepScaffoldProps): ReactElement {
  const header =
    title !== "" || subtitle !== undefined ? (
      <header style={{ paddingTop: 8, marginBottom: 24 }}>
        {title !== "" && <h1 style={{ ...PkType.headline(), margin: 0 }}>{title}</h1>}
        {subtitle !== undefined && (
          <p style={{ ...PkType.bodySmall(), margin: title !== "" ? "8px 0 0" : 0 }}>{subtitle}</p>
        )}
      </header>
    ) : null;
  const content: CSSProperties = {
    flex: 1,
    minHeight: 0,
    padding: `0 ${OB_SIDE_PADDING}px`,
    display: "flex",
    flexDirection: "column",
    overflowY: scrollable ? "auto" : "hidden",
  };
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={content}>
        {header}
        {scrollable ? (
          <div>{body}</div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {body}
          </div>
        )}
      </div>
      <footer style={{ padding: `12px ${OB_SIDE_PADDING}px 24px`, flex: "none" }}>{footer}</footer>
    </div>
  );
}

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
  return (
    <EmptyState
      icon={CloudOffIcon}
      title="That didn’t go through"
      body={message}
      action={<PkButton label="Try again" variant="secondary" onPressed={onRetry} />}
    />
  );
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
