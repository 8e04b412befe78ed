/*
 * Draws a circular indicator as SVG with arbitrary content centred over it. Whether a progress is
 * given picks the mode: without one, an arc of fixed length is turned by a CSS animation; with
 * one, the arc's length is the fraction. No state is kept, so the geometry follows from the size
 * on each render.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { palette, withAlpha } from "@/design/palette";

/**
 * A ring around `children`: while pulsing, a halo that grows and fades and an
 * arc that turns every 1.8 s; with a progress, an arc from the top, clockwise.
 * Only transform and opacity animate.
 */
export function PulseRing(props: {
  size: number;
  pulsing: boolean;
  progress?: number;
  children: ReactNode;
}): ReactElement {
  const { size, pulsing, progress } = props;
  // The 8 units leave room outside the track: at size 100 the radius is 42 and the halo, at 48 and
  // 2 wide, ends at 49. Scaled by 1.12 it reaches 54.88, past the box's 50, so the svg must let
  // its overflow show.
  const r = size / 2 - 8;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  const gradient = `pk-ring-${size}`;
  // The turning arc spans 2.4 radians, about 0.38 of the circle. A given progress is clamped, so
  // 1.3 draws a full ring.
  const sweep = progress === undefined ? 2.4 / (2 * Math.PI) : Math.min(1, Math.max(0, progress));
  // A circle's stroke starts at three o'clock, hence the quarter turn back for progress. The test
  // is against undefined, so a progress of 0 doesn't spin.
  const spin: CSSProperties =
    progress === undefined
      ? { transformOrigin: "50% 50%", animation: "pk-ring-turn 1800ms linear infinite" }
      : { transform: "rotate(-90deg)", transformOrigin: "50% 50%" };
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <style>{keyframes}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={palette.accent} />
            <stop offset="1" stopColor={palette.accentDeep} />
          </linearGradient>
        </defs>
        {pulsing && progress === undefined && (
          <circle
            cx={c}
            cy={c}
            r={r + 6}
            fill="none"
            stroke={palette.accent}
            strokeWidth={2}
            style={{
              transformOrigin: "50% 50%",
              animation: "pk-ring-halo 1800ms cubic-bezier(0, 0, 0.58, 1) infinite",
            }}
          />
        )}
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={withAlpha(palette.accent, 0.12)}
          strokeWidth={6}
        />
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={`url(#${gradient})`}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${circumference * sweep} ${circumference}`}
          style={
            pulsing || progress !== undefined ? spin : { ...spin, animationPlayState: "paused" }
          }
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * The reduced-motion block must stay last: of keyframes with the same name, the later definition
 * wins.
 */
const keyframes = `
@keyframes pk-ring-turn { from { transform: rotate(0rad); } to { transform: rotate(6.2832rad); } }
@keyframes pk-ring-halo {
  from { transform: scale(1); opacity: 0.22; }
  to { transform: scale(1.12); opacity: 0; }
}
@media (prefers-reduced-motion: reduce) {
  @keyframes pk-ring-turn { from { transform: none; } to { transform: none; } }
  @keyframes pk-ring-halo { from { opacity: 0.22; } to { opacity: 0.22; } }
}`;
