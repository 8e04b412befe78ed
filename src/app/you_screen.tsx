import type { ReactElement } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette } from "@/design/palette";
import { ProfileTab } from "./profile_tab";

/** "/you", opened from the header's avatar: the Profile tab's content, titled "You", under an app bar with a back button. */
export function YouScreen(): ReactElement {
  const navigator = useNavigator();
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: palette.cream,
      }}
    >
      <PkAppBar onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go("/home"))} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProfileTab title="You" />
      </div>
    </div>
  );
}
