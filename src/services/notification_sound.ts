import { debugLog, errorText } from "@/core/debug_log";

/** A loaded sound that can be replayed. */
export interface SoundPlayer {
  /** Plays from the start; resolves once playback has started. */
  playFromStart(): Promise<void>;
}

/** Creates and loads a player for the asset at `url`, at `volume` (0 to 1). */
export type SoundLoader = (url: string, volume: number) => Promise<SoundPlayer>;

const SOUND_URL = `${import.meta.env.BASE_URL ?? "/"}sounds/notify.wav`;
const VOLUME = 0.7;
const LOAD_TIMEOUT_MS = 5000;

/** Loads the asset into an audio element. */
export const htmlAudioLoader: SoundLoader = (url, volume) =>
  new Promise<SoundPlayer>((resolve, reject) => {
    if (typeof Audio === "undefined") {
      reject(new Error("no audio element"));
      return;
    }
    const audio = new Audio();
    audio.preload = "auto";
    audio.volume = volume;
    const done = (error: Error | null) => {
      clearTimeout(timer);
      audio.removeEventListener("canplaythrough", onReady);
      audio.removeEventListener("error", onError);
      if (error) reject(error);
      else
        resolve({
          async playFromStart() {
            audio.currentTime = 0;
            await audio.play();
          },
        });
    };
    const onReady = () => done(null);
    const onError = () => done(new Error("sound asset could not be loaded"));
    const timer = setTimeout(() => done(new Error("sound asset load timed out")), LOAD_TIMEOUT_MS);
    audio.addEventListener("canplaythrough", onReady);
    audio.addEventListener("error", onError);
    audio.src = url;
    audio.load();
  });

/**
 * The banner's notification sound. The player is loaded at the first play and
 * kept for the process; a failed load is tried again on the next play. Never throws.
 */
export class NotificationSound {
  static readonly instance = new NotificationSound();

  private player: SoundPlayer | null = null;
  private loading = false;

  constructor(
    private readonly loader: SoundLoader = htmlAudioLoader,
    private readonly url: string = SOUND_URL,
  ) {}

  async play(): Promise<void> {
    await this.ensureLoaded();
    const player = this.player;
    // The load failed, or another load is still running.
    if (!player) return;
    try {
      // Playback is started, not waited for.
      player.playFromStart().catch((error: unknown) => {
        debugLog("sound", `notify sound play failed: ${errorText(error)}`);
      });
    } catch (error) {
      debugLog("sound", `notify sound play failed: ${errorText(error)}`);
    }
  }

  private async ensureLoaded(): Promise<void> {
    if (this.player || this.loading) return;
    this.loading = true;
    try {
      this.player = await this.loader(this.url, VOLUME);
    } catch (error) {
      debugLog("sound", `notify sound preload failed: ${errorText(error)}`);
    } finally {
      this.loading = false;
    }
  }
}
