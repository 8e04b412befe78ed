import { type CameraOptions, type CameraPort, CameraUnavailableError } from "./camera";
import { drawForJpeg } from "./photo_picker_web";

/** One capture on screen: its stream, its overlay, and how it ends. */
interface OpenCapture {
  finish(bytes: Uint8Array | null): void;
}

/** Every capture on screen; each one's tracks stop when it leaves this set. */
const open = new Set<OpenCapture>();

function unavailable(error: unknown): CameraUnavailableError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new CameraUnavailableError("refused");
  }
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return new CameraUnavailableError("missing");
  }
  return new CameraUnavailableError("failed");
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function button(label: string, style: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.setAttribute("aria-label", label);
  Object.assign(b.style, {
    border: "0",
    cursor: "pointer",
    font: "600 16px/1 system-ui, sans-serif",
    ...style,
  });
  return b;
}

/** The full-screen capture view: the live image, a shutter and a cancel. */
function overlay(facing: CameraOptions["facing"]) {
  const root = document.createElement("div");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Camera");
  root.dataset.cameraCapture = "";
  Object.assign(root.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    background: "#000",
    display: "flex",
    flexDirection: "column",
  });
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, {
    flex: "1",
    minHeight: "0",
    width: "100%",
    objectFit: "cover",
    // A front camera shows as a mirror does; the photo itself is not mirrored.
    transform: facing === "front" ? "scaleX(-1)" : "none",
  });
  const bar = document.createElement("div");
  Object.assign(bar.style, {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "20px 28px calc(28px + env(safe-area-inset-bottom, 0px))",
  });
  const cancel = button("Cancel", {
    background: "transparent",
    color: "#fff",
    padding: "12px 8px",
    minWidth: "72px",
    textAlign: "left",
  });
  cancel.textContent = "Cancel";
  const shutter = button("Take photo", {
    width: "72px",
    height: "72px",
    borderRadius: "50%",
    background: "#fff",
    boxShadow: "0 0 0 4px #000, 0 0 0 7px #fff",
  });
  shutter.disabled = true;
  const spacer = document.createElement("span");
  spacer.style.minWidth = "72px";
  bar.append(cancel, shutter, spacer);
  root.append(video, bar);
  return { root, video, cancel, shutter };
}

/**
 * The browser's camera through `getUserMedia`, shown in our own overlay. The
 * stream's tracks stop the moment the capture ends: shutter, cancel, Escape,
 * an aborted signal (the screen closed or went back) or `releaseAll` (sign-out).
 */
export const webCamera: CameraPort = {
  async takePhoto(options, signal) {
    if (signal?.aborted) return null;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraUnavailableError("missing");
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: options.facing === "front" ? "user" : "environment" },
        audio: false,
      });
    } catch (error) {
      throw unavailable(error);
    }
    if (signal?.aborted) {
      stopTracks(stream);
      return null;
    }
    const view = overlay(options.facing);
    return new Promise<Uint8Array | null>((resolve, reject) => {
      let ended = false;
      /** Ends the capture once: the tracks stop and the overlay goes. False when it had ended. */
      const teardown = (): boolean => {
        if (ended) return false;
        ended = true;
        open.delete(capture);
        stopTracks(stream);
        view.root.remove();
        signal?.removeEventListener("abort", onAbort);
        document.removeEventListener("keydown", onKey, true);
        return true;
      };
      const capture: OpenCapture = {
        finish(bytes) {
          if (teardown()) resolve(bytes);
        },
      };
      const onAbort = () => capture.finish(null);
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== "Escape") return;
        e.preventDefault();
        e.stopPropagation();
        capture.finish(null);
      };
      open.add(capture);
      signal?.addEventListener("abort", onAbort);
      document.addEventListener("keydown", onKey, true);
      view.cancel.addEventListener("click", () => capture.finish(null));
      view.video.addEventListener("loadeddata", () => {
        view.shutter.disabled = false;
      });
      view.shutter.addEventListener("click", () => {
        if (ended || view.video.videoWidth === 0) return;
        let encode: () => Promise<Uint8Array>;
        try {
          encode = drawForJpeg(view.video, view.video.videoWidth, view.video.videoHeight, options);
        } catch (error) {
          if (teardown()) reject(error);
          return;
        }
        // The frame is held: the camera is let go before the encoding.
        teardown();
        encode().then(resolve, reject);
      });
      try {
        view.video.srcObject = stream;
        document.body.append(view.root);
        view.shutter.focus();
      } catch {
        if (teardown()) reject(new CameraUnavailableError("failed"));
      }
    });
  },
  releaseAll() {
    for (const capture of [...open]) capture.finish(null);
  },
};
