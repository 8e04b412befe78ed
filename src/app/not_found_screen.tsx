/*
 * Shows a fixed message and one button, which hands "/home" to the navigator that useNavigator
 * returns. The screen takes no props and does not display the address that failed to match.
 */
import type { ReactElement } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkButton } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";

/** The page for an address outside the route table. */
export function NotFoundScreen(): ReactElement {
  const navigator = useNavigator();
  return (
    <div style={{ minHeight: "100%", padding: "48px 24px", background: palette.cream }}>
      <h1 style={{ ...PkType.headline(), margin: "0 0 16px" }}>Nothing here</h1>
      <p style={{ ...PkType.body({ color: palette.mutedDark }), margin: "0 0 24px" }}>
        There's no page at this address.
      </p>
      <PkButton label="Go home" onPressed={() => navigator.go("/home")} />
    </div>
  );
}
