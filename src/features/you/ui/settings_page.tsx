import type { ReactElement, ReactNode } from "react";
import { useNavigator } from "@/core/navigation/page_context";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { palette, shadows } from "@/design/palette";

/** The white rounded card of the profile area's screens. */
export const whiteCard = {
  background: palette.white,
  borderRadius: 20,
  boxShadow: shadows.soft,
  padding: 16,
  display: "flex",
  flexDirection: "column",
  gap: 12,
} as const;

/** Leaves a settings page: back to the page beneath, else (opened from a link) home. */
export function useLeave(onBack?: () => void): () => void {
  const navigator = useNavigator();
  return onBack ?? (() => (navigator.canPop() ? navigator.pop() : void navigator.go("/home")));
}

/** The frame of the settings pages: an app bar with back and title over a padded column. */
export function SettingsPage({
  title,
  actions,
  onBack,
  children,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
}): ReactElement {
  const leave = useLeave(onBack);
  return (
    <div style={styles.page}>
      <PkAppBar title={title} onBack={leave} actions={actions} />
      <div style={styles.body}>{children}</div>
    </div>
  );
}

const styles = {
  page: { minHeight: "100%", background: palette.cream, display: "flex", flexDirection: "column" },
  body: {
    boxSizing: "border-box",
    padding: "8px 20px 32px",
    display: "flex",
    flexDirection: "column",
    gap: 16,
  },
} as const;
