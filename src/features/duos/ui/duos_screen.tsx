/*
 * Renders the page where a member sees their duos, accepts invitations and, once one duo is
 * active, likes duos nearby. Each section subscribes to its own list cell and picks between list,
 * error and spinner. The page passes the active duo's id down, because a like is sent on behalf of
 * that duo. Cards start the requests themselves and, after awaiting, check that they are still
 * mounted before showing a snack or setting state. An AppException becomes a message for the
 * member, while other errors are thrown on.
 */
import { type CSSProperties, type ReactElement, useRef, useState } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { EmptyState } from "@/design/components/empty_state";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkHeartIcon } from "@/design/components/pk_line_icons";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, shadows } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { MyDuo, NearbyDuo } from "@/features/duos/data/duo_models";
import { likeNearbyDuo } from "@/features/duos/providers/duo_actions";
import {
  myActiveDuoProvider,
  myDuosProvider,
  nearbyDuosProvider,
} from "@/features/duos/providers/duos_providers";
import { ErrorIcon, GroupsIcon } from "./duo_icons";
import { showInviteFriendSheet } from "./invite_friend_sheet";

/** "/duos": the member's duos, invitations, and once paired the duos nearby. */
export function DuosScreen({ onBack }: { onBack?: () => void } = {}): ReactElement {
  const cells = useContainer();
  // Null means no active duo. This one value decides both whether the nearby section is rendered
  // and whether a pull refreshes its list.
  const active = useCell(myActiveDuoProvider);
  // A caller's onBack replaces the pop entirely. The navigator is read inside the callback, so it
  // is looked up on the tap and not during render.
  const back = onBack ?? (() => cells.read(navigatorProvider).pop());
  // The two refreshes run in sequence, so if the first rejects the second is not started. The
  // closure uses the active duo of the render that created it; with null there is no nearby
  // section on screen, and its list is left alone.
  const refresh = async () => {
    await cells.read(myDuosProvider).refresh();
    if (active !== null) await cells.read(nearbyDuosProvider).refresh();
  };
  // The pull-to-refresh area takes the height left under the app bar. Its minHeight of 0 matters:
  // a flex child otherwise refuses to shrink below its content, and a long list would stretch the
  // page instead of staying within that area.
  return (
    <div style={styles.page}>
      <header style={styles.appBar}>
        <PkBackButton label="Back" onPressed={back} />
      </header>
      <PkPullToRefresh onRefresh={refresh} style={{ flex: 1, minHeight: 0 }}>
        <div style={styles.body}>
          <h1 style={{ ...PkType.display(), margin: 0 }}>Double Date</h1>
          <p style={{ ...PkType.bodySmall(), margin: "6px 0 20px" }}>
            Team up with a friend, then meet another duo.
          </p>
          <MyDuosSection />
          {active !== null && (
            <>
              <h2 style={{ ...PkType.title(), margin: "28px 0 12px" }}>Duos near you</h2>
              <NearbySection activeDuoId={active.id} />
            </>
          )}
        </div>
      </PkPullToRefresh>
    </div>
  );
}

/**
 * Shows the list with the invite button under it, or a retry button, or a spinner. An empty list
 * is a normal result here: no cards are drawn and the invite button becomes the primary action.
 */
function MyDuosSection(): ReactElement {
  const cells = useContainer();
  const state = useCell(myDuosProvider);
  const list = state.value;
  // The value is tested before the error, so a state that carries both keeps showing its list.
  // Swapping the two tests would replace cards already on screen with the retry button.
  if (list !== undefined) {
    return (
      <div style={styles.list}>
        {list.map((duo) => (
          <DuoCard key={duo.id} duo={duo} />
        ))}
        <PkButton
          label={list.length === 0 ? "Invite a friend" : "Invite another friend"}
          variant={list.length === 0 ? "primary" : "secondary"}
          onPressed={() => void showInviteFriendSheet()}
        />
      </div>
    );
  }
  // Reached only without a list. Retry invalidates the cell instead of calling refresh, which the
  // pull gesture uses.
  if (state.error !== undefined) {
    return (
      <PkButton
        label="Retry"
        variant="secondary"
        onPressed={() => cells.invalidate(myDuosProvider)}
      />
    );
  }
  return <CentredSpinner />;
}

/**
 * The order of the tests decides the text: an active duo is reported as such whatever canAccept
 * says. The last line covers what remains, a duo that is neither active nor acceptable by this
 * member, and so reads as an invite waiting on the friend.
 */
