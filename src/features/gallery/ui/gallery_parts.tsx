import type { ReactElement, ReactNode } from "react";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";

/** One titled block of the gallery. */
export function GallerySection({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <section aria-label={title} style={{ padding: "20px 20px 8px" }}>
      <h2 style={{ ...PkType.overline(), margin: "0 0 12px" }}>{title}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>{children}</div>
    </section>
  );
}

/** A labelled sample: a caption naming the variant above it. */
export function Sample({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <span style={PkType.caption()}>{label}</span>
      {children}
    </div>
  );
}

export function Row({ children, gap = 8 }: { children: ReactNode; gap?: number }): ReactElement {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap }}>{children}</div>
  );
}

/** A white card, for samples that sit on cards in the app. */
export function Card({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  return (
    <div
      style={{
        padding: 16,
        borderRadius: 20,
        background: dark ? palette.mutedDark : palette.white,
        boxShadow: shadows.soft,
      }}
    >
      {children}
    </div>
  );
}
