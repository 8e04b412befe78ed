/*
 * Plays one voice clip through an audio element that is created in code and not rendered. An
 * effect turns the element's events into small state patches, and the render derives the button,
 * bar and times from that state. Taps go the other way: they call play or pause on the element and
 * leave the playing flag to the events that follow. A new source discards the element and starts
 * over from the initial state.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { PkSpinner } from "@/design/components/pk_button";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { haptics } from "@/platform/haptics";

export interface VoicePlayerProps {
  /** A web address, a "file://" URI or a local address (a recorded take). */
  readonly source: string;
  /** The length the caller knows, shown until the audio reports its own. */
  readonly durationMs?: number | null;
  readonly compact?: boolean;
}

/** "m:ss": minutes within the hour, seconds within the minute. */
export function formatClipTime(ms: number): string {
  // Hours are dropped and negative times become 0. For 3,725,000 ms the total is 3725 s; its 62
  // minutes wrap to 2 and 5 seconds are left, giving "2:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60) % 60;
  return `${minutes}:${String(total % 60).padStart(2, "0")}`;
}

/** A "file://" URI as the web view loads it; web and blob addresses pass unchanged. */
export function playableSource(source: string): string {
  if (/^(https?|blob|data):/i.test(source)) return source;
  // A bare path such as /takes/a.m4a gets the scheme put in front.
  return source.startsWith("file://") ? source : `file://${source}`;
}

interface PlayerState {
  readonly ready: boolean;
  readonly playing: boolean;
  readonly completed: boolean;
  readonly positionMs: number;
  /**
   * Null until the audio reports a finite length; the caller's length stands in meanwhile.
   */
  readonly totalMs: number | null;
  readonly failed: boolean;
}

const START: PlayerState = {
  ready: false,
  playing: false,
  completed: false,
  positionMs: 0,
  totalMs: null,
  failed: false,
};

function PlayIcon({ pause }: { pause: boolean }): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      {pause ? (
        <path d="M8 5h3v14H8zM13 5h3v14h-3z" fill="#FFFFFF" />
      ) : (
        <path d="M8 5.5v13l10.5-6.5L8 5.5Z" fill="#FFFFFF" />
      )}
    </svg>
  );
}

/** One voice answer: play and pause in place, with its progress and times. */
export function VoicePlayer({
  source,
  durationMs,
  compact = false,
}: VoicePlayerProps): ReactElement {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [state, setState] = useState<PlayerState>(START);

  useEffect(() => {
    const el = new Audio();
    el.preload = "auto";
    audio.current = el;
    // Clears the previous clip's position and any failure, so a new source is tried even after one
    // that could not load.
    setState(START);
    const update = (patch: Partial<PlayerState>) => setState((s) => ({ ...s, ...patch }));
    // The duration is NaN before the metadata is known and can be Infinity for a stream; both
    // become null so the caller's length is used.
    const total = () => (Number.isFinite(el.duration) ? el.duration * 1000 : null);
    const on: Record<string, () => void> = {
      canplay: () => update({ ready: true, totalMs: total() }),
      loadedmetadata: () => update({ totalMs: total() }),
      // A stall while buffering brings the spinner back and disables the button until canplay or
      // playing arrives.
      waiting: () => update({ ready: false }),
      playing: () => update({ ready: true, playing: true, completed: false }),
      pause: () => update({ playing: false }),
      ended: () => update({ playing: false, completed: true }),
      timeupdate: () => update({ positionMs: el.currentTime * 1000 }),
      error: () => update({ failed: true }),
    };
    // Listeners go on before the source is set, so they are in place for its first event.
    for (const [name, fn] of Object.entries(on)) el.addEventListener(name, fn);
    el.src = playableSource(source);
    el.load();
    return () => {
      // Listeners come off first, so the pause and reload below cannot patch the next clip's
      // state. Dropping src and loading again makes the element let go of its media.
      for (const [name, fn] of Object.entries(on)) el.removeEventListener(name, fn);
      el.pause();
      el.removeAttribute("src");
      el.load();
      audio.current = null;
    };
  }, [source]);

  const toggle = () => {
    const el = audio.current;
    if (!el) return;
    haptics.light();
    if (state.playing && !state.completed) {
      el.pause();
      return;
    }
    // A finished clip starts again from the beginning; clearing completed below stops the render
    // from pinning the position to the end.
    if (state.completed) el.currentTime = 0;
    setState((s) => ({ ...s, completed: false }));
    el.play().catch(() => setState((s) => ({ ...s, failed: true })));
  };

  const padding = compact ? "6px 8px" : "10px 12px";
  const box = {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding,
    borderRadius: 20,
    background: palette.sand,
  } as const;

  if (state.failed) {
    return (
      <section aria-label="Voice answer" style={{ ...box, gap: 8 }}>
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke={palette.muted} strokeWidth="2" />
          <path
            d="M12 7.5v5.5M12 16.5v.01"
            stroke={palette.muted}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
        <span style={PkType.caption({ color: palette.muted })}>Couldn't load this voice clip</span>
      </section>
    );
  }

  const shownPlaying = state.playing && !state.completed;
  const loading = !state.ready;
  const total = state.totalMs ?? durationMs ?? 0;
  // A finished clip shows its full length, since the last timeupdate may fall a little short of
  // the end.
  const position = state.completed ? total : state.positionMs;
  // A zero total gives an empty bar instead of a division by zero, and the clamp holds when the
  // caller's length is shorter than the audio. At 3000 of 12,000 ms this is 0.25, a bar at 25%.
  const progress = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;
  const label = shownPlaying ? "Pause voice answer" : "Play voice answer";

  return (
    <section aria-label="Voice answer" style={box}>
      <button
        type="button"
        className="pk-reset-button"
        aria-label={label}
        disabled={loading}
        onClick={toggle}
        style={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "50%",
          background: palette.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {loading ? (
          <PkSpinner size={18} strokeWidth={2.2} color="#FFFFFF" />
        ) : (
          <PlayIcon pause={shownPlaying} />
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <div
          role="progressbar"
          aria-label="Voice answer progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{
            height: 4,
            borderRadius: 2,
            background: withAlpha(palette.muted, 0.25),
            overflow: "hidden",
          }}
        >
          <div
            style={{
              height: "100%",
              width: `${progress * 100}%`,
              background: palette.accent,
              borderRadius: 2,
            }}
          />
        </div>
        <span style={PkType.caption({ color: palette.mutedDark })}>
          {formatClipTime(position)} / {formatClipTime(total)}
        </span>
      </div>
    </section>
  );
}
