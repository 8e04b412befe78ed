/*
 * Guides the member through three face photos and sends them as one scan. The screen component
 * owns the phase, the held frames and the current angle; the views below it draw from their props
 * and report taps back. Each capture is stored under the current angle, then either the next
 * missing angle comes up or, with all three held, the scan is submitted at once. The submission's
 * callbacks move the phase on, or back to scanning with the frames kept when it fails. The stored
 * verification status picks the view only during the intro.
 */
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { useCell, useContainer } from "@/core/cells_react";
import { hapticsProvider } from "@/core/feedback_cells";
import { PkButton } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { verificationStatusProvider } from "@/features/verification/providers/verification_providers";
import { submitFaceScan } from "@/features/verification/providers/verification_submit";
import {
  FACE_FRAMES,
  type FaceFrame,
  type FaceFrames,
  FRAME_GUIDE,
  framesInOrder,
  nextFrame,
  stepCaption,
} from "./face_frames";
import { PulseRing } from "./pulse_ring";
import {
  CheckIcon,
  ChevronIcon,
  FaceIcon,
  RotationIcon,
  ShieldIcon,
  VerifiedIcon,
} from "./verification_icons";
import {
  IntroStep,
  StatusLayout,
  useCameraCapture,
  useSubmission,
  VerificationPage,
} from "./verification_parts";

/**
 * The local step, apart from the server's status. It runs from left to right, except that a failed
 * upload goes back to "scanning".
 */
type Phase = "intro" | "scanning" | "uploading" | "submitted";

/** "/verify/face": three guided photos — centre, left, right — sent as one scan for review. */
export function FaceScanScreen(): ReactElement {
  const cells = useContainer();
  // Undefined until a first status is held; the intro shows meanwhile, as it does for none and
  // rejected.
  const status = useCell(verificationStatusProvider).value?.status;
  const takePhoto = useCameraCapture();
  const [phase, setPhase] = useState<Phase>("intro");
  const [frames, setFrames] = useState<FaceFrames>({});
  // The angle that the next capture fills, which after a retake need not be the first one missing.
  const [current, setCurrent] = useState<FaceFrame>("center");
  const submission = useSubmission({ trust: true });

  // A value already held may be out of date, so it is fetched again on opening. With none held
  // this is skipped, since reading the cell starts a load of its own. The refresh swallows its
  // failures, so its promise can be dropped.
  useEffect(() => {
    const controller = cells.read(verificationStatusProvider);
    if (controller.state.value !== undefined) void controller.refresh();
  }, [cells]);

  // Frames and angle are reset along with the phase, so a scan starts from nothing held.
  const start = () => {
    cells.read(hapticsProvider).light();
    cells.read(analyticsServiceProvider).track("verification_start");
    setFrames({});
    setCurrent("center");
    setPhase("scanning");
  };

  // Takes the frames as an argument because the `frames` of this render does not yet include the
  // photo just taken.
  const submit = (held: FaceFrames) => {
    const ordered = framesInOrder(held);
    // Null means an angle is still missing, and then nothing is sent.
    if (!ordered) return;
    // The bytes go in the order centre, left, right, whatever order they were taken in, which
    // makes the centre frame's key the primary one. After a failure all three are still held, so
    // the next capture replaces the current angle and submits again.
    void submission.submit((onProgress) => submitFaceScan(cells, ordered, onProgress), {
      started: () => setPhase("uploading"),
      failed: () => setPhase("scanning"),
      submitted: () => setPhase("submitted"),
    });
  };

  const capture = async () => {
    // Keeps a late call from changing the frames while they are being sent.
    if (phase === "uploading") return;
    const bytes = await takePhoto();
    // Without a photo the frames and the angle stay as they were, so the member can simply capture
    // again.
    if (!bytes) return;
    const haptics = cells.read(hapticsProvider);
    haptics.medium();
    // The new set is built here and used for the state, the check and the submission, because the
    // state setter does not change `frames` within this call. With centre and left held, a photo
    // for right completes it and starts the upload.
    const held = { ...frames, [current]: bytes };
    setFrames(held);
    if (framesInOrder(held)) {
      submit(held);
    } else {
      // Goes to the first gap, not to the next in line: if centre is retaken while left is held,
      // the step after it is right.
      setCurrent(nextFrame(held, current));
    }
  };

  // The frame is dropped at once, not when its replacement arrives. With centre and left held,
  // retaking centre leaves one frame, so the caption goes back to "Step 2 of 3" and a submission
  // has to wait for the new photo.
  const retake = (frame: FaceFrame) => {
    cells.read(hapticsProvider).selection();
    // Copies the other frames into a new object, leaving the one held in state unchanged.
    const { [frame]: _dropped, ...rest } = frames;
    setFrames(rest);
    setCurrent(frame);
  };

  let body: ReactElement;
  // A finished submission shows this without waiting for the server's status. A pending status
  // counts only in the intro, so a refresh that answers late cannot replace a scan under way.
  if (phase === "submitted" || (phase === "intro" && status === "pending")) {
    body = (
      <StatusLayout
        badge={
          <PulseRing size={120} pulsing>
            <FaceGlyph size={120} color={palette.sage} />
          </PulseRing>
        }
        title="Under review"
        text="Usually within a day — a human checks every scan. We’ll let you know the moment it’s done."
      />
    );
  } else if (phase === "intro" && status === "verified") {
    // Also limited to the intro, for the same reason.
    body = (
      <StatusLayout
        icon={VerifiedIcon}
        title="You’re verified"
        text="The sage check is live on your profile."
      />
    );
  } else if (phase === "scanning" || phase === "uploading") {
    // One view serves both phases, so the layout and the dots stay in place when the upload
    // starts.
    body = (
      <ScanView
        frames={frames}
        current={current}
        uploading={phase === "uploading"}
        progress={submission.progress}
        onCapture={() => void capture()}
        onRetake={retake}
      />
    );
  } else {
    // What is left is the intro with a status of none, rejected or not yet known.
    body = <IntroView onStart={start} />;
  }
  return <VerificationPage>{body}</VerificationPage>;
}

