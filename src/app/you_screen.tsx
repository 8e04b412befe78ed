import type { ReactElement } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette } from "@/design/palette";
import { ProfileTab } from "./profile_tab";

/** "/you", opened from the header's avatar: the Profile tab's content, titled "You", under an app bar with a back button. */
export function YouScreen(): ReactElement {
  const navigator = useNavigator();
  return (
    <div style={{ minHeight: "100%", background: palette.cream }}>
      <PkAppBar onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go("/home"))} />
      <ProfileTab title="You" />
    </div>
  );
}
