import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { useBackHandler } from "@/core/navigation/page_context";
import { PkButton } from "@/design/components/pk_button";
import { PkIcon, type PkIconSpec } from "@/design/components/pk_icon";
import { PkCloseIcon } from "@/design/components/pk_line_icons";
import { PkSnack } from "@/design/components/pk_snack";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { imagePickerProvider } from "@/features/verification/providers/verification_providers";
import {
  CAPTURE_OPTIONS,
  refreshAfterSubmission,
} from "@/features/verification/providers/verification_submit";

/** What both screens say when the camera cannot be used. */
export const CAMERA_REFUSED_MESSAGE = "Couldn’t open the camera — check camera access in Settings.";

/**
 * Takes one photo with the front camera (after a light tap): its bytes, or
 * null when the member cancels, the camera fails (its snack says how to allow
 * it) or the screen has gone. A second call while one is open does nothing
 * (null); back closes the camera first; leaving the screen releases it.
 */
export function useCameraCapture(): () => Promise<Uint8Array | null> {
  const cells = useContainer();
  const isShown = useIsMounted();
  const active = useRef<AbortController | null>(null);
  useEffect(() => () => active.current?.abort(), []);
  useBackHandler(() => {
    if (!active.current) return false;
    active.current.abort();
    return true;
  });
  return useCallback(async () => {
    if (active.current) return null;
    cells.read(hapticsProvider).light();
    const abort = new AbortController();
    active.current = abort;
    let bytes: Uint8Array | null;
    try {
      bytes = await cells.read(imagePickerProvider).takePhoto(CAPTURE_OPTIONS, abort.signal);
    } catch {
      bytes = null;
      if (isShown()) PkSnack.error(CAMERA_REFUSED_MESSAGE);
    } finally {
      if (active.current === abort) active.current = null;
    }
    return isShown() ? bytes : null;
  }, [cells, isShown]);
}

/** How a screen's phase follows one submission. */
export interface SubmissionSteps {
  /** The upload starts. */
  readonly started: () => void;
  /** It failed: back to where the member can try again. */
  readonly failed: () => void;
  /** Committed, while the screen is shown. */
  readonly submitted: () => void;
}

/**
 * One submission at a time (a second tap meanwhile does nothing): its upload
 * progress, its failure shown with the message of any error, and, once
 * committed, the status, the trust score when asked and the summary loaded
 * again, also after the screen has closed, so that opening it again shows the
 * review instead of inviting a second submission.
 */
export function useSubmission(options: { trust: boolean }): {
  progress: number;
  submit: (
    work: (onProgress: (fraction: number) => void) => Promise<void>,
    steps: SubmissionSteps,
  ) => Promise<void>;
} {
  const cells = useContainer();
  const isShown = useIsMounted();
  const [progress, setProgress] = useState(0);
  const running = useRef(false);
  const { trust } = options;
  const submit = useCallback(
    async (
      work: (onProgress: (fraction: number) => void) => Promise<void>,
      steps: SubmissionSteps,
    ) => {
      if (running.current) return;
      running.current = true;
      const haptics = cells.read(hapticsProvider);
      haptics.medium();
      steps.started();
      setProgress(0);
      try {
        await work((fraction) => {
          if (isShown()) setProgress(fraction);
        });
      } catch (error) {
        running.current = false;
        if (!isShown()) return;
        steps.failed();
        PkSnack.error(errorMessage(error));
        return;
      }
      if (isShown()) {
        haptics.medium();
        steps.submitted();
      }
      await refreshAfterSubmission(cells, { trust });
    },
    [cells, isShown, trust],
  );
  return { progress, submit };
}

/** An address for showing JPEG bytes, released when they change or the screen goes. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** Pops the screen when there is a page beneath it. */
export function useClose(): () => void {
  const cells = useContainer();
  return useCallback(() => {
    const nav = cells.read(navigatorProvider);
    if (nav.canPop()) nav.pop();
  }, [cells]);
}

/** The full-screen page: a close button above the body, in the safe area. */
export function VerificationPage({ children }: { children: ReactNode }): ReactElement {
  const close = useClose();
  return (
    <div style={styles.page}>
      <header style={styles.bar}>
        <button
          type="button"
          className="pk-reset-button"
          aria-label="Close"
          title="Close"
          onClick={close}
          style={styles.close}
        >
          <PkCloseIcon size={24} color={palette.ink} />
        </button>
      </header>
      <div style={styles.body}>{children}</div>
    </div>
  );
}

/** One step of an intro: an icon in a sand circle beside a title and a line. */
export function IntroStep(props: {
  icon: PkIconSpec;
  color: string;
  title: string;
  line: string;
}): ReactElement {
  return (
    <div style={{ display: "flex", gap: 14, alignItems: "center" }}>
      <span style={styles.stepCircle}>
        <PkIcon icon={props.icon} size={20} color={props.color} />
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={PkType.label()}>{props.title}</span>
        <span style={PkType.bodySmall()}>{props.line}</span>
      </span>
    </div>
  );
}

/** A centred status: an icon in a sage circle, a title, a text, and "Done". */
export function StatusLayout(props: {
  icon?: PkIconSpec;
  badge?: ReactNode;
  title: string;
  text: string;
}): ReactElement {
  const close = useClose();
  return (
    <div style={styles.status}>
      <span style={{ flex: 1 }} />
      {props.badge ?? (
        <span style={styles.sageCircle}>
          {props.icon && <PkIcon icon={props.icon} size={40} color={palette.sage} />}
        </span>
      )}
      <h2 style={{ ...PkType.headline(), margin: "20px 0 8px", textAlign: "center" }}>
        {props.title}
      </h2>
      <p style={{ ...PkType.bodySmall(), margin: 0, textAlign: "center" }}>{props.text}</p>
      <span style={{ flex: 1 }} />
      <div style={{ alignSelf: "stretch" }}>
        <PkButton label="Done" onPressed={close} />
      </div>
    </div>
  );
}

const styles = {
  page: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    paddingBottom: "env(safe-area-inset-bottom, 0px)",
  },
  bar: { display: "flex", alignItems: "center", minHeight: 56, padding: "0 4px" },
  close: {
    width: 48,
    height: 48,
    borderRadius: "50%",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
  },
  body: { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" },
  stepCircle: {
    width: 44,
    height: 44,
    flex: "none",
    borderRadius: "50%",
    background: palette.sand,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
  },
  status: {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    padding: "0 24px 24px",
  },
  sageCircle: {
    width: 88,
    height: 88,
    borderRadius: "50%",
    background: withAlpha(palette.sage, 0.14),
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
  },
} satisfies Record<string, CSSProperties>;
