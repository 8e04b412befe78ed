/*
 * Holds the views that DiscoverScreen puts in place of the swipe deck or around it: loading,
 * error, warm-up and end states, the offline bar, the progress row and the two buttons. None of
 * them keeps state; they draw from their props and pass presses back through callbacks. Which one
 * is on screen, and when it gives way to another, is decided by the screen.
 */
import type { ReactElement } from "react";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkCloudOffIcon } from "@/design/components/pk_line_icons";
import { PkShimmerBox } from "@/design/components/pk_shimmer_box";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { CloseGlyph, HeartGlyph, PlaceGlyph } from "./deck_icons";

/**
 * Keeps the outline of the real deck while it loads: the box has the card's corner radius of 28
 * and the deck's side padding of 16. Change them together, or the layout jumps when the first card
 * arrives.
 */
export function DeckSkeleton(): ReactElement {
  return (
    <div
      data-testid="deck-skeleton"
      aria-busy="true"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        gap: 20,
        padding: "8px 16px 16px",
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <PkShimmerBox width="100%" height="100%" radius={28} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 24 }}>
        {[0, 1, 2].map((i) => (
          <PkShimmerBox key={i} width={56} height={56} shape="circle" />
        ))}
      </div>
    </div>
  );
}

export function DeckError({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <ErrorStateView
      title="Could not load Nearby"
      message="Check your connection and try again."
      onRetry={onRetry}
    />
  );
}

/**
 * Has no timer of its own. It stays until the deck stops warming or the screen's warmupExpired
 * turns true, when NobodyClose takes its place.
 */
export function DeckWarmup(): ReactElement {
  return (
    <div
      role="status"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 32,
        textAlign: "center",
      }}
    >
      <PkSpinner size={24} strokeWidth={2.5} color={palette.accent} />
      <h2 style={{ ...PkType.title(), margin: 0 }}>Finding people near you…</h2>
      <p style={{ ...PkType.bodySmall({ color: palette.muted }), margin: 0 }}>
        Your area is warming up. This usually takes a minute.
      </p>
    </div>
  );
}

/**
 * The second stage of a warming deck, not of a finished one: a deck whose cards are used up goes
 * to DeckEnd instead.
 */
export function NobodyClose({ onCheckAgain }: { onCheckAgain: () => void }): ReactElement {
  return (
    <EmptyState
      icon={PlaceGlyph}
      title="Nobody close right now"
      body="Fresh faces land as more people join near you. The Drop and Events have people worth meeting too."
      action={<PkButton label="Check again" onPressed={onCheckAgain} />}
    />
  );
}

/** Shown when every card is swiped, a like hit the quota, or the deck is closed. */
export function DeckEnd({
  count,
  canRefill,
  refillLabel,
  onRefill,
}: {
  /**
   * How many people wait behind the wall. The screen passes 0 for a deck that is not walled, which
   * selects the text without a number.
   */
  count: number;
  /**
   * When false the button is left out altogether, and refillLabel and onRefill go unused.
   */
  canRefill: boolean;
  refillLabel: string;
  onRefill: () => void;
}): ReactElement {
  // A count of 1 reads "1 more person is nearby", and 3 reads "3 more people are nearby".
  const body =
    count > 0
      ? `${count} more ${count === 1 ? "person is" : "people are"} nearby. Watch a short ad to keep going, or come back after tomorrow evening's Drop.`
      : "You've seen everyone for now. New people show up after tomorrow evening's Drop.";
  return (
    <EmptyState
      icon={HeartGlyph}
      title="You're out of free swipes for now"
      body={body}
      action={canRefill ? <PkButton label={refillLabel} onPressed={onRefill} /> : undefined}
    />
  );
}

/**
 * Sits above the deck rather than replacing it: the cards stay visible while the screen disables
 * swiping. The text is cut with an ellipsis on a narrow screen, so the bar keeps its one-line
 * height.
 */
export function OfflineBar(): ReactElement {
  return (
    <div
      role="status"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        margin: "0 16px 8px",
        padding: "8px 14px",
        borderRadius: 14,
        background: palette.sand,
      }}
    >
      <PkCloudOffIcon size={18} color={palette.mutedDark} />
      <span
        style={{
          ...PkType.bodySmall({ color: palette.mutedDark }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        You're offline — reconnect to keep discovering
      </span>
    </div>
  );
}

/** The caption of the progress row: "k of n". */
export function progressCaption(swiped: number, total: number): string {
  // The caption names the card now on top, hence the + 1, held between 1 and the total. With 5
  // cards, 0 swiped gives "1 of 5" and 5 swiped gives "5 of 5", not "6 of 5".
  const k = Math.min(Math.max(swiped + 1, 1), Math.max(total, 1));
  return `${k} of ${total}`;
}

export function DeckProgress({ swiped, total }: { swiped: number; total: number }): ReactElement {
  // At most 12 bars are drawn and they do not scale to the total. With 15 of 30 swiped all 12 are
  // marked done, while the caption goes on with "16 of 30". The bars are hidden from screen
  // readers, so the caption alone carries the progress there.
  const bars = Math.min(total, 12);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 20px 10px",
      }}
    >
      <div style={{ display: "flex", gap: 4 }} aria-hidden="true">
        {Array.from({ length: bars }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, not items.
            key={i}
            data-done={i < swiped ? "true" : "false"}
            style={{
              width: 14,
              height: 4,
              borderRadius: 2,
              background: i < swiped ? palette.muted : palette.accent,
            }}
          />
        ))}
      </div>
      <span
        role="status"
        aria-label="Progress"
        style={PkType.caption({ color: palette.mutedDark })}
      >
        {progressCaption(swiped, total)}
      </span>
    </div>
  );
}

/**
 * The glyph inside is hidden from screen readers, so the label is the button's only name. The
 * primary flag changes the look and nothing else.
 */
function RoundButton({
  label,
  onTap,
  enabled,
  primary,
  children,
}: {
  label: string;
  onTap: () => void;
  enabled: boolean;
  primary: boolean;
  children: ReactElement;
}): ReactElement {
  // Disabled by dropping the click handler and setting aria-disabled, not by the disabled
  // attribute, so the button can still take focus and be announced while offline.
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: 60,
        height: 60,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: enabled ? "pointer" : "default",
        opacity: enabled ? 1 : 0.4,
        border: primary ? "none" : `1px solid ${withAlpha(palette.ink, 0.08)}`,
        background: primary
          ? `linear-gradient(135deg, ${palette.accent}, ${palette.accentDeep})`
          : palette.white,
        boxShadow: "0 4px 14px #1815121A",
      }}
    >
      {children}
    </button>
  );
}

/**
 * A press here only asks for a swipe. The deck decides whether a card moves, and ignores the
 * request while another card is in flight or springing back.
 */
export function DeckActionBar({
  enabled,
  onPass,
  onLike,
}: {
  enabled: boolean;
  onPass: () => void;
  onLike: () => void;
}): ReactElement {
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 24, padding: "14px 0 16px" }}>
      <RoundButton label="Pass" onTap={onPass} enabled={enabled} primary={false}>
        <CloseGlyph size={26} color={palette.mutedDark} />
      </RoundButton>
      <RoundButton label="Like" onTap={onLike} enabled={enabled} primary>
        <HeartGlyph size={28} color={palette.white} />
      </RoundButton>
    </div>
  );
}
