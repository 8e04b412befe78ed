/*
 * Shows the other people going to an event and lets the member message, like, report or ask each
 * one for a number. The attendees cell supplies the list, an error or neither, and that decides
 * between cards, a retry panel and skeletons. Taps on a card run closures built anew on each
 * render; these share two sets of user ids, one for calls in flight and one for likes, which also
 * drive how the card is drawn. Every closure that awaits a repository call checks that the screen
 * is still mounted before it shows a message, navigates or redraws.
 */
import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from "react";
import type { Container } from "@/core/cells";
import { useCell, useContainer, useController } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { buildPath } from "@/core/navigation/routes";
import { EmptyState } from "@/design/components/empty_state";
import { PkAppBar } from "@/design/components/pk_app_bar";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkChip } from "@/design/components/pk_chip";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import { PkIconButton } from "@/design/components/pk_icon_button";
import { PkFilledHeartIcon, PkHeartIcon } from "@/design/components/pk_line_icons";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { connectionsProvider } from "@/features/connections/providers/connections";
import type { EventAttendee } from "@/features/events/data/event_models";
import { eventsRepositoryProvider } from "@/features/events/data/events_repository";
import {
  likeAttendee,
  othersGoing,
  ownUserId,
  requestAttendeeNumber,
} from "@/features/events/providers/attendee_actions";
import { attendeesProvider } from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import {
  ChatBubbleIcon,
  DialPadIcon,
  FlagIcon,
  GroupIcon,
  LockIcon,
  PhoneIcon,
} from "./widgets/event_icons";
import { EventsErrorState, SkeletonBox } from "./widgets/events_list_states";

export const ALREADY_ASKED = "Already asked — your request is with them.";

/** A set of user ids kept in state, with a synchronous mirror for guards. */
function useIdSet(): {
  has: (id: string) => boolean;
  add: (id: string) => void;
  remove: (id: string) => void;
} {
  // The set is mutated in place and its identity survives renders, so a handler created by an
  // earlier render still reads the current ids. State alone would lag until the next render and
  // let a fast second tap through.
  const ref = useRef(new Set<string>());
  // Changing a ref does not re-render, so this counter exists to force one. Its value is never
  // read.
  const [, redraw] = useState(0);
  return {
    has: (id) => ref.current.has(id),
    add: (id) => {
      ref.current.add(id);
      redraw((n) => n + 1);
    },
    remove: (id) => {
      ref.current.delete(id);
      redraw((n) => n + 1);
    },
  };
}

/** Who is going to one event, and what the member can do with each of them. */
export function AttendeesScreen({
  eventId,
  title,
}: {
  eventId: string;
  title?: string;
}): ReactElement {
  const container = useContainer();
  // The cell is keyed by event, and the same reference is used for watching it and for
  // invalidating it on retry.
  const cell = attendeesProvider(eventId);
  const [state, controller] = useController(cell);
  const connections = useCell(connectionsProvider);
  const isShown = useIsMounted();
  const busy = useIdSet();
  const liked = useIdSet();
  const navigator = container.read(navigatorProvider);
  // When there is nothing to pop, back goes to the home route instead of doing nothing.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go("/home"));

  // The last argument runs after a report that ended in a block and reloads the list.
  const actions = attendeeActions(container, eventId, isShown, busy, liked, () => {
    void controller.refresh();
  });
  // Undefined means nothing has loaded yet and must stay distinct from an empty array, which means
  // loaded with nobody else going. With guests 7, 10 and 11 and member 7, the list is 10 and 11.
  const list =
    state.value === undefined ? undefined : othersGoing(state.value, ownUserId(container));

  let body: ReactNode;
  // The value is tested before the error, so if the state holds both, the list stays on screen
  // instead of giving way to the error panel. A heart is filled when either the local set or the
  // shared connections hold the person.
  if (list !== undefined) {
    body = (
      <PkPullToRefresh onRefresh={() => controller.refresh()} style={{ flex: 1, minHeight: 0 }}>
        {list.length === 0 ? (
          <div style={styles.emptyFill}>
            <EmptyState
              icon={GroupIcon}
              title="No one here yet"
              body="Attendees show up as RSVPs come in."
            />
          </div>
        ) : (
          <div style={styles.list}>
            <div style={styles.note}>
              <PkIcon icon={LockIcon} size={18} color={palette.mutedDark} />
              <span style={PkType.bodySmall({ color: palette.mutedDark })}>
                Numbers stay private until both say yes
              </span>
            </div>
            <ul aria-label="Attendees" style={styles.rows}>
              {list.map((a) => (
                <li key={a.userId}>
                  <AttendeeCard
                    attendee={a}
                    busy={busy.has(a.userId)}
                    liked={liked.has(a.userId) || connections.liked.has(a.userId)}
                    onMessage={() => void actions.message(a)}
                    onRequestNumber={() => void actions.requestNumber(a)}
                    onLike={() => void actions.like(a)}
                    onReport={() => void actions.report(a)}
                  />
                </li>
              ))}
            </ul>
          </div>
        )}
      </PkPullToRefresh>
    );
  } else if (state.error !== undefined) {
    // Reached only without any list to show. Retry invalidates the cell, whereas pull to refresh
    // goes through the controller.
    body = (
      <div style={styles.center}>
        <EventsErrorState
          message={errorMessage(state.error)}
          onRetry={() => container.invalidate(cell)}
        />
      </div>
    );
  } else {
    // Neither a value nor an error means the first load is still running.
    body = <RowSkeletons />;
  }

  return (
    <div style={styles.page}>
      <PkAppBar title={title || "Who's going"} onBack={back} />
      {body}
    </div>
  );
}

