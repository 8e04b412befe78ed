/*
 * Puts the list of viewers on a page of its own, under a heading and a back button that pops the
 * navigator.
 */
import type { ReactElement } from "react";
import { useContainer } from "@/core/cells_react";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkBackButton } from "@/design/components/pk_back_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { ViewsBody } from "./views_body";

/** "/views": who viewed the member, without the entrance animation. */
export function ViewsScreen(): ReactElement {
  const container = useContainer();
  // The list's scroller is laid out absolutely, so the box around it must be positioned and take
  // the height that is left. With `minHeight: 0` that box can be smaller than its content, and the
  // heading stays in place while the list scrolls.
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: palette.cream,
      }}
    >
      <div style={{ padding: "calc(env(safe-area-inset-top, 0px) + 8px) 12px 8px" }}>
        <PkBackButton label="Back" onPressed={() => container.read(navigatorProvider).pop()} />
        <h1 style={{ ...PkType.display(), margin: "8px 8px 0" }}>Viewed you</h1>
      </div>
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <ViewsBody reveal={null} />
      </div>
    </div>
  );
}
