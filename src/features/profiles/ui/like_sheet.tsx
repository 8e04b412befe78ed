/*
 * Shows a sheet that previews what is being liked, takes a comment and sends the like through the
 * connections controller. The outcome travels back through `close`: the like's result or the quota
 * marker, with undefined when the sheet is dismissed. Other app errors appear as a snack and leave
 * the sheet open for another try. The quota notice is a separate sheet, which this sheet does not
 * open itself; its caller receives the marker and decides.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import type { Container } from "@/core/cells";
import { ApiException, AppException } from "@/core/errors";
import type { ProfilePhoto, ProfilePrompt, PublicProfile } from "@/core/models/public_profile";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkButton } from "@/design/components/pk_button";
import { showInfoSheet } from "@/design/components/pk_info_sheet";
import { PkFilledHeartIcon } from "@/design/components/pk_line_icons";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSheetFooter } from "@/design/components/pk_sheet_footer";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { connectionsProvider, type LikeResult } from "@/features/connections/providers/connections";
import { haptics } from "@/platform/haptics";

/** What a like is aimed at: the whole profile, one photo or one prompt answer. */
export interface DropLikeTarget {
  readonly profile: PublicProfile;
  /**
   * When both a photo and a prompt are given, the photo wins, in the preview as well as in what is
   * sent.
   */
  readonly photo?: ProfilePhoto | null;
  readonly prompt?: ProfilePrompt | null;
}

/** The like sheet's result when the day's likes are used up. */
export const DropLikeQuotaExceeded = { kind: "like_quota" } as const;
/**
 * The type shares the constant's name, so one import serves both as a value and as a type.
 */
export type DropLikeQuotaExceeded = typeof DropLikeQuotaExceeded;

export type DropLikeResult = LikeResult | DropLikeQuotaExceeded;

/**
 * Counted as JavaScript counts string length, in UTF-16 units, so an emoji such as 😀 uses up two.
 * The text field's `maxLength` and the cut in `onChange` both apply it.
 */
export const COMMENT_MAX = 280;

/**
 * Tests photo, then prompt, then falls back to the profile. `send` picks the target type in the
 * same order, and the two must agree or the member would like something other than what is shown.
 */
function TargetPreview({ target }: { target: DropLikeTarget }): ReactElement {
  const { profile, photo, prompt } = target;
  if (photo) {
    return (
      <div
        style={{
          width: 104,
          height: 130,
          borderRadius: 12,
          overflow: "hidden",
          position: "relative",
        }}
      >
        <PkNetworkImage url={photo.url} blurhash={photo.blurhash} fit="cover" cacheWidth={208} />
      </div>
    );
  }
  if (prompt) {
    return (
      <div
        style={{
          background: palette.white,
          borderRadius: 12,
          padding: 14,
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        <span
          style={{
            ...PkType.caption({ color: palette.mutedDark }),
            textTransform: "uppercase",
            letterSpacing: 1,
          }}
        >
          {prompt.question}
        </span>
        <span
          style={{
            ...PkType.serifBody(),
            fontSize: 18,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {prompt.answer}
        </span>
      </div>
    );
  }
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <PkAvatar url={profile.primaryPhotoUrl} size={56} />
      <span className="pk-ellipsis" style={PkType.title()}>
        {profile.displayName}, {profile.age}
      </span>
    </div>
  );
}

function LikeSheet({
  container,
  target,
  close,
}: {
  container: Container;
  target: DropLikeTarget;
  close: (result?: DropLikeResult) => void;
}): ReactElement {
  const [comment, setComment] = useState("");
  const [sending, setSending] = useState(false);
  // The state changes only with the next render, so a second tap before it would still see
  // `sending` as false. The ref flips at once and stops that tap.
  const sendingRef = useRef(false);
  // Tells a send that is still waiting whether the sheet is still there to be closed or updated.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const { profile, photo, prompt } = target;
    // A photo with id "p7" is sent as type "photo" with id "p7"; with neither photo nor prompt,
    // the type is "profile" and the id null.
    const type = photo ? "photo" : prompt ? "prompt" : "profile";
    const id = photo ? photo.id : prompt ? prompt.id : null;
    try {
      const result = await container
        .read(connectionsProvider)
        .like("profile", { likedId: profile.userId, targetType: type, targetId: id, comment });
      // Dismissing the sheet does not cancel the request. Only the haptic and the second close are
      // skipped, and the caller has already had its answer.
      if (!open.current) return;
      haptics.light();
      close(result);
    } catch (error) {
      // This comes before the check on `open`, so an unexpected error is passed on even when the
      // sheet is gone.
      if (!(error instanceof AppException)) throw error;
      if (!open.current) return;
      // Only the quota code closes the sheet. After any other app error it stays open with the
      // typed comment, ready to be sent again.
      if (error instanceof ApiException && error.code === "like_quota")
        close(DropLikeQuotaExceeded);
      else PkSnack.error(error.message);
    } finally {
      // Runs on every way out, the early returns included, so a failed send can be repeated.
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  // The text field grows with its line breaks from 1 to 3 rows: an empty comment gets 1, "a\nb"
  // gets 2 and five lines get 3. Long lines that merely wrap do not add rows.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>Your like</h2>
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: 0 }}>
        Goes straight to {target.profile.displayName} — with your words on it.
      </p>
      <TargetPreview target={target} />
      <textarea
        aria-label="Comment"
        placeholder="Say something real..."
        value={comment}
        maxLength={COMMENT_MAX}
        rows={Math.min(3, Math.max(1, comment.split("\n").length))}
        autoCapitalize="sentences"
        disabled={sending}
        onChange={(e) => setComment(e.target.value.slice(0, COMMENT_MAX))}
        style={{
          ...PkType.body(),
          resize: "none",
          border: `1px solid ${palette.sand}`,
          borderRadius: 14,
          padding: "12px 14px",
          background: palette.white,
          outline: "none",
        }}
      />
      <PkSheetFooter gap={0}>
        <PkButton label="Send like" loading={sending} onPressed={() => void send()} />
      </PkSheetFooter>
    </div>
  );
}

/** Opens the like sheet; resolves with the outcome, the quota marker, or nothing when dismissed. */
export function showDropLikeSheet(
  container: Container,
  target: DropLikeTarget,
): Promise<DropLikeResult | undefined> {
  return PkSheet.show<DropLikeResult>((close) => (
    <LikeSheet container={container} target={target} close={close} />
  ));
}

/** The sheet shown when the day's likes are used up. */
export function showLikeQuotaSheet(): Promise<void> {
  return showInfoSheet({
    icon: PkFilledHeartIcon,
    title: "You're out of likes for today",
    body: "Likes reset with tomorrow evening's Drop. Passes are still free — and the Events tab is open all night.",
    actionLabel: "Got it",
  });
}
