/*
 * Runs the selfie check from explanation to photo, upload and result. Two sources choose what is
 * drawn: the shared verification status and a local phase that follows the member's own actions. A
 * captured photo is kept in state, previewed, and handed to the submission hook, whose callbacks
 * move the phase on or back. The small views below hold no state of the flow; they get values and
 * callbacks from the screen.
 */
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkButton, PkSpinner } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { verificationStatusProvider } from "@/features/verification/providers/verification_providers";
import { submitSelfie } from "@/features/verification/providers/verification_submit";
import {
  FrontCameraIcon,
  HourglassIcon,
  InfoIcon,
  PersonSearchIcon,
  VerifiedIcon,
  WifiOffIcon,
} from "./verification_icons";
import {
  IntroStep,
  StatusLayout,
  useCameraCapture,
  useObjectUrl,
  useSubmission,
  VerificationPage,
} from "./verification_parts";

/**
 * A photo leads to "preview", the start of a submission to "uploading", a failure back to
 * "preview" and a commit to "submitted". The phase alone doesn't fix the view: a pending or
 * verified status wins over "preview" and "uploading".
 */
type Phase = "intro" | "preview" | "uploading" | "submitted";

const DEFAULT_REJECTION = "We couldn’t confirm it was you. Better light usually does it.";

/** The reviewer's reason, trimmed; the default text when it is absent or blank. */
export function rejectionText(reason: string | null): string {
  // Null and blank reasons both end up as the empty string: "  " gives the default text, " Face
  // hidden " gives "Face hidden".
  const trimmed = reason?.trim() ?? "";
  return trimmed === "" ? DEFAULT_REJECTION : trimmed;
}

/** "/verify": one selfie with the front camera, checked and sent for a human review. */
export function VerificationFlowScreen(): ReactElement {
  const cells = useContainer();
  const status = useCell(verificationStatusProvider);
  const takePhoto = useCameraCapture();
  const [phase, setPhase] = useState<Phase>("intro");
  const [image, setImage] = useState<Uint8Array | null>(null);
  // The selfie flow leaves the trust score out of the reload that follows a commit.
  const submission = useSubmission({ trust: false });

  // A screen reached from a decided review shows the decision, never a stale state.
  useEffect(() => {
    // Only a value already held at mount is refreshed. With none yet there is nothing old to
    // replace, and the spinner or the error view covers the wait.
    const controller = cells.read(verificationStatusProvider);
    if (controller.state.value !== undefined) void controller.refresh();
  }, [cells]);

  // Null means there is no new photo, whatever the cause, and returns before any state changes. A
  // cancelled retake therefore leaves the earlier photo and its preview in place.
  const capture = async () => {
    const bytes = await takePhoto();
    if (!bytes) return;
    setImage(bytes);
    setPhase("preview");
  };

  // The work closes over the current image, so trying again after a failure sends the same bytes
  // unless a retake replaced them. The hook ignores a call while a submission is running, and it
  // calls failed and submitted only while the screen is shown.
  const submit = () => {
    if (!image) return;
    void submission.submit((onProgress) => submitSelfie(cells, image, onProgress), {
      started: () => setPhase("uploading"),
      failed: () => setPhase("preview"),
      submitted: () => setPhase("submitted"),
    });
  };

  // The order of the branches below matters, because several conditions can hold at once. An error
  // shows only when there is no value at all; while a value is held, the flow stays on screen.
  const value = status.value;
  let body: ReactElement;
  if (value === undefined) {
    body =
      status.error !== undefined ? (
        <ErrorView onRetry={() => void cells.read(verificationStatusProvider).refresh()} />
      ) : (
        <div style={styles.centre}>
          <PkSpinner size={28} strokeWidth={2.6} color={palette.muted} label="Loading" />
        </div>
      );
  } else if (phase === "submitted" || value.status === "pending") {
    // The phase is tested as well because the hook reports the commit before it reloads the
    // status. Until that reload arrives the value may still be "none" or "rejected", and without
    // this test the intro would come back and invite a second selfie.
    body = (
      <StatusLayout
        icon={HourglassIcon}
        title="Under review"
        text="Usually within a day — a human checks every selfie. We’ll let you know the moment it’s done."
      />
    );
  } else if (value.status === "verified") {
    body = (
      <StatusLayout
        icon={VerifiedIcon}
        title="You’re verified"
        text="The sage check is live on your profile."
      />
    );
  } else if ((phase === "preview" || phase === "uploading") && image) {
    // Comes before the rejected case, so a member trying again sees the new photo and not the old
    // rejection. The image test also narrows its type from null for the preview.
    body = (
      <PreviewView
        image={image}
        uploading={phase === "uploading"}
        progress={submission.progress}
        onSubmit={submit}
        onRetake={() => void capture()}
      />
    );
  } else {
    // Reached with no review yet or a rejected one, as long as no photo is being previewed or
    // sent.
    body = (
      <IntroView
        rejection={value.status === "rejected" ? rejectionText(value.reason) : null}
        onCapture={() => void capture()}
      />
    );
  }
  return <VerificationPage>{body}</VerificationPage>;
}

/**
 * A rejection other than null does two things: it shows the card with the reason and turns the
 * button's label into "Try again".
 */
