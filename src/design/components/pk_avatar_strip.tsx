/*
 * Draws one wide button holding a stack of overlapping round avatars and a sentence about the
 * people behind them. The number of slots, photos plus an optional count disc, sets the stack's
 * width, and each ring is placed absolutely by its index. The stack width and the ring offsets
 * share the same two constants, so they have to change together.
 */
import type { ReactElement } from "react";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { PkIcon } from "./pk_icon";
import { PkNetworkImage } from "./pk_network_image";

export interface WantToMeetStripProps {
  /** Photo addresses; entries may be absent. The first four are shown. */
  avatars: readonly (string | null | undefined)[];
  /** How many more people there are beyond the avatars. */
  extra: number;
  /** The verb phrase, e.g. "want to meet you". */
  phrase: string;
  onTap: () => void;
}

/**
 * Each slot starts 24 px after the one before and is 40 px wide, so neighbours overlap by 16 px.
 */
const STEP = 24;
const SLOT = 40;

/** Width of the avatar stack for a number of slots (avatars plus the count disc). */
export function stripStackWidth(slots: number): number {
  // Five slots give 4 × 24 + 40 = 136 px. Without the guard, zero slots would come out as 16 px
  // instead of none.
  return slots <= 0 ? 0 : (slots - 1) * STEP + SLOT;
}

function capitalised(text: string): string {
  return text === "" ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * One slot of the stack: 2 px of cream padding around a 36 px circle, which makes the 40 px of
 * `SLOT`. The cream edge separates a ring from the one it overlaps, and later rings paint over
 * earlier ones.
 */
function Ring({ left, children }: { left: number; children: ReactElement }): ReactElement {
  return (
    <div
      style={{
        position: "absolute",
        left,
        top: 0,
        width: SLOT,
        height: SLOT,
        boxSizing: "border-box",
        padding: 2,
        borderRadius: "50%",
        background: palette.cream,
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          overflow: "hidden",
          position: "relative",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Overlapping, blurred avatars of people who liked or viewed the user, with a count of the rest. */
export function WantToMeetStrip({
  avatars,
  extra,
  phrase,
  onTap,
}: WantToMeetStripProps): ReactElement | null {
  // Photos past the fourth are dropped without being added to `extra`, so the disc shows just the
  // number the caller passed.
  const shown = avatars.slice(0, 4);
  const hasCount = extra >= 1;
  // With nobody to show there is no button at all, not an empty one.
  if (shown.length === 0 && !hasCount) return null;
  const slots = shown.length + (hasCount ? 1 : 0);
  // With an `extra` of 5 this reads "and 5 more want to meet you", continuing from the avatars.
  // Without a count the phrase stands alone and gets its capital: "Want to meet you".
  const text = hasCount ? (
    <>
      and{" "}
      <span style={{ ...PkType.bodySmall({ color: palette.ink }), fontWeight: 700 }}>
        {extra} more
      </span>{" "}
      {phrase}
    </>
  ) : (
    <span style={{ ...PkType.bodySmall({ color: palette.ink }), fontWeight: 600 }}>
      {capitalised(phrase)}
    </span>
  );
  return (
    <button
      type="button"
      className="pk-reset-button"
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", width: "100%", textAlign: "start" }}
    >
      <div
        data-testid="strip-stack"
        style={{ position: "relative", height: SLOT, width: stripStackWidth(slots), flex: "none" }}
      >
        {shown.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: avatars are positional.
          <Ring key={i} left={STEP * i}>
            {url ? (
              <div style={{ position: "absolute", inset: 0, filter: "blur(6px)" }}>
                <PkNetworkImage url={url} fit="cover" />
              </div>
            ) : (
              <div
                style={{
                  width: "100%",
                  height: "100%",
                  background: palette.sand,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <PkIcon icon="person" size={20} color={palette.muted} />
              </div>
            )}
          </Ring>
        ))}
        {hasCount && (
          <Ring left={STEP * shown.length}>
            <div
              data-testid="strip-count"
              style={{
                width: "100%",
                height: "100%",
                background: palette.ink,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...PkType.caption({ color: palette.white }),
                fontWeight: 800,
                fontSize: 12,
              }}
            >
              +{extra}
            </div>
          </Ring>
        )}
      </div>
      <div style={{ width: 12, flex: "none" }} />
      <span
        className="pk-clamp-2"
        style={{ ...PkType.bodySmall({ color: palette.mutedDark }), flex: "1 1 auto", minWidth: 0 }}
      >
        {text}
      </span>
    </button>
  );
}
