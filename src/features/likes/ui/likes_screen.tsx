import { type ReactElement, useEffect } from "react";
import { useContainer } from "@/core/cells_react";
import { palette } from "@/design/palette";
import { likesRecapProvider } from "@/features/likes/providers/likes_providers";
import { LikesTab } from "./likes_tab";

/** "/likes": the Likes tab on its own page; a recap of 1 or more shows its banner. */
export function LikesScreen({ recap }: { recap: number | null }): ReactElement {
  const container = useContainer();
  useEffect(() => {
    if (recap === null || recap < 1) return;
    let live = true;
    // After the first frame, while still shown.
    requestAnimationFrame(() => {
      if (live) container.read(likesRecapProvider).show(recap);
    });
    return () => {
      live = false;
    };
  }, [container, recap]);
  return (
    <div style={{ height: "100%", background: palette.cream }}>
      <LikesTab />
    </div>
  );
}