type IdSet = ReturnType<typeof useIdSet>;

/** The four actions of a card; each acts once per person at a time, and shows nothing once the screen has closed. */
function attendeeActions(
  container: Container,
  eventId: string,
  isShown: () => boolean,
  busy: IdSet,
  liked: IdSet,
  blocked: () => void,
) {
  // An AppException carries a message fit for the member. Anything else is rethrown, and because
  // the cards discard the returned promise, it surfaces as an unhandled rejection instead of a
  // snack.
  const failed = (error: unknown) => {
    if (!(error instanceof AppException)) throw error;
    if (isShown()) PkSnack.error(error.message);
  };
  return {
    async message(a: EventAttendee) {
      // The busy set is shared with requestNumber, so a pending number request also holds back a
      // message to the same person. Other people's cards stay usable.
      if (busy.has(a.userId)) return;
      haptics.light();
      // This has to happen before the first await; otherwise a second tap could pass the guard
      // above while the call is starting.
      busy.add(a.userId);
      try {
        const conversationId = await container
          .read(eventsRepositoryProvider)
          .dmAttendee(eventId, a.userId);
        // The member may have left while the conversation was being created, and must not be
        // pulled into a chat then.
        if (!isShown()) return;
        // The push is not awaited, so the id leaves the busy set at once instead of when the push
        // settles. The extra values let the chat receive the person's name, photo and id along
        // with the route.
        void container
          .read(navigatorProvider)
          .push(buildPath("/chats/:convId", { convId: conversationId }), {
            title: a.displayName,
            photoUrl: a.photoUrl,
            otherUserId: a.userId,
          });
      } catch (error) {
        failed(error);
      } finally {
        // Runs after success, the early return and a rethrown error alike. Once the screen is
        // closed the set is no longer used, so the redraw is skipped.
        if (isShown()) busy.remove(a.userId);
      }
    },

    async like(a: EventAttendee) {
      // The liked set is both the guard and the optimistic state: the id goes in before the
      // request, so the heart fills at once, and it stays after success, so this screen does not
      // send the like again.
      if (liked.has(a.userId)) return;
      haptics.medium();
      liked.add(a.userId);
      try {
        // A resolved call without a match shows nothing, since the filled heart is already the
        // feedback.
        const { matched } = await likeAttendee(container, eventId, a);
        if (matched && isShown()) {
          PkSnack.love(`It's a match 💘 — ${a.displayName} liked you too!`);
        }
      } catch (error) {
        // Taking the id out empties the heart, unless the shared connections also hold the person,
        // and permits another try. Errors of other kinds leave the heart filled.
        if (error instanceof AppException && isShown()) liked.remove(a.userId);
        failed(error);
      }
    },

    async requestNumber(a: EventAttendee) {
      if (busy.has(a.userId)) return;
      haptics.light();
      busy.add(a.userId);
      try {
        const outcome = await requestAttendeeNumber(container, eventId, a);
        if (!isShown()) return;
        // An earlier request is reported as information, without the second haptic or the success
        // message. The return still passes through finally, so the busy mark is cleared.
        if (outcome === "already") {
          PkSnack.info(ALREADY_ASKED);
          return;
        }
        haptics.medium();
        PkSnack.success(`Asked ${a.displayName} for their number — you'll know when they say yes.`);
      } catch (error) {
        failed(error);
      } finally {
        if (isShown()) busy.remove(a.userId);
      }
    },

    async report(a: EventAttendee) {
      // The sheet receives isShown so that it can ask whether this screen is still there. The
      // await lasts until the sheet gives its result.
      const wasBlocked = await openOverlay(container, "safetySheet", {
        contextType: "event_chat",
        name: a.displayName,
        userId: a.userId,
        contextId: eventId,
        stillShown: isShown,
      });
      // Only a report that also blocked the person reloads the list; a plain report or a dismissed
      // sheet leaves it as it is.
      if (wasBlocked) blocked();
    },
  };
}

/**
 * Draws one person and turns state into available actions. The number button has three forms:
 * pending gives an inert "Requested ✓", accepted gives no button but a phone icon beside the
 * masked number, and any other status offers the request. The heart appears only when canLike is
 * set, and loses its handler once liked.
 */
