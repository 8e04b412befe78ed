/*
 * Shows a photo, or a locked cover in its place, as isLockedPhoto decides on each render. From the
 * cover, a tap sends a reveal request for the owner, and the answer picks both the snack and what
 * stands in the cover: a "Requested" pill or the button again. A ref keeps a second request from
 * starting while one runs, and the mounted check guards what happens after the wait. The answer is
 * kept in component state alone, so a fresh mount offers the button again.
 */
import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException, errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import type { ProfilePhoto } from "@/core/models/public_profile";
import { useIsMounted } from "@/core/mounted_guard";
import { PkBlurHash } from "@/design/components/pk_blurhash";
import { PkSpinner } from "@/design/components/pk_button";
import { PkNetworkImage } from "@/design/components/pk_network_image";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { PhotoRevealStatus } from "@/features/safe_date/data/safe_date_models";
import { isLockedPhoto, requestPhotoReveal } from "@/features/safe_date/providers/photo_reveal";
import { CheckIcon, EyeIcon, LockIcon } from "./safety_icons";

/**
 * Stretches a layer over its nearest positioned ancestor, which is the frame below. The layers
 * stack in the order they are written: placeholder, blur, then text and button.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * One photo of another member. A gated photo the viewer may not see is locked
 * over its blurred placeholder, with a request to reveal; otherwise the photo
 * with the caller's overlay.
 */
export function GatedPhoto({
  photo,
  ownerId,
  borderRadius = 0,
  overlay,
}: {
  photo: ProfilePhoto;
  ownerId: string;
  borderRadius?: CSSProperties["borderRadius"];
  overlay?: ReactNode;
}): ReactElement {
  const container = useContainer();
  const isMounted = useIsMounted();
  // Only an answer from requestPhotoReveal changes this. "requested" swaps the button for the
  // pill; with any other value the button stays.
  const [status, setStatus] = useState<PhotoRevealStatus>("none");
  const [requesting, setRequesting] = useState(false);
  // A ref changes at once, while the requesting state is seen only after the next render. Two taps
  // before that render would both pass a check on the state; the ref stops the second.
  const inFlight = useRef(false);
  // The relative position anchors the fill layers, and the hidden overflow cuts the photo, overlay
  // and blur to the rounded corners.
  const frame: CSSProperties = {
    position: "relative",
    width: "100%",
    height: "100%",
    overflow: "hidden",
    borderRadius,
  };

  // This return has to stay below the hooks: a photo can turn from locked to open between renders,
  // and React needs the same hooks in the same order each time.
  if (!isLockedPhoto(photo)) {
    return (
      <div style={frame}>
        <PkNetworkImage url={photo.url} blurhash={photo.blurhash} fit="cover" />
        {overlay}
      </div>
    );
  }

  // Sends one reveal request and turns its answer into a snack and a new status. The ref is set
  // before the first await, so no second call can slip in between.
  const request = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    container.read(hapticsProvider).light();
    setRequesting(true);
    try {
      const next = await requestPhotoReveal(container, ownerId);
      // The tile may be gone by the time the answer comes. Leaving here still runs the finally
      // block.
      if (!isMounted()) return;
      setStatus(next);
      // A request the owner has already declined was not sent: say so instead.
      if (next === "declined") PkSnack.info("They keep these photos private for now.");
      else PkSnack.success("Request sent — you'll see their photos if they accept.");
    } catch (error) {
      // Only an AppException has a message meant for the member; anything else is rethrown so that
      // a programming error is not hidden behind a snack.
      if (!(error instanceof AppException)) throw error;
      if (isMounted()) PkSnack.error(errorMessage(error));
    } finally {
      // Runs after success, failure and the early return alike. The ref is cleared even when
      // unmounted, but the state only while the tile is still shown.
      inFlight.current = false;
      if (isMounted()) setRequesting(false);
    }
  };

  return (
    <section aria-label="Photo locked" style={frame}>
      {photo.blurhash ? (
        <PkBlurHash hash={photo.blurhash} background={palette.sand} style={fill} />
      ) : (
        <div style={{ ...fill, background: palette.sand }} />
      )}
      <div
        style={{
          ...fill,
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
          background: withAlpha(palette.ink, 0.28),
        }}
      />
      <div
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          padding: 24,
          textAlign: "center",
        }}
      >
        <span
          style={{
            display: "grid",
            placeItems: "center",
            width: 56,
            height: 56,
            borderRadius: 28,
            background: withAlpha(palette.ink, 0.5),
          }}
        >
          <LockIcon size={24} color={palette.white} />
        </span>
        <span style={PkType.title({ color: palette.white })}>Photo locked</span>
        <span style={PkType.caption({ color: palette.white })}>
          They reveal extra photos to people they connect with.
        </span>
        {status === "requested" ? (
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 6,
              padding: "8px 14px",
              borderRadius: 999,
              background: withAlpha(palette.white, 0.18),
              border: `1px solid ${withAlpha(palette.white, 0.5)}`,
            }}
          >
            <CheckIcon size={14} color={palette.white} />
            <span style={PkType.caption({ color: palette.white })}>Requested</span>
          </span>
        ) : (
          <button
            type="button"
            className="pk-reset-button"
            data-testid="photo_reveal_request"
            disabled={requesting}
            aria-busy={requesting || undefined}
            onClick={() => void request()}
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 8,
              minHeight: 44,
              padding: "0 18px",
              borderRadius: 22,
              background: palette.white,
              marginTop: 4,
            }}
          >
            {requesting ? (
              <PkSpinner size={16} strokeWidth={2} color={palette.ink} />
            ) : (
              <EyeIcon size={18} color={palette.ink} />
            )}
            <span style={PkType.label()}>Request to see</span>
          </button>
        )}
      </div>
    </section>
  );
}
