/*
 * Draws the celebration from two motion values: t runs once from 0 to 1 for the entrance, then h
 * loops from 0 to 1 for the halo. Each visible property is derived from one of them through the
 * frame functions of the motion module, so the timing of every part is set there and in the start
 * values of the two text lines. The values change without React renders; the one state change
 * mounts the halo ring when the entrance is complete.
 */
import { animate, type MotionValue, motion, useMotionValue, useTransform } from "motion/react";
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";
import { badgeFrame, ENTRANCE_MS, HALO_MS, haloFrame, lineFrame } from "./all_set_motion";

/**
 * Leaves room for the burst ring at its largest: it ends at scale 1.6, and 72 × 1.6 = 115.2 px.
 */
const BADGE = 116;
const DISC = 72;

function Ring({ scale, opacity }: { scale: MotionValue<number>; opacity: MotionValue<number> }) {
  // The fade goes into the alpha of the border colour, the only painted part of the ring, so the
  // element itself needs no opacity.
  const borderColor = useTransform(opacity, (o) => withAlpha(palette.accent, o));
  return (
    <motion.div
      style={{
        position: "absolute",
        width: DISC,
        height: DISC,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: "2px solid",
        borderColor,
        scale,
      }}
    />
  );
}

function Line({
  t,
  start,
  children,
  style,
  heading = false,
}: {
  t: MotionValue<number>;
  /**
   * The point in the entrance where the line begins; it lasts 0.4 or until the end. A start of
   * 0.55 runs from 715 to 1235 ms, while 0.7 is cut at 1 and runs from 910 to 1300 ms.
   */
  start: number;
  children: string;
  style: CSSProperties;
  heading?: boolean;
}) {
  const opacity = useTransform(t, (v) => lineFrame(v, start).opacity);
  const y = useTransform(t, (v) => lineFrame(v, start).y);
  const look = { ...style, margin: "16px 0 0", opacity, y };
  return heading ? (
    <motion.h1 style={look}>{children}</motion.h1>
  ) : (
    <motion.p style={look}>{children}</motion.p>
  );
}

/** The "all set" celebration: a check badge that draws itself, then a slow halo. */
export function AllSetView(): ReactElement {
  const t = useMotionValue(0);
  const h = useMotionValue(0);
  const [haloRunning, setHaloRunning] = useState(false);

  // Both motion values keep their identity across renders, so the setHaloRunning render does not
  // restart the entrance.
  useEffect(() => {
    haptics.light();
    let halo: ReturnType<typeof animate> | undefined;
    // Linear on purpose: the frame functions apply their own curves to t, and easing here would
    // bend each of them twice.
    const entrance = animate(t, 1, {
      duration: ENTRANCE_MS / 1000,
      ease: "linear",
      onComplete: () => {
        setHaloRunning(true);
        // The jump from 1 back to 0 does not show as a shrinking ring, because the halo's opacity
        // has reached 0 by then.
        halo = animate(h, [0, 1], { duration: HALO_MS / 1000, ease: "linear", repeat: Infinity });
      },
    });
    // The halo repeats without end, so it has to be stopped on unmount; it is undefined if the
    // entrance did not finish.
    return () => {
      entrance.stop();
      halo?.stop();
    };
  }, [t, h]);

  const discScale = useTransform(t, (v) => badgeFrame(v).discScale);
  const glowOpacity = useTransform(t, (v) => badgeFrame(v).glowOpacity);
  const burstScale = useTransform(t, (v) => badgeFrame(v).burstScale);
  const burstOpacity = useTransform(t, (v) => badgeFrame(v).burstOpacity);
  const check = useTransform(t, (v) => badgeFrame(v).check);
  // Hides the path at length 0, where the round line cap could still paint a dot.
  const checkVisible = useTransform(check, (v) => (v > 0 ? 1 : 0));
  // Halo progress 0 already has opacity 0.18, so without the haloRunning flag a still ring would
  // show during the entrance.
  const haloScale = useTransform(h, (v) => haloFrame(v).scale);
  const haloOpacity = useTransform(h, (v) => haloFrame(v).opacity);

  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "center",
      }}
    >
      <div
        aria-hidden="true"
        data-testid="all-set-badge"
        style={{
          position: "relative",
          width: BADGE,
          height: BADGE,
          marginLeft: -22,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {haloRunning && <Ring scale={haloScale} opacity={haloOpacity} />}
        <Ring scale={burstScale} opacity={burstOpacity} />
        {/* The glow: the blurred shadow of an unfilled 96-px circle (blur 28, spread 2). */}
        <motion.div
          style={{
            position: "absolute",
            width: 100,
            height: 100,
            borderRadius: "50%",
            background: withAlpha(palette.accent, 0.3),
            filter: "blur(16px)",
            opacity: glowOpacity,
          }}
        />
        <motion.div
          style={{
            position: "absolute",
            width: DISC,
            height: DISC,
            borderRadius: "50%",
            background: withAlpha(palette.accent, 0.12),
            scale: discScale,
          }}
        >
          {/* biome-ignore lint/a11y/noSvgWithoutTitle: decorative, inside an aria-hidden badge. */}
          <svg
            width={DISC}
            height={DISC}
            viewBox={`0 0 ${DISC} ${DISC}`}
            style={{ display: "block" }}
          >
            <motion.path
              d={`M${0.3 * DISC} ${0.52 * DISC} L${0.44 * DISC} ${0.66 * DISC} L${0.7 * DISC} ${0.36 * DISC}`}
              fill="none"
              stroke={palette.accent}
              strokeWidth={4.5}
              strokeLinecap="round"
              strokeLinejoin="round"
              style={{ pathLength: check, opacity: checkVisible }}
            />
          </svg>
        </motion.div>
      </div>
      <Line t={t} start={0.55} style={PkType.display()} heading>
        You’re all set.
      </Line>
      <Line t={t} start={0.7} style={PkType.body({ color: palette.mutedDark })}>
        Your profile is ready. Time to meet people who actually show up.
      </Line>
    </div>
  );
}
