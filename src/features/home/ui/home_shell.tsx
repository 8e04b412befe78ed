import { type ReactElement, type ReactNode, useEffect, useId, useMemo, useState } from "react";
import { useCell, useCellListener, useContainer } from "@/core/cells_react";
import { firstContentProvider } from "@/core/first_content";
import { meProvider } from "@/core/me";
import { afterNextPaint } from "@/core/navigation/after_paint";
import { navigatorProvider } from "@/core/navigation/navigator";
import { useCoveredState } from "@/core/navigation/page_context";
import { overlays } from "@/design/overlay_host";
import {
  chatsBadgeCount,
  homeTabLabels,
  likesBadgeCount,
  NEARBY_TAB,
  TAB_ANIMATION_MS,
} from "@/features/home/data/home_tabs";
import { HomeJobs } from "@/features/home/providers/home_jobs";
import { HomeTabSwitcher } from "@/features/home/providers/home_tab_switcher";
import { PagePosition, PagerAnimator } from "@/features/home/providers/page_position";
import { SelectedTab } from "@/features/home/providers/selected_tab";
import {
  likesSegmentProvider,
  newViewsProvider,
} from "@/features/likes/providers/likes_segment_cells";
import { notificationBadgeSyncLoaderProvider } from "@/features/notifications/providers/notification_badge_sync_loader";
import { haptics } from "@/platform/haptics";
import { HomeNavBar } from "./home_nav_bar";
import { HomePager } from "./home_pager";
import "./home_shell.css";

/**
 * The signed-in app at "/home": five tabs paged side by side under a frosted
 * bar, Nearby in the centre and shown first. It stays mounted under pushed
 * pages; while covered it takes no drags and runs no pager motion. The
 * tabs' content, left to right, comes from app/, which composes the features.
 */
export function HomeShell({ tabs }: { tabs: readonly (() => ReactNode)[] }): ReactElement {
  const container = useContainer();
  // Followed without rendering: covering the home re-renders none of it.
  const covered = useCoveredState();

  const [parts] = useState(() => {
    const position = new PagePosition(NEARBY_TAB);
    const animator = new PagerAnimator(position);
    const selected = new SelectedTab(NEARBY_TAB);
    const switcher = new HomeTabSwitcher({
      container,
      haptic: () => haptics.selection(),
      animateTo: (i) =>
        covered.get() ? animator.jumpTo(i) : animator.animateTo(i, TAB_ANIMATION_MS),
      onSelected: (i) => selected.set(i),
      // The bar's selected look paints in the tap's frame; the pages and the slide after it.
      defer: (run) => (covered.get() ? run() : afterNextPaint(run)),
    });
    const jobs = new HomeJobs({
      container,
      somethingAbove: () => container.read(navigatorProvider).canPop() || overlays.openCount > 0,
      // Push, location and the prompts wait for the first tab's content.
      afterFirstContent: (run) => container.read(firstContentProvider).afterShown(run),
    });
    const select = (i: number) => switcher.select(i);
    return { position, animator, selected, switcher, jobs, select };
  });

  const me = useCell(meProvider);
  useCell(notificationBadgeSyncLoaderProvider);
  const newViews = useCell(newViewsProvider);
  useCellListener(likesSegmentProvider, (_, segment) => {
    if (segment === 1) container.read(newViewsProvider).clear();
  });

  useEffect(() => parts.position.onSettled((p) => parts.switcher.onSettled(p)), [parts]);

  useEffect(() => {
    parts.jobs.start();
    return () => parts.jobs.stop();
  }, [parts]);

  useEffect(() => () => parts.animator.stop(), [parts]);

  useEffect(
    () =>
      covered.subscribe(() => {
        if (covered.get()) parts.animator.finish();
      }),
    [covered, parts],
  );

  const baseId = useId();
  // Built once (app/ hands a constant list): a tab's element never changes, so
  // paging never re-renders it from here.
  const pages = useMemo(
    () =>
      homeTabLabels.map((label, i) => ({
        id: `${baseId}-tab-${i}`,
        label,
        content: tabs[i]?.(),
      })),
    [baseId, tabs],
  );

  const panelIds = useMemo(() => pages.map((p) => p.id), [pages]);

  return (
    <div className="pk-home-shell">
      <HomePager
        position={parts.position}
        animator={parts.animator}
        index={NEARBY_TAB}
        // A covered page is inert: no pointer reaches the pager while it is.
        covered={covered.get()}
        pages={pages}
      />
      <HomeNavBar
        selected={parts.selected}
        position={parts.position}
        animator={parts.animator}
        onSelect={parts.select}
        likesBadge={likesBadgeCount(me.value, newViews)}
        chatsBadge={chatsBadgeCount(me.value)}
        panelIds={panelIds}
      />
    </div>
  );
}
