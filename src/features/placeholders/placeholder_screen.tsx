import type { ReactElement } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkButton } from "@/design/components/pk_button";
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
    <main
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "16px 24px 40px",
        background: palette.cream,
      }}
    >
      {navigator.canPop() && (
        <div style={{ marginBottom: 8 }}>
          <PkButton label="Back" variant="text" onPressed={() => navigator.pop()} />
        </div>
      )}
      <h1 style={{ ...PkType.headline(), margin: "8px 0 16px" }}>{title}</h1>
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: 0 }}>{text}</p>
    </main>
  );
}