function AttendeeCard({
  attendee: a,
  busy,
  liked,
  onMessage,
  onRequestNumber,
  onLike,
  onReport,
}: {
  attendee: EventAttendee;
  /**
   * True while a message or number request for this person is in flight; it disables both pills
   * but not the heart or the flag.
   */
  busy: boolean;
  liked: boolean;
  onMessage: () => void;
  onRequestNumber: () => void;
  onLike: () => void;
  onReport: () => void;
}): ReactElement {
  const status = a.numberRequestStatus;
  return (
    <article aria-label={a.displayName} data-testid="attendee" style={styles.card}>
      <div style={styles.cardTop}>
        <PkAvatar url={a.photoUrl} size={52} alt="" />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            <span className="pk-ellipsis" style={PkType.title()}>
              {a.displayName}, {a.age}
            </span>
            {a.verified && (
              <span role="img" aria-label="Verified" style={{ display: "inline-flex" }}>
                <PkIcon icon="verified_rounded" size={16} color={palette.info} />
              </span>
            )}
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <PkChip icon={LockIcon} label={a.maskedPhone} />
            {status === "accepted" && (
              <span role="img" aria-label="Number shared" style={{ display: "inline-flex" }}>
                <PkIcon icon={PhoneIcon} size={18} color={palette.success} />
              </span>
            )}
          </div>
        </div>
        {a.canLike && (
          <PkIconButton
            icon={liked ? PkFilledHeartIcon : PkHeartIcon}
            label={`Like ${a.displayName}`}
            color={palette.accent}
            onPressed={liked ? undefined : onLike}
            style={{ opacity: 1 }}
          />
        )}
        <PkIconButton
          icon={FlagIcon}
          label="Report or block"
          color={palette.mutedDark}
          onPressed={onReport}
        />
      </div>
      <div style={styles.smallActions}>
        <SmallAction label="Message" icon={ChatBubbleIcon} onTap={busy ? undefined : onMessage} />
        {status === "pending" ? (
          <SmallAction label="Requested ✓" />
        ) : status === "accepted" ? null : (
          <SmallAction
            label="Request number"
            icon={DialPadIcon}
            onTap={busy ? undefined : onRequestNumber}
          />
        )}
      </div>
    </article>
  );
}

/** A rounded, outlined pill; grey and inert without an action. */
function SmallAction({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon?: PkIconSpec;
  onTap?: () => void;
}): ReactElement {
  // A missing handler decides the colour here and the disabled attribute below, so a caller makes
  // the pill inert by leaving out onTap. The border uses the same colour at 35 percent.
  const colour = onTap === undefined ? palette.muted : palette.ink;
  return (
    <button
      type="button"
      className="pk-reset-button"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ ...styles.small, color: colour, borderColor: withAlpha(colour, 0.35) }}
    >
      {icon !== undefined && <PkIcon icon={icon} size={14} color={colour} />}
      <span style={{ fontSize: 13, fontWeight: 600 }}>{label}</span>
    </button>
  );
}

/**
 * The 52 by 52 box with radius 26 is a circle of the avatar's size, so the picture area keeps its
 * dimensions when the real rows arrive. A single status label announces the loading for all six
 * rows.
 */
function RowSkeletons(): ReactElement {
  return (
    <div role="status" aria-busy="true" aria-label="Loading attendees" style={styles.skeletons}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <SkeletonBox width={52} height={52} radius={26} />
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <SkeletonBox width={140} height={18} radius={12} />
            <SkeletonBox width={110} height={24} radius={999} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The 64 of left padding in smallActions is the 52 avatar plus the 12 gap of cardTop, which lines
 * the pills up with the name; change the three together. The small style leaves out the border
 * colour because SmallAction sets it for each state.
 */
const styles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: palette.cream },
  center: { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" },
  emptyFill: { minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" },
  list: { padding: "8px 20px 32px", display: "flex", flexDirection: "column", gap: 24 },
  rows: {
    listStyle: "none",
    margin: 0,
    padding: 0,
    display: "flex",
    flexDirection: "column",
    gap: 24,
  },
  note: {
    display: "flex",
    alignItems: "center",
    gap: 10,
    padding: "12px 14px",
    borderRadius: 16,
    background: palette.sand,
  },
  card: { display: "flex", flexDirection: "column", gap: 10 },
  cardTop: { display: "flex", alignItems: "center", gap: 12 },
  smallActions: { display: "flex", gap: 8, paddingLeft: 64, flexWrap: "wrap" },
  small: {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    padding: "6px 12px",
    borderRadius: 999,
    border: "1px solid",
    background: "transparent",
  },
  skeletons: { padding: "8px 20px", display: "flex", flexDirection: "column", gap: 24 },
} satisfies Record<string, CSSProperties>;
