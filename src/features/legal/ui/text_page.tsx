/*
 * Renders a title and its sections, in the order given, under an app bar. It keeps no state and
 * loads nothing: all text comes in through the props. The bar's back button calls `onBack`, or
 * pops the navigator when the caller passed none.
 */
import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { TextPageSection } from "@/features/legal/data/legal_pages";

export interface TextPageProps {
  readonly title: string;
  /**
   * A section without a heading is keyed by its position, "s0" for the first, and the others by
   * their heading.
   */
  readonly sections: readonly TextPageSection[];
  /** The app bar's back; pops the page when absent. */
  readonly onBack?: () => void;
}

/** A full-screen page of the app's own text under an app bar with a back button; needs no network. */
export function TextPage({ title, sections, onBack }: TextPageProps): ReactElement {
  // Called even when `onBack` is given, because a hook must not be conditional; the navigator is
  // read only at the press.
  const container = useContainer();
  return (
    <div style={{ minHeight: "100%", background: palette.cream }}>
      <PkAppBar onBack={onBack ?? (() => container.read(navigatorProvider).pop())} />
      <article style={{ padding: "8px 24px 40px" }}>
        <h1 style={{ ...PkType.headline(), margin: "0 0 16px" }}>{title}</h1>
        {sections.map((section, i) => (
          <section key={section.heading ?? `s${i}`}>
            {section.heading !== undefined && (
              <h2 style={{ ...PkType.title(), margin: "20px 0 8px" }}>{section.heading}</h2>
            )}
            {section.paragraphs.map((p) => (
              <p
                key={p}
                style={{ ...PkType.body({ color: palette.mutedDark }), margin: "0 0 12px" }}
              >
                {p}
              </p>
            ))}
          </section>
        ))}
      </article>
    </div>
  );
}
