import type { ReactElement } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";

export interface PlaceholderScreenProps {
  /** The screen's title. */
  readonly title: string;
  /** One plain sentence on what the screen will hold. */
  readonly text: string;
}

/** Stands in for a screen that is not built yet; it shows no data. */
export function PlaceholderScreen({ title, text }: PlaceholderScreenProps): ReactElement {
  const navigator = useNavigator();
  return (
    <div
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "0 0 40px",
        background: palette.cream,
      }}
    >
      <PkAppBar title={title} onBack={navigator.canPop() ? () => navigator.pop() : undefined} />

      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "16px 24px 0" }}>{text}</p>
    </div>
  );
}
