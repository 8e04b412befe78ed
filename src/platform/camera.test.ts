import { afterEach, describe, expect, it, vi } from "vitest";
import { CameraUnavailableError } from "./camera";
import { nativeCamera } from "./camera_native";
import { webCamera } from "./camera_web";

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: { getPhoto },
}));

const options = { facing: "front", quality: 88, maxWidth: 1280 } as const;

/** A camera stream whose tracks record whether they were stopped. */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function withCamera(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  vi.stubGlobal("navigator", { ...navigator, mediaDevices: { getUserMedia } });
  // The test DOM takes only its own streams as a video's source.
  vi.spyOn(HTMLMediaElement.prototype, "srcObject", "set").mockImplementation(() => {});
}

const overlay = () => document.querySelector("[data-camera-capture]");
const click = (label: string) =>
  (
    document.querySelector(
      `[data-camera-capture] button[aria-label="${label}"]`,
    ) as HTMLButtonElement
  ).click();

/** Waits until the capture view is on screen. */
async function shown(): Promise<void> {
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
}

afterEach(() => {
  webCamera.releaseAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("web camera", () => {
  it("asks for the front camera and ends with nothing, every track stopped, on each way out", async () => {
    const ways: [string, (abort: AbortController) => void][] = [
      ["cancel", () => click("Cancel")],
      ["escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
      ["abort", (abort) => abort.abort()],
      ["sign-out", () => webCamera.releaseAll()],
    ];
    for (const [, leave] of ways) {
      const { stream, tracks } = fakeStream();
      const getUserMedia = vi.fn(async () => stream);
      withCamera(getUserMedia);
      const abort = new AbortController();
      const photo = webCamera.takePhoto(options, abort.signal);
      await shown();
      leave(abort);
      expect(await photo).toBeNull();
      expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
      expect(overlay()).toBeNull();
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "user" }, audio: false });
    }
  });

  it("stops the camera at the shutter and encodes the frame as JPEG at the asked quality and width", async () => {
    const { stream, tracks } = fakeStream();
    withCamera(async () => stream);
    const drawn: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      drawImage: (_v: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]),
    } as never);
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, "toBlob")
      .mockImplementation((done) => done(new Blob([new Uint8Array([0xff, 0xd8, 0xff])])));
    const photo = webCamera.takePhoto(options);
    await shown();
    const video = overlay()?.querySelector("video") as HTMLVideoElement;
    Object.defineProperties(video, { videoWidth: { value: 1920 }, videoHeight: { value: 2560 } });
    video.dispatchEvent(new Event("loadeddata"));
    click("Take photo");
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect([...((await photo) ?? [])]).toEqual([0xff, 0xd8, 0xff]);
    expect(drawn).toEqual([[1280, 1707]]);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), "image/jpeg", 0.88);
  });

  it.each([
    ["NotAllowedError", "refused"],
    ["NotFoundError", "missing"],
    ["AbortError", "failed"],
  ])("turns a %s into a typed camera error", async (name, reason) => {
    withCamera(async () => {
      throw new DOMException("no", name);
    });
    await expect(webCamera.takePhoto(options)).rejects.toEqual(
      new CameraUnavailableError(reason as never),
    );
  });

  it("stops a stream that arrives after the capture was abandoned", async () => {
    const { stream, tracks } = fakeStream();
    const abort = new AbortController();
    withCamera(async () => {
      abort.abort();
      return stream;
    });
    expect(await webCamera.takePhoto(options, abort.signal)).toBeNull();
    expect(tracks[0]?.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});

describe("native camera", () => {
  it("asks the plugin for a front-camera JPEG and reads its bytes; a cancel is nothing", async () => {
    getPhoto.mockResolvedValueOnce({ webPath: "blob:photo" });
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([1, 2])));
    expect([...((await nativeCamera.takePhoto(options)) ?? [])]).toEqual([1, 2]);
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: "CAMERA", direction: "FRONT", quality: 88, width: 1280 }),
    );
    getPhoto.mockRejectedValueOnce(new Error("User cancelled photos app"));
    expect(await nativeCamera.takePhoto(options)).toBeNull();
    getPhoto.mockRejectedValueOnce(new Error("User denied access to camera"));
    await expect(nativeCamera.takePhoto(options)).rejects.toEqual(
      new CameraUnavailableError("refused"),
    );
  });
});
