/*
 * Shows a blocked list held by a shared cell and lets the member remove entries from it. The
 * screen keeps no copy of its own: it draws whatever the cell holds, and each action goes through
 * the cell's controller, whose state change redraws the rows. Pulling down and the error view's
 * retry share one reload, while unblocking reports its outcome in a snack. Each row passes its
 * taps and long presses back up as callbacks.
 */
import type { ReactElement } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkButton } from "@/design/components/pk_button";
import { useLongPress } from "@/design/components/pk_long_press";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { SkeletonBox } from "@/design/components/pk_shimmer_box";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { BlockedUser } from "@/features/you/data/you_models";
import { blockedProvider } from "@/features/you/providers/you_providers";
import { SettingsPage } from "./settings_page";
import { BlockIcon } from "./you_icons";

/**
 * Leaving `onReport` out is allowed: a long press on a row then calls nothing.
 */
export interface BlockedScreenProps {
  /** Opens the report-or-block sheet for a person (another feature's sheet, composed by app/). */
  readonly onReport?: (person: BlockedUser) => void;
}

/** "/you/blocked": the people the member has blocked, each with an unblock. */
export function BlockedScreen({ onReport }: BlockedScreenProps): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  const state = useCell(blockedProvider);
  // The controller's refresh swallows its own failure, so neither the pull nor the retry needs a
  // catch here.
  const refresh = () => container.read(blockedProvider).refresh();
  // The row disappears before the request ends, because the controller filters the list first. If
  // the request fails, the controller puts the person back and rethrows: with A, B, C listed, a
  // failed unblock of B shows A, C and then A, B, C again.
  const unblock = async (person: BlockedUser) => {
    container.read(hapticsProvider).light();
    try {
      await container.read(blockedProvider).unblock(person.userId);
      // Leaving the page during the request skips only the message; the unblock itself still runs
      // to its end.
      if (isMounted()) PkSnack.success(`${person.displayName} unblocked`);
    } catch (error) {
      if (isMounted()) PkSnack.error(errorMessage(error));
    }
  };
  // An empty array is truthy, so a loaded list with no entries still enters the data branch and
  // reaches the length check for the empty state. Whatever is neither data nor error draws three
  // skeleton rows.
  const view = AsyncValue.view(state);
  return (
    <SettingsPage title="Blocked users">
      <PkPullToRefresh onRefresh={refresh} style={{ minHeight: "60vh" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {view === "data" && state.value ? (
            state.value.length === 0 ? (
              <div style={{ paddingTop: 48 }}>
                <EmptyState
                  icon={BlockIcon}
                  title="No one blocked"
                  body="When you block someone they appear here — you can always change your mind."
                />
              </div>
            ) : (
              state.value.map((person) => (
                <BlockedRow
                  key={person.userId}
                  person={person}
                  onUnblock={() => void unblock(person)}
                  onReport={() => onReport?.(person)}
                />
              ))
            )
          ) : view === "error" ? (
            <ErrorStateView
              message="Couldn’t load your blocked list."
              onRetry={() => void refresh()}
            />
          ) : (
            [0, 1, 2].map((i) => <SkeletonBox key={i} height={68} radius={20} />)
          )}
        </div>
      </PkPullToRefresh>
    </SettingsPage>
  );
}

/**
 * A component of its own because the long-press hook must run once per row, and hooks can't be
 * called inside the list's `map`. The press handlers cover the avatar and name only, so holding
 * the Unblock button doesn't open the report.
 */
function BlockedRow({
  person,
  onUnblock,
  onReport,
}: {
  person: BlockedUser;
  onUnblock: () => void;
  onReport: () => void;
}): ReactElement {
  const press = useLongPress(onReport);
  return (
    <div data-testid="blocked-row" style={styles.card}>
      <div style={styles.who} {...press}>
        <PkAvatar url={person.photoUrl} size={44} />
        <span className="pk-ellipsis" style={PkType.title()}>
          {person.displayName}
        </span>
      </div>
      <PkButton label="Unblock" variant="text" onPressed={onUnblock} />
    </div>
  );
}

/**
 * `minWidth: 0` lets the name area shrink below its content's width; without it a long name could
 * push the button out of the card.
 */
const styles = {
  card: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "12px 12px 12px 16px",
    background: palette.white,
    borderRadius: 20,
    boxShadow: shadows.soft,
  },
  who: { display: "flex", alignItems: "center", gap: 12, flex: "1 1 auto", minWidth: 0 },
} as const;
