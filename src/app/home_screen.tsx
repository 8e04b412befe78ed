import { type ComponentType, lazy, type ReactElement, type ReactNode, Suspense } from "react";
import { loadChunk } from "@/core/chunk_load";
import { useFirstContentShown } from "@/core/first_content";
import { HomeShell } from "@/features/home/ui/home_shell";
import { NearbyTab } from "./nearby_tab";
import { PageSkeleton } from "./page_skeleton";

/**
 * A tab whose code is fetched once the first tab's content is on screen (at
 * once if it is already): on a slow start the Nearby list does not share the
 * network with the tabs beside it.
 */
function DeferredTab({ tab: Tab }: { tab: ComponentType }): ReactElement | null {
  if (!useFirstContentShown()) return null;
  return (
    <Suspense fallback={<PageSkeleton />}>
      <Tab />
    </Suspense>
  );
}

function deferredTab(load: () => Promise<ComponentType>): () => ReactNode {
  // Offline before the chunk came: the skeleton stays until the network is back.
  const tab = lazy(() => loadChunk(load).then((component) => ({ default: component })));
  return () => <DeferredTab tab={tab} />;
}

/** The home tabs, left to right: each feature's tab, composed here. */
const homeTabs: readonly (() => ReactNode)[] = [
  deferredTab(() => import("@/features/likes/ui/likes_tab").then((m) => m.LikesTab)),
  // The Chats tab and its inbox.
  deferredTab(() => import("@/features/chats_tab/ui/chats_tab").then((m) => m.ChatsTab)),
  () => <NearbyTab />,
  deferredTab(() => import("./events_tab_route").then((m) => m.EventsTabRoute)),
  deferredTab(() => import("./profile_tab").then((m) => () => <m.ProfileTab />)),
];

/** The signed-in app at "/home": the home shell with its tabs. */
export function HomeScreen(): ReactElement {
  return <HomeShell tabs={homeTabs} />;
}
