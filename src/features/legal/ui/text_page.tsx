import type { ReactElement } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";

/** One section of a text page: an optional heading and its paragraphs. */
export interface TextPageSection {
  readonly heading?: string;
  readonly paragraphs: readonly string[];
}

export interface TextPageProps {
  readonly title: string;
  readonly sections: readonly TextPageSection[];
  /** The app bar's back; pops the page when absent. */
  readonly onBack?: () => void;
}

/** A full-screen page of plain text under an app bar with a back button. */
export function TextPage({ title, sections, onBack }: TextPageProps): ReactElement {
  const navigator = useNavigator();
  return (
    <div style={{ minHeight: "100%", background: palette.cream }}>
      <PkAppBar onBack={onBack ?? (() => navigator.pop())} />
      <div style={{ padding: "8px 24px 40px" }}>
        <h1 style={{ ...PkType.headline(), margin: 0, marginBottom: 16 }}>{title}</h1>
        {sections.map((section, i) => (
          <section key={section.heading ?? `s${i}`}>
            {section.heading !== undefined && (
              <h2
                style={{
                  fontFamily: PkType.title().fontFamily,
                  fontSize: 18,
                  fontWeight: 600,
                  lineHeight: 1.25,
                  color: palette.ink,
                  margin: "20px 0 8px",
                }}
              >
                {section.heading}
              </h2>
            )}
            {section.paragraphs.map((p) => (
              <p
                key={p}
                style={{
                  fontFamily: PkType.body().fontFamily,
                  fontSize: 16,
                  fontWeight: 400,
                  lineHeight: 1.45,
                  color: palette.mutedDark,
                  margin: "0 0 12px",
                }}
              >
                {p}
              </p>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