/**
 * The line break inside the title shows only because of its "pre-line" white space; without that
 * the two lines would run together.
 */
function IntroView({ onStart }: { onStart: () => void }): ReactElement {
  return (
    <div style={styles.scroll}>
      <div style={{ display: "flex", justifyContent: "center", margin: "8px 0 24px" }}>
        <PulseRing size={132} pulsing>
          <FaceGlyph size={132} />
        </PulseRing>
      </div>
      <h1 style={{ ...PkType.display(), margin: 0, whiteSpace: "pre-line" }}>
        {"A face scan,\nnot just a selfie."}
      </h1>
      <p style={{ ...PkType.serifBody({ color: palette.mutedDark }), margin: "8px 0 24px" }}>
        Three quick angles. It proves you’re real — and earns the sage check.
      </p>
      <div style={{ display: "flex", flexDirection: "column", gap: 18, marginBottom: 32 }}>
        <IntroStep
          icon={RotationIcon}
          color={palette.mutedDark}
          title="Center, left, right"
          line="We guide you through three angles — about 15 seconds."
        />
        <IntroStep
          icon={ShieldIcon}
          color={palette.mutedDark}
          title="Matched, then reviewed"
          line="We compare it to your profile photos, then a human confirms."
        />
        <IntroStep
          icon={VerifiedIcon}
          color={palette.sage}
          title="The sage check goes live"
          line="Verified profiles get noticed first — and trusted more."
        />
      </div>
      <PkButton label="Start face scan" onPressed={onStart} />
      <p style={{ ...PkType.caption(), textAlign: "center", margin: "16px 0 0" }}>
        Your scan is only used to verify you — it never shows on your profile.
      </p>
    </div>
  );
}

/**
 * Holds no state. `uploading` swaps the texts, the ring's content and the bottom control, so the
 * Capture button is not there during an upload.
 */