function IntroView(props: { rejection: string | null; onCapture: () => void }): ReactElement {
  return (
    <div style={styles.scroll}>
      {props.rejection !== null && (
        <div style={styles.rejection} role="status">
          <span style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <PkIcon icon={InfoIcon} size={18} color={palette.error} />
            <span style={PkType.caption({ color: palette.error })}>DIDN'T PASS REVIEW</span>
          </span>
          <span style={PkType.body({ color: palette.ink })}>{props.rejection}</span>
        </div>
      )}
      <h1 style={{ ...PkType.display(), margin: 0 }}>Get the sage check.</h1>
      <p style={{ ...PkType.serifBody({ color: palette.mutedDark }), margin: "8px 0 24px" }}>
        30-second selfie, reviewed by a human.
      </p>
      <div style={{ display: "flex", flexDirection: "column", gap: 18, marginBottom: 32 }}>
        <IntroStep
          icon={FrontCameraIcon}
          color={palette.mutedDark}
          title="Take a quick selfie"
          line="Front camera only — no gallery uploads, no filters."
        />
        <IntroStep
          icon={PersonSearchIcon}
          color={palette.mutedDark}
          title="A real person reviews it"
          line="We compare it with your profile photos. Usually within a day."
        />
        <IntroStep
          icon={VerifiedIcon}
          color={palette.sage}
          title="The check lands on your profile"
          line="Verified profiles get noticed first — and trusted more."
        />
      </div>
      <PkButton
        label={props.rejection !== null ? "Try again" : "Take the selfie"}
        onPressed={props.onCapture}
      />
      <p style={{ ...PkType.caption(), textAlign: "center", margin: "16px 0 0" }}>
        Your selfie is only used for review — it never shows on your profile.
      </p>
    </div>
  );
}

/**
 * Serves both the preview and the upload, so the photo stays in place while the veil is laid over
 * it. During an upload Retake gets no handler, which keeps the image from being replaced while its
 * bytes are being sent.
 */
function PreviewView(props: {
  image: Uint8Array;
  uploading: boolean;
  progress: number;
  onSubmit: () => void;
  onRetake: () => void;
}): ReactElement {
  // Null on the first render, since the hook makes the address in an effect; the img waits for it.
  const url = useObjectUrl(props.image);
  // A progress of 0.456 reads as 46%. While it is exactly 0 the veil shows a spinner, as a ring
  // would have no arc to draw yet.
  const percent = Math.round(props.progress * 100);
  return (
    <div style={styles.scroll}>
      <h2 style={{ ...PkType.headline(), margin: 0 }}>Looking like you?</h2>
      <p style={{ ...PkType.bodySmall(), margin: "6px 0 16px" }}>
        Make sure your face is clear and well lit.
      </p>
      <div style={styles.frame}>
        {url && <img src={url} alt="Your selfie" style={styles.photo} />}
        {props.uploading && (
          <div style={styles.veil}>
            {props.progress > 0 ? (
              <ProgressRing value={props.progress} />
            ) : (
              <PkSpinner size={44} strokeWidth={3} color={palette.cream} />
            )}
            <span style={PkType.caption({ color: palette.cream })}>Uploading {percent}%</span>
          </div>
        )}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 20 }}>
        <PkButton label="Use this photo" loading={props.uploading} onPressed={props.onSubmit} />
        <PkButton
          label="Retake"
          variant="text"
          onPressed={props.uploading ? undefined : props.onRetake}
        />
      </div>
    </div>
  );
}

/** A determinate ring in cream, 44 px, stroke 3. */
function ProgressRing({ value }: { value: number }): ReactElement {
  // With half of the stroke, 1.5, added, the ring ends at 22, exactly the edge of the 44-unit box.
  const r = 20.5;
  // About 128.8 units. One dash as long as the circle is shifted back by the part still to come:
  // at 0.25 the offset is 96.6, which leaves 32.2 drawn.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={44}
      height={44}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-label="Upload progress"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={withAlpha(palette.cream, 0.3)}
        strokeWidth={3}
      />
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={palette.cream}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - Math.min(1, Math.max(0, value)))}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

/**
 * Used only while no status has ever been held here; a retry that brings a value replaces this
 * view with the flow.
 */
function ErrorView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div style={styles.centre}>
      <ErrorStateView
        icon={WifiOffIcon}
        message="Couldn’t check your verification status."
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * The check with satisfies keeps literals such as "column" from widening to string, which the
 * style props would refuse. In scroll, the zero minHeight lets the flex child shrink and scroll
 * its content; in frame, the relative position anchors the veil and the hidden overflow clips it
 * to the rounded corners.
 */
const styles = {
  centre: { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" },
  scroll: { flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 24px 32px" },
  rejection: {
    display: "flex",
    flexDirection: "column",
    gap: 6,
    padding: 16,
    marginBottom: 24,
    borderRadius: 20,
    background: withAlpha(palette.error, 0.07),
    border: `1px solid ${withAlpha(palette.error, 0.3)}`,
  },
  frame: {
    position: "relative",
    width: "100%",
    aspectRatio: "0.8",
    borderRadius: 28,
    overflow: "hidden",
    background: palette.sand,
  },
  photo: { width: "100%", height: "100%", objectFit: "contain", display: "block" },
  veil: {
    position: "absolute",
    inset: 0,
    background: withAlpha(palette.ink, 0.35),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  },
} satisfies Record<string, CSSProperties>;
