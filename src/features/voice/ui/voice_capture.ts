import { plainCell } from "@/core/cells";

/** A finished take: its bytes, their type and an address the player can load. */
export interface VoiceTake {
  readonly blob: Blob;
  readonly contentType: string;
  readonly url: string;
}

/**
 * The content type a take is presigned and uploaded as: AAC in MPEG-4 is the
 * "audio/m4a" object the backend stores; any other recording goes as what it is.
 */
export function uploadTypeOf(recordedType: string): string {
  const base = recordedType.split(";")[0]?.trim().toLowerCase() ?? "";
  return base === "audio/mp4" ? "audio/m4a" : base;
}

/** The microphone, as the recorder sheet needs it. */
export interface VoiceCapture {
  /** True when the app may record; the browser or the web view may ask the member. */
  hasPermission(): Promise<boolean>;
  /** Starts a new take; throws when the recorder cannot start. */
  start(): Promise<void>;
  /** Ends the take; none when no take was running. */
  stop(): Promise<VoiceTake | null>;
  /** While a take runs, the level in dBFS every 120 ms; returns the unsubscribe. */
  amplitudes(listener: (dbfs: number) => void): () => void;
  /** Ends a running take and gives the microphone back: no track stays live. */
  release(): void;
  dispose(): void;
}

/** AAC in MPEG-4 where the engine records it, else what it offers (Opus in WebM). */
const PREFERRED_TYPES = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
  "audio/webm;codecs=opus",
  "audio/webm",
];

export const AMPLITUDE_EVERY_MS = 120;

/** Records through MediaRecorder: mono, 64 kbit/s, no gain control, echo cancellation or noise suppression. */
export class MediaRecorderCapture implements VoiceCapture {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private audio: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;

  async hasPermission(): Promise<boolean> {
    if (this.stream?.active) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          sampleRate: 44_100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (!this.stream?.active && !(await this.hasPermission())) throw new Error("no microphone");
    const stream = this.stream as MediaStream;
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    this.chunks = [];
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 64_000 });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start();
    this.recorder = recorder;
    this.audio = new AudioContext();
    this.analyser = this.audio.createAnalyser();
    this.analyser.fftSize = 1024;
    this.audio.createMediaStreamSource(stream).connect(this.analyser);
  }

  stop(): Promise<VoiceTake | null> {
    const recorder = this.recorder;
    this.recorder = null;
    void this.audio?.close().catch(() => {});
    this.audio = null;
    this.analyser = null;
    if (!recorder || recorder.state === "inactive") {
      this.releaseTracks();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      recorder.onstop = () => {
        // The take is whole: the microphone is given back (a redo asks for it again).
        this.releaseTracks();
        const type = (recorder.mimeType || "audio/webm").split(";")[0] as string;
        const blob = new Blob(this.chunks, { type });
        this.chunks = [];
        resolve(
          blob.size === 0 ? null : { blob, contentType: type, url: URL.createObjectURL(blob) },
        );
      };
      recorder.stop();
    });
  }

  amplitudes(listener: (dbfs: number) => void): () => void {
    const buffer = new Float32Array(1024);
    const timer = setInterval(() => {
      const analyser = this.analyser;
      if (!analyser) return;
      analyser.getFloatTimeDomainData(buffer);
      let sum = 0;
      for (const v of buffer) sum += v * v;
      const rms = Math.sqrt(sum / buffer.length);
      listener(rms > 0 ? 20 * Math.log10(rms) : -160);
    }, AMPLITUDE_EVERY_MS);
    return () => clearInterval(timer);
  }

  release(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== "inactive") recorder.stop();
    this.chunks = [];
    this.releaseTracks();
    void this.audio?.close().catch(() => {});
    this.audio = null;
    this.analyser = null;
  }

  dispose(): void {
    this.release();
  }

  private releaseTracks(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

/**
 * The microphone recorder. It holds the microphone only while a take is asked
 * for or runs; it is the member's, so a sign-out releases it too.
 */
export const voiceCaptureProvider = plainCell<VoiceCapture>(
  "voiceCaptureProvider",
  (ref) => {
    const capture = new MediaRecorderCapture();
    ref.onDispose(() => capture.dispose());
    return capture;
  },
  { userScoped: true },
);
