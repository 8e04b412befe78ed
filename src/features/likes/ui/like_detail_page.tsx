/*
 * Opens a received like as a pushed page and lets the user match, pass, report or go back. The
 * server work goes through one LikeDetailActions object, while the screen holds the busy flags and
 * the resulting match. A successful match lays the celebration over the page; the other outcomes
 * close it through onClose. The value given to onClose travels back as the result of pushPage, and
 * openLikeDetail uses it to open the chat thread. Requests can outlive the page, so the handlers
 * check that it is still mounted after awaiting and before they touch state or close.
 */
import { motion } from "motion/react";
import { type ReactElement, useState } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { openOverlay } from "@/core/navigation/overlay_catalogue";
import { encodeSegment } from "@/core/navigation/routes";
import { PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { snackFloor } from "@/design/snack_floor";
import { likeTimeLabel } from "@/features/likes/data/like_labels";
import type { MatchPayload, ReceivedLike } from "@/features/likes/data/likes_models";
import { LikeDetailActions } from "@/features/likes/providers/like_detail_actions";
import { haptics } from "@/platform/haptics";
import { LikeCelebration } from "./like_celebration";
import {
  AttributeChips,
  CommentCard,
  contentBlocks,
  NameBlock,
  PhotoCard,
  PromptCard,
} from "./like_profile_blocks";
import { BackIcon, DotsIcon } from "./likes_icons";

/** Where the detail leads once it has closed: the new match's thread. */
export interface ThreadTarget {
  readonly conversationId: string;
  readonly title: string;
  /**
   * May be null when the matched profile has no primary photo; the thread is then pushed without a
   * photoUrl.
   */
  readonly photoUrl: string | null;
}

/**
 * Pushes the like detail as a page of its own (no address); resolves when it
 * closes. "Say hello" closes it with the thread, which opens once it is gone.
 */
export async function openLikeDetail(container: Container, like: ReceivedLike): Promise<void> {
  haptics.light();
  const navigator = container.read(navigatorProvider);
  // The close function is passed as onClose, so this promise settles with whatever the screen
  // closes with. Back, Pass, a block and "Not now" pass nothing, and the function ends at the next
  // line.
  const next = await navigator.pushPage<ThreadTarget>(
    (close) => <LikeDetailScreen like={like} onClose={close} />,
    { name: "like_detail" },
  );
  if (!next) return;
  // Pushed only after the detail has closed, so going back from the thread does not land on the
  // like again. The id is encoded because it becomes one segment of the path, and the push is not
  // awaited, so callers do not wait for the thread to close.
  void navigator.push(`/chats/${encodeSegment(next.conversationId)}`, {
    title: next.title,
    ...(next.photoUrl ? { photoUrl: next.photoUrl } : {}),
  });
}

/**
 * The const assertion keeps this a tuple of four numbers, a cubic Bézier curve; a plain number
 * array would lose the fixed length in its type.
 */
const ease = [0.33, 1, 0.68, 1] as const;

/** One like received: what was liked and said, the liker's profile, and Pass or Match. */
export function LikeDetailScreen({
  like,
  onClose,
  now = () => new Date(),
}: {
  like: ReceivedLike;
  /**
   * Called with nothing it simply closes; called with a target it also asks the opener to go to
   * that thread.
   */
  onClose: (next?: ThreadTarget) => void;
  /**
   * A function instead of a date, so the time label is measured against the clock at each render
   * and a caller can supply a fixed time.
   */
  now?: () => Date;
}): ReactElement {
  const container = useContainer();
  const mounted = useIsMounted();
  // The initialiser runs on the first render only, so one actions object serves the page for its
  // whole life. It stays bound to the first like it was given, so another like needs a newly
  // mounted screen.
  const [actions] = useState(() => new LikeDetailActions(container, like));
  // Two flags instead of one, so the spinner appears on the button that was pressed while busy
  // locks both.
  const [passing, setPassing] = useState(false);
  const [matching, setMatching] = useState(false);
  const [match, setMatch] = useState<MatchPayload | null>(null);
  const busy = passing || matching;
  const profile = like.profile;
  // A like can arrive without a profile. The page then shows "Someone", an empty photo panel and
  // the two actions, and leaves out the profile sections.
  const name = profile?.displayName ?? "Someone";

  // Busy always ends and the error shows, whatever went wrong (an unreadable answer too).
  const fail = (error: unknown, end: () => void) => {
    // When the page closed before the request failed, the error is dropped: there is no busy state
    // left to end and no page for the message to belong to.
    if (!mounted()) return;
    // Ends busy first, so the buttons are freed even if building or showing the message were to
    // throw.
    end();
    PkSnack.error(errorMessage(error));
  };

  const matchBack = async () => {
    // The same guard stands in pass, so a match and a pass cannot be started one on top of the
    // other.
    if (busy) return;
    haptics.light();
    setMatching(true);
    try {
      const made = await actions.matchBack();
      if (!mounted()) return;
      setMatching(false);
      // Setting the match is what brings up the celebration. The page stays open underneath until
      // the user picks one of its two buttons.
      setMatch(made);
    } catch (error) {
      fail(error, () => setMatching(false));
    }
  };

  const pass = async () => {
    if (busy) return;
    haptics.light();
    setPassing(true);
    try {
      await actions.pass();
      // On success passing is left set on purpose of the flow: the page closes, so Pass and Match
      // stay locked until it is gone.
      if (mounted()) onClose();
    } catch (error) {
      fail(error, () => setPassing(false));
    }
  };

  const report = async () => {
    // The safety sheet needs a user id, so without a profile the tap does nothing.
    if (busy || !profile) return;
    // The mounted check is handed over as a function, not as its current value, so the sheet can
    // ask again later whether this page is still there.
    const blocked = await openOverlay(container, "safetySheet", {
      contextType: "profile",
      name,
      userId: profile.userId,
      stillShown: mounted,
    });
    // A sheet that ends without a block leaves the like as it was, so the page remains open and
    // nothing is refreshed.
    if (!blocked || !mounted()) return;
    await actions.refreshAfterChange();
    // Checked again because the page may have been closed during the refresh, and onClose should
    // not run a second time.
    if (mounted()) onClose();
  };

  // Reads title and photo from the match's profile, not from the like's, whose profile may be
  // absent.
  const sayHello = (m: MatchPayload) =>
    onClose({
      conversationId: m.conversationId,
      title: m.profile.displayName,
      photoUrl: m.profile.primaryPhotoUrl,
    });

  // Shown above the name by itself, which is why contentBlocks starts at the second photo. In the
  // layout below, the action bar takes 32 + 52 + 20 = 104 px plus the bottom inset, and the
  // scroller's 140 px of bottom padding lets the last card scroll clear of it.
  const firstPhoto = profile?.photos[0];
  return (
    <motion.main
      aria-label={`Like from ${name}`}
      initial={{ opacity: 0, y: "4%" }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.2, ease }}
      style={{
        position: "relative",
        height: "100%",
        background: palette.cream,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          height: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: "calc(env(safe-area-inset-top, 0px) + 12px) 20px 140px",
          display: "flex",
          flexDirection: "column",
          gap: 16,
        }}
      >
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <RoundButton label="Back" onPress={() => onClose()}>
            <BackIcon size={20} color={palette.ink} />
          </RoundButton>
          <RoundButton label="Report or block" onPress={() => void report()} disabled={busy}>
            <DotsIcon size={20} color={palette.ink} />
          </RoundButton>
        </div>
        <CommentCard
          name={name}
          targetType={like.targetType}
          timeLabel={likeTimeLabel(like.createdAt, like.createdAtText, now())}
          comment={like.comment}
        />
        <PhotoCard photo={firstPhoto} />
        {profile && (
          <>
            <NameBlock profile={profile} />
            <AttributeChips profile={profile} />
            {contentBlocks(profile).map((b) =>
              b.kind === "prompt" ? (
                <PromptCard key={`q-${b.prompt.id}`} prompt={b.prompt} />
              ) : (
                <PhotoCard key={`p-${b.photo.id}`} photo={b.photo} />
              ),
            )}
          </>
        )}
      </div>
      <div
        {...snackFloor}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "32px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)",
          background: `linear-gradient(to bottom, ${withAlpha(palette.cream, 0)}, ${palette.cream} 40%)`,
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 12,
        }}
      >
        <ActionButton label="Pass" busy={passing} disabled={busy} onPress={() => void pass()} />
        <ActionButton
          label="Match"
          filled
          busy={matching}
          disabled={busy}
          onPress={() => void matchBack()}
        />
      </div>
      {match && (
        <LikeCelebration
          match={match}
          onSayHello={() => sayHello(match)}
          onNotNow={() => onClose()}
        />
      )}
    </motion.main>
  );
}

