/*
 * Shows the selected segment's list under a title and a segmented control that carries the counts
 * of both lists. The selection lives in a cell, not in the component: the control writes the cell,
 * the write re-renders the tab, and an effect then gives the haptic and starts the entrance run.
 * One stagger controller drives that run and is handed to whichever body is mounted.
 */
import { AnimatePresence, motion } from "motion/react";
import { type ReactElement, useEffect, useRef } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { PkDashAccent } from "@/design/components/pk_dash_accent";
import { PkSegmented } from "@/design/components/pk_segmented";
import { useStaggerController } from "@/design/components/pk_stagger";
import { PkTabHeader } from "@/design/components/pk_tab_header";
import { likesProvider } from "@/features/likes/providers/likes_providers";
import { likesSegmentProvider } from "@/features/likes/providers/likes_segment_cells";
import { viewsProvider } from "@/features/likes/providers/views_providers";
import { haptics } from "@/platform/haptics";
import { LikesBody } from "./likes_body";
import { ViewsBody } from "./views_body";

export const REVEAL_MS = 280;

/** Who liked the member and who viewed them, in two segments with their counts. */
export function LikesTab(): ReactElement {
  const container = useContainer();
  // An index into the two labels: 1 is Views, and any other value falls to Likes for both the
  // title and the body.
  const segment = useCell(likesSegmentProvider);
  // Both lists load for the counts, whichever segment is shown.
  const likes = useCell(likesProvider);
  const views = useCell(viewsProvider);
  const { controller: reveal, play } = useStaggerController(REVEAL_MS);
  // The segment the last run was played for; a ref, so that storing it causes no further render.
  const shown = useRef(segment);

  // Plays the first run on mount. The effect below stays idle then, because the ref starts out
  // equal to the segment.
  useEffect(() => {
    play();
  }, [play]);
  // Going from 0 to 1 finds 0 in the ref, stores 1, and gives one haptic and one run. The
  // comparison also keeps a new `play` from repeating the haptic.
  useEffect(() => {
    if (shown.current === segment) return;
    shown.current = segment;
    haptics.selection();
    play();
  }, [segment, play]);

  // A list without a value counts as 0. The key on the animated layer makes a segment change an
  // unmount and a mount, so both bodies are present during the 0.2 s fade; they lie absolutely
  // over the same box, and neither pushes the other.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        style={{
          padding: "calc(env(safe-area-inset-top, 0px) + 16px) 20px 12px",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <PkTabHeader title={segment === 1 ? "Views" : "Likes"} />
        <PkDashAccent count={4} />
        <PkSegmented
          labels={["Likes", "Views"]}
          index={segment}
          counts={[likes.value?.count ?? 0, views.value?.count ?? 0]}
          onChanged={(i) => {
            container.read(likesSegmentProvider).state = i;
          }}
        />
      </div>
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <AnimatePresence initial={false}>
          <motion.div
            key={segment}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.2, ease: [0.33, 1, 0.68, 1] }}
            style={{ position: "absolute", inset: 0 }}
          >
            {segment === 1 ? <ViewsBody reveal={reveal} /> : <LikesBody reveal={reveal} />}
          </motion.div>
        </AnimatePresence>
      </div>
    </div>
  );
}