function ScanView(props: {
  frames: FaceFrames;
  current: FaceFrame;
  uploading: boolean;
  /**
   * The fraction of the whole scan, 0 to 1, used only while uploading. With one frame sent and
   * half of the second, it is (1 + 0.5) / 3 = 0.5 and shows as 50%.
   */
  progress: number;
  onCapture: () => void;
  onRetake: (frame: FaceFrame) => void;
}): ReactElement {
  const { uploading, current } = props;
  // Looked up during an upload too, though its texts are shown only while scanning.
  const guide = FRAME_GUIDE[current];
  return (
    <div style={styles.scan}>
      <span style={{ ...PkType.caption({ color: palette.mutedDark }), textAlign: "center" }}>
        {uploading ? "Verifying…" : stepCaption(props.frames)}
      </span>
      <h2 style={{ ...PkType.headline(), margin: "6px 0", textAlign: "center" }}>
        {uploading ? "Sending your scan" : guide.headline}
      </h2>
      <p style={{ ...PkType.bodySmall(), margin: 0, textAlign: "center" }}>
        {uploading ? "Hang tight — almost there." : guide.line}
      </p>
      <span style={{ flex: 1 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <PulseRing
          size={220}
          pulsing={!uploading}
          progress={uploading ? props.progress : undefined}
        >
          {uploading ? (
            <FaceGlyph size={220} color={palette.sage} />
          ) : (
            <GuideArrow frame={current} />
          )}
        </PulseRing>
      </div>
      <FrameDots
        frames={props.frames}
        current={current}
        enabled={!uploading}
        onRetake={props.onRetake}
      />
      <span style={{ flex: 1 }} />
      {uploading ? (
        <span style={{ ...PkType.title({ color: palette.sage }), textAlign: "center" }}>
          {Math.round(props.progress * 100)}%
        </span>
      ) : (
        <PkButton label="Capture" onPressed={props.onCapture} />
      )}
    </div>
  );
}

/**
 * One dot per angle, in scan order. A captured dot is a button that retakes its photo; an empty
 * one is disabled, so a tap cannot skip ahead to another angle.
 */
function FrameDots(props: {
  frames: FaceFrames;
  current: FaceFrame;
  /**
   * False during an upload, so a frame being sent cannot be dropped.
   */
  enabled: boolean;
  onRetake: (frame: FaceFrame) => void;
}): ReactElement {
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 12, margin: "24px 0 0" }}>
      {FACE_FRAMES.map((frame) => {
        const captured = props.frames[frame] !== undefined;
        // Only a missing frame is marked as current. When all three are held after a failed
        // upload, no dot carries the accent.
        const isCurrent = frame === props.current && !captured;
        // A captured dot is 4 pixels wider at the same height, so it differs in shape as well as
        // in colour. The border counts within these sizes because of the border-box sizing below.
        const look: CSSProperties = captured
          ? {
              width: 26,
              height: 22,
              borderRadius: 11,
              border: `2px solid ${palette.sage}`,
              background: withAlpha(palette.sage, 0.16),
            }
          : {
              width: 22,
              height: 22,
              borderRadius: 11,
              border: `2px solid ${isCurrent ? palette.accent : withAlpha(palette.muted, 0.4)}`,
            };
        // `data-captured` becomes undefined for an empty dot, which leaves the attribute out
        // instead of writing "false".
        return (
          <button
            key={frame}
            type="button"
            className="pk-reset-button pk-hit"
            data-frame={frame}
            data-captured={captured || undefined}
            aria-label={captured ? `Retake the ${frame} photo` : `The ${frame} photo`}
            disabled={!captured || !props.enabled}
            onClick={() => props.onRetake(frame)}
            style={{
              ...look,
              boxSizing: "border-box",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              transition: "all 200ms ease",
            }}
          >
            {captured && <PkIcon icon={CheckIcon} size={13} color={palette.sage} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The chevron sits at the edge the member should turn to, and centre has none. The computed style
 * key sets either `left` or `right` to 0, and a top of 43 centres the 34 pixel icon in the box:
 * (120 - 34) / 2.
 */
function GuideArrow({ frame }: { frame: FaceFrame }): ReactElement {
  return (
    <div style={{ position: "relative", width: 120, height: 120 }}>
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <PkIcon icon={FaceIcon} size={76} color={palette.mutedDark} />
      </div>
      {frame !== "center" && (
        <div
          style={{
            position: "absolute",
            top: 43,
            [frame === "left" ? "left" : "right"]: 0,
          }}
        >
          <ChevronIcon size={34} color={palette.accent} left={frame === "left"} />
        </div>
      )}
    </div>
  );
}

/** A soft disc of the colour with a face in it. */
function FaceGlyph({
  size,
  color = palette.accent,
}: {
  /**
   * The size of the surrounding ring, not of the disc: 120 gives a disc of 60 and an icon of 33.6
   * pixels.
   */
  size: number;
  color?: string;
}): ReactElement {
  return (
    <div
      style={{
        width: size / 2,
        height: size / 2,
        borderRadius: "50%",
        background: withAlpha(color, 0.1),
        display: "grid",
        placeItems: "center",
      }}
    >
      <PkIcon icon={FaceIcon} size={size * 0.28} color={color} />
    </div>
  );
}

/**
 * `minHeight: 0` lets the scrolling area shrink below its content, without which it would grow and
 * not scroll. `scan` is a column, so the two flexible spacers in the scan view share the free
 * height and hold the ring between them.
 */
const styles = {
  scroll: { flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 24px 32px" },
  scan: { flex: 1, display: "flex", flexDirection: "column", padding: "8px 24px 24px" },
} satisfies Record<string, CSSProperties>;
