/*
 * Checks that the microphone is given back after recording, and which content type a take is
 * uploaded as. Browser globals are replaced by fakes whose tracks land in one list, so a test can
 * count those still live after a stop, a release or a sign-out. The fakes must be installed before
 * the capture asks for permission, because it looks the globals up at that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "@/core/cells";
import { MediaRecorderCapture, uploadTypeOf, voiceCaptureProvider } from "./voice_capture";

/** A microphone whose tracks say whether they were stopped. */
function fakeMicrophone() {
  const tracks: { readyState: "live" | "ended"; stop(): void }[] = [];
  const getUserMedia = vi.fn(async () => {
    const track = {
      readyState: "live" as "live" | "ended",
      stop() {
        track.readyState = "ended";
      },
    };
    tracks.push(track);
    return {
      // Follows the track, as the capture reuses its stream while this is true; that is why
      // permission followed by start opens one track, not two.
      get active() {
        return track.readyState === "live";
      },
      getTracks: () => [track],
    };
  });
  class FakeRecorder {
    static isTypeSupported = () => true;
    state: "inactive" | "recording" = "inactive";
    mimeType = "audio/webm";
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    start() {
      this.state = "recording";
    }
    /**
     * Data comes before the stop event, as in a real recorder: the capture builds its blob in
     * `onstop` from the chunks gathered so far, and an empty blob would give a null take.
     */
    stop() {
      this.state = "inactive";
      this.ondataavailable?.({ data: new Blob(["x"]) });
      this.onstop?.();
    }
  }
  class FakeAudio {
    createAnalyser = () => ({ fftSize: 0 });
    createMediaStreamSource = () => ({ connect() {} });
    close = async () => {};
  }
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia } });
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  vi.stubGlobal("AudioContext", FakeAudio);
  vi.stubGlobal("URL", { ...URL, createObjectURL: () => "blob:take" });
  const live = () => tracks.filter((t) => t.readyState === "live").length;
  return { live, tracks };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the microphone is given back", () => {
  // `release` does not wait for `onstop`, so it ends the tracks itself; sign-out reaches it
  // through the provider's dispose hook.
  it.each<[string, (c: MediaRecorderCapture, container: Container) => unknown]>([
    ["when a take ends", (c) => c.stop()],
    ["when the sheet closes mid-take", (c) => c.release()],
    ["at sign-out", (_c, container) => container.resetUserScoped()],
  ])("%s", async (_, end) => {
    const mic = fakeMicrophone();
    const container = new Container();
    const capture = container.read(voiceCaptureProvider) as MediaRecorderCapture;
    expect(await capture.hasPermission()).toBe(true);
    await capture.start();
    expect(mic.live()).toBe(1);
    await end(capture, container);
    expect(mic.live()).toBe(0);
  });

  it("a sheet closed after the permission but before any take holds nothing", async () => {
    const mic = fakeMicrophone();
    const capture = new MediaRecorderCapture();
    await capture.hasPermission();
    capture.release();
    expect(mic.live()).toBe(0);
    // A redo asks for the microphone again and gives it back again.
    await capture.start();
    expect(await capture.stop()).toMatchObject({ contentType: "audio/webm" });
    // Two tracks, since `release` dropped the first stream and `start` had to ask for another.
    expect(mic.tracks.map((t) => t.readyState)).toEqual(["ended", "ended"]);
  });
});

describe("uploadTypeOf", () => {
  // Parameters after the semicolon are cut first, so "audio/mp4;codecs=mp4a.40.2" becomes
  // "audio/mp4" and then "audio/m4a"; other base types pass through.
  it.each([
    ["audio/mp4", "audio/m4a"],
    ["audio/mp4;codecs=mp4a.40.2", "audio/m4a"],
    ["audio/webm", "audio/webm"],
    ["audio/webm;codecs=opus", "audio/webm"],
    ["audio/ogg", "audio/ogg"],
  ])("a take recorded as %s is uploaded as %s", (recorded, sent) => {
    expect(uploadTypeOf(recorded)).toBe(sent);
  });
});