/**
 * The child is just an icon, so the label is given both as the accessible name and as the tooltip.
 */
function RoundButton({
  label,
  onPress,
  disabled = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactElement;
}): ReactElement {
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      style={{
        width: 44,
        height: 44,
        borderRadius: "50%",
        background: palette.white,
        display: "grid",
        placeItems: "center",
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Keeps busy apart from disabled. While a match is being sent, Match has both set and shows a
 * spinner at full opacity, whereas Pass is only disabled and fades to 0.6. The aria-label keeps
 * the button's name in place while the spinner replaces its text.
 */
function ActionButton({
  label,
  filled = false,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  filled?: boolean;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  // Shared by the text, the heart and the spinner, so whatever is inside contrasts with the filled
  // or outlined background.
  const fg = filled ? palette.white : palette.ink;
  return (
    <button
      type="button"
      className="pk-reset-button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={onPress}
      style={{
        height: 52,
        borderRadius: 26,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        background: filled ? palette.accent : "transparent",
        border: filled ? "none" : `1.5px solid ${palette.ink}`,
        opacity: disabled && !busy ? 0.6 : 1,
        ...PkType.label({ color: fg }),
      }}
    >
      {busy ? (
        <PkSpinner size={18} strokeWidth={2} color={fg} />
      ) : (
        <>
          {filled && <PkIcon icon="favorite_rounded" size={18} color={fg} />}
          {label}
        </>
      )}
    </button>
  );
}
