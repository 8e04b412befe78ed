import type { CSSProperties, ReactElement, ReactNode } from "react";
import { PkType } from "@/design/pk_type";
import { snackFloor } from "@/design/snack_floor";

export const PK_STEP_SIDE_PADDING = 24;

export interface PkStepScaffoldProps {
  title: string;
  subtitle?: string;
  body: ReactNode;
  /** The step's main button, full width, pinned at the bottom. */
  footer: ReactNode;
  /** Header and body scroll together; otherwise the header stays and the body fills the rest. */
  scrollable?: boolean;
}

/** The layout of every step of a flow: a header, the body, and the footer pinned at the bottom. */
export function PkStepScaffold({
  title,
  subtitle,
  body,
  footer,
  scrollable = false,
}: PkStepScaffoldProps): ReactElement {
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
    padding: `0 ${PK_STEP_SIDE_PADDING}px`,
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
      <footer
        style={{ padding: `12px ${PK_STEP_SIDE_PADDING}px 24px`, flex: "none" }}
        {...snackFloor}
      >
        {footer}
      </footer>
    </div>
  );
}