function duoStatusLine(duo: MyDuo): string {
  if (duo.isActive) return "Active duo";
  if (duo.canAccept) return "Invited you to be a duo";
  return "Invite sent — waiting to accept";
}

/**
 * Draws one duo with a trailing control chosen by its state: an Accept button when canAccept is
 * set, a filled heart when active, nothing for an invite still waiting. A missing partner falls
 * back to "Your friend".
 */
function DuoCard({ duo }: { duo: MyDuo }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because state changes only show up in the next render. Two taps within
  // one render would both see busy as false, whereas the ref is already true for the second one.
  const busyNow = useRef(false);
  const accept = async () => {
    // This test and the assignment after it run without an await between them, so a second call
    // cannot slip in and send another accept.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    cells.read(hapticsProvider).light();
    try {
      await cells.read(myDuosProvider).accept(duo.id);
      // The card may have left the screen while the request ran; the accept still stands, and only
      // the message is skipped.
      if (isShown()) PkSnack.love("You're a duo now — go meet another pair.");
    } catch (error) {
      // Unexpected errors are rethrown so they are not hidden behind a friendly message. The
      // finally block still runs first, so the button does not stay locked.
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(error.message);
    } finally {
      // The ref is released on success and failure alike, which makes a failed accept repeatable.
      // The state setter is held back once the card is unmounted.
      busyNow.current = false;
      if (isShown()) setBusy(false);
    }
  };
  return (
    <article style={styles.card} data-duo={duo.id}>
      <PkAvatar url={duo.partner?.photoUrl} size={48} />
      <div style={styles.cardText}>
        <span style={{ ...PkType.title(), ...styles.oneLine }}>
          {duo.partner?.nameLine ?? "Your friend"}
        </span>
        <span style={PkType.caption({ color: palette.mutedDark })}>{duoStatusLine(duo)}</span>
      </div>
      {duo.canAccept ? (
        <button
          type="button"
          className="pk-reset-button"
          disabled={busy}
          aria-label="Accept"
          aria-busy={busy || undefined}
          onClick={() => void accept()}
          style={{ ...styles.accept, opacity: busy ? 0.72 : 1 }}
        >
          {busy ? <PkSpinner size={18} strokeWidth={2.2} color={palette.white} /> : "Accept"}
        </button>
      ) : duo.isActive ? (
        <span role="img" aria-label="Active duo">
          <PkHeartIcon size={20} color={palette.accent} filled />
        </span>
      ) : null}
    </article>
  );
}

/**
 * Tests run from the most specific to the least: an empty list, a filled list, an error, and
 * otherwise loading. The empty case has to come first, since the general list branch would draw a
 * blank area for it.
 */
function NearbySection({ activeDuoId }: { activeDuoId: string }): ReactElement {
  const cells = useContainer();
  const state = useCell(nearbyDuosProvider);
  const list = state.value;
  if (list !== undefined && list.length === 0) {
    return (
      <EmptyState
        icon={GroupsIcon}
        title="No duos nearby yet"
        body="Check back soon — more pairs are forming every day."
      />
    );
  }
  if (list !== undefined) {
    return (
      <div style={styles.list}>
        {list.map((duo) => (
          <NearbyCard key={duo.id} duo={duo} activeDuoId={activeDuoId} />
        ))}
      </div>
    );
  }
  // As in the member's own list, the error is considered only when there is no list to show. Its
  // text comes from an AppException when there is one; other errors get a fixed hint so that
  // technical wording does not reach the member.
  if (AsyncValue.view(state) === "error") {
    return (
      <EmptyState
        icon={ErrorIcon}
        title="Couldn’t load nearby duos"
        body={
          state.error instanceof AppException
            ? state.error.message
            : "Pull to refresh and try again."
        }
        action={
          <button
            type="button"
            className="pk-reset-button pk-hit"
            onClick={() => cells.invalidate(nearbyDuosProvider)}
            style={{ ...PkType.label({ color: palette.accent }), padding: "10px 16px" }}
          >
            Retry
          </button>
        }
      />
    );
  }
  return (
    <div style={{ padding: 32 }}>
      <CentredSpinner />
    </div>
  );
}

/**
 * Holds no liked flag of its own: the heart's colour, its label and whether it can be pressed all
 * follow duo.liked from the list. A liked duo's button is disabled, so a like cannot be taken back
 * here.
 */
function NearbyCard({ duo, activeDuoId }: { duo: NearbyDuo; activeDuoId: string }): ReactElement {
  const cells = useContainer();
  const isShown = useIsMounted();
  const like = async () => {
    // Read once before the await and used on both sides of it: a light tick for the press and a
    // medium one if the like turns into a match.
    const haptics = cells.read(hapticsProvider);
    haptics.light();
    try {
      const result = await likeNearbyDuo(cells, activeDuoId, duo);
      // Leaving the screen during the request drops the feedback, including the offer to open the
      // chat, but does not undo the like.
      if (!isShown()) return;
      // Both conditions are needed, because the chat path cannot be built without a conversation
      // id. A match that arrives with a null id takes the other branch.
      if (result.matched && result.conversationId !== null) {
        const path = buildPath("/chats/:convId", { convId: result.conversationId });
        haptics.medium();
        PkSnack.love("It's a double date! 👯", {
          actionLabel: "Open chat",
          // Runs later, when the member taps the snack's action. The path is already fixed by
          // then, while the navigator is looked up at that moment.
          onAction: () => void cells.read(navigatorProvider).push(path, { title: duo.title }),
        });
      } else {
        PkSnack.success("Liked — if they like you back, you’re all matched.");
      }
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (isShown()) PkSnack.error(errorMessage(error));
    }
  };
  // Up to two members are drawn. With a shorter array the missing names are undefined, and the
  // guards below leave that avatar out while the frame keeps its size.
  const [first, second] = duo.members;
  // The fallback also feeds the button's label, so a duo with an empty title is announced as "Like
  // A duo near you" and not as a bare "Like".
  const title = duo.title === "" ? "A duo near you" : duo.title;
  return (
    <article style={styles.card} data-nearby-duo={duo.id}>
      <div data-avatars style={{ position: "relative", width: 64, height: 48, flex: "none" }}>
        {first && <RingedAvatar url={first.photoUrl} left={0} />}
        {second && <RingedAvatar url={second.photoUrl} left={22} />}
      </div>
      <div style={styles.cardText}>
        <span style={{ ...PkType.title(), ...styles.oneLine }}>{title}</span>
        {duo.distanceLabel !== null && (
          <span style={PkType.caption({ color: palette.mutedDark })}>{duo.distanceLabel}</span>
        )}
      </div>
      <button
        type="button"
        className="pk-reset-button pk-hit"
        aria-label={duo.liked ? `Liked ${title}` : `Like ${title}`}
        aria-pressed={duo.liked}
        disabled={duo.liked}
        onClick={() => void like()}
        style={styles.heartButton}
      >
        <PkHeartIcon
          size={24}
          color={duo.liked ? palette.accent : palette.mutedDark}
          filled={duo.liked}
        />
      </button>
    </article>
  );
}

/**
 * The white ring is a 2 px shadow outside the 44 px avatar. With top at 2 it spans 0 to 48,
 * exactly the frame's height. Offsets of 0 and 22 make the second avatar cover half of the first,
 * and the ring keeps the two apart.
 */
function RingedAvatar({ url, left }: { url: string | null; left: number }): ReactElement {
  return (
    <div style={{ ...styles.ringed, left }}>
      <PkAvatar url={url} size={44} />
    </div>
  );
}

function CentredSpinner(): ReactElement {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <PkSpinner size={28} strokeWidth={2.6} color={palette.accent} label="Loading" />
    </div>
  );
}

/**
 * Using satisfies checks each entry as CSS yet keeps the exact keys, so a misspelled style name
 * fails to compile. The minWidth of 0 in cardText lets the text column shrink, which oneLine needs
 * for its ellipsis to appear.
 */
const styles = {
  page: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    paddingBottom: "env(safe-area-inset-bottom, 0px)",
  },
  appBar: { display: "flex", alignItems: "center", minHeight: 44, padding: "0 4px" },
  body: { padding: "8px 20px 32px", minHeight: "100%", boxSizing: "border-box" },
  list: { display: "flex", flexDirection: "column", gap: 12 },
  card: {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 20,
    background: palette.white,
    boxShadow: shadows.soft,
  },
  cardText: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  oneLine: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  accept: {
    ...PkType.label({ color: palette.white }),
    minHeight: 40,
    minWidth: 84,
    padding: "0 16px",
    borderRadius: 20,
    background: palette.accent,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
  },
  ringed: {
    position: "absolute",
    top: 2,
    borderRadius: "50%",
    boxShadow: `0 0 0 2px ${palette.white}`,
  },
  heartButton: {
    width: 44,
    height: 44,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
} satisfies Record<string, CSSProperties>;
