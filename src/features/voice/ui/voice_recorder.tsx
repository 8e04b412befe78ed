/*
 * Takes one voice answer from the first tap to an uploaded clip, inside a sheet whose promise
 * carries the result. A take comes from the capture object into local state, is played back, and
 * goes to the repository only on save; the storage key is then handed to `close`. The phase runs
 * idle, recording, recorded, uploading, with a failed upload returning to recorded and a redo to
 * idle. Recording, stopping and saving wait on asynchronous work, so a ref tells them whether the
 * sheet is still open when it returns.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import type { Container } from "@/core/cells";
import { useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import type { VoiceRecordResult } from "@/core/models/voice_record_result";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { VoicePlayer } from "@/design/components/voice_player";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { voicePromptRepositoryProvider } from "@/features/voice/providers/voice_prompt_cells";
import { haptics } from "@/platform/haptics";
import {
  uploadTypeOf,
  type VoiceCapture,
  type VoiceTake,
  voiceCaptureProvider,
} from "./voice_capture";
import { barHeight, countdown, FLAT_LEVELS, MAX_TAKE_MS, pushLevel, TICK_MS } from "./voice_levels";

type Phase = "idle" | "recording" | "recorded" | "uploading";

/**
 * The bar row is 52 px high, exactly what `barHeight` gives for a full level (1 * 44 + 8). The
 * floor level of 0.06 still draws 10.64 px, so silence shows short bars rather than none.
 */
function Waveform({
  levels,
  live,
  caption,
}: {
  levels: readonly number[];
  live: boolean;
  caption: string;
}) {
  const color = live ? palette.accent : palette.muted;
  return (
    <div
      style={{
        height: 96,
        borderRadius: 20,
        background: palette.sand,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 8,
        padding: "0 16px",
      }}
    >
      <div
        aria-hidden="true"
        data-testid="voice-waveform"
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          height: 52,
        }}
      >
        {levels.map((l, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional.
            key={i}
            style={{
              width: 4,
              borderRadius: 2,
              height: barHeight(l),
              background: color,
              opacity: live ? 1 : 0.5,
              transition: "height 200ms cubic-bezier(0.33, 1, 0.68, 1)",
            }}
          />
        ))}
      </div>
      <span
        role="timer"
        style={{ ...PkType.caption({ color }), textAlign: "center", whiteSpace: "pre" }}
      >
        {caption}
      </span>
    </div>
  );
}

function MicOffIcon(): ReactElement {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="9"
        y="3"
        width="6"
        height="11"
        rx="3"
        fill="none"
        stroke={palette.mutedDark}
        strokeWidth="2"
      />
      <path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M4 4l16 16"
        fill="none"
        stroke={palette.mutedDark}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The sheet's content: ask for the microphone, record up to 15 s with a live meter, listen, keep or redo. */
export function VoiceRecorder({
  question,
  close,
}: {
  question: string;
  close: (r?: VoiceRecordResult) => void;
}) {
  const container = useContainer();
  const capture = useRef<VoiceCapture | null>(null);
  // The capture is read on first use and then kept, so stop and release reach the same object that
  // start used. The unmount cleanup reads the ref directly, so closing an unused sheet creates no
  // capture.
  const mic = () => {
    capture.current ??= container.read(voiceCaptureProvider);
    return capture.current;
  };
  const [phase, setPhase] = useState<Phase>("idle");
  const [elapsed, setElapsed] = useState(0);
  // The running total lives in a ref because the interval callback outlasts the render that made
  // it and would see that render's `elapsed`; the state only drives the countdown.
  const elapsedRef = useRef(0);
  const [take, setTake] = useState<VoiceTake | null>(null);
  const [lengthMs, setLengthMs] = useState(0);
  const [denied, setDenied] = useState(false);
  const [levels, setLevels] = useState<readonly number[]>(FLAT_LEVELS);
  const open = useRef(true);
  // Mirrors `phase` for the amplitude listener, which is registered once per take and would
  // otherwise keep seeing the phase from before recording began. Change both through
  // `setPhaseBoth`.
  const phaseRef = useRef<Phase>("idle");
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const unlisten = useRef<(() => void) | null>(null);

  const setPhaseBoth = (p: Phase) => {
    phaseRef.current = p;
    setPhase(p);
  };
  // Clearing the refs as well makes a second call do nothing.
  const endTimers = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    unlisten.current?.();
    unlisten.current = null;
  };

  useEffect(() => {
    // Set again here, not only in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs, which would leave this false.
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      unlisten.current?.();
      // Closed (done, cancelled, back): a running take ends and the microphone goes back.
      capture.current?.release();
    };
  }, []);

  const stopRecording = async () => {
    // The ticks end before the wait, so the time the recorder takes to finish is not added to the
    // length and no tick can reach the limit meanwhile.
    endTimers();
    const done = await mic().stop();
    if (!open.current) return;
    // Null means no take was running or it held no bytes, so there is nothing to play and the
    // member can record again.
    if (done === null) {
      setPhaseBoth("idle");
      return;
    }
    haptics.light();
    setTake(done);
    setLengthMs(Math.round(elapsedRef.current));
    setPhaseBoth("recorded");
  };

  const startRecording = async () => {
    haptics.medium();
    // Asked separately from `start`, so a refusal shows the panel with "Try again" while a
    // recorder that fails to start shows only the snack.
    if (!(await mic().hasPermission())) {
      if (open.current) setDenied(true);
      return;
    }
    try {
      await mic().start();
    } catch {
      if (open.current) PkSnack.error("Couldn't start recording — try again");
      return;
    }
    // The sheet may have closed during the waits above. Its cleanup ran before this recorder
    // existed, so the take has to be ended here or the microphone would stay live.
    if (!open.current) {
      void mic().stop();
      return;
    }
    elapsedRef.current = 0;
    setElapsed(0);
    setLevels(FLAT_LEVELS);
    setDenied(false);
    setPhaseBoth("recording");
    unlisten.current = mic().amplitudes((dbfs) => {
      if (open.current && phaseRef.current === "recording") setLevels((l) => pushLevel(l, dbfs));
    });
    timer.current = setInterval(() => {
      // The length is counted by ticks, whatever time really passed.
      elapsedRef.current += TICK_MS;
      // 15 000 is not a multiple of 80: tick 187 gives 14 960 and tick 188 gives 15 040, which is
      // cut back to the limit. `stopRecording` then clears this interval.
      if (elapsedRef.current >= MAX_TAKE_MS) {
        elapsedRef.current = MAX_TAKE_MS;
        setElapsed(MAX_TAKE_MS);
        void stopRecording();
        return;
      }
      setElapsed(elapsedRef.current);
    }, TICK_MS);
  };

  const reRecord = () => {
    haptics.selection();
    // An object URL keeps the take's bytes in memory until it is revoked, so a discarded take
    // gives it up here.
    if (take) URL.revokeObjectURL(take.url);
    setTake(null);
    setLengthMs(0);
    elapsedRef.current = 0;
    setElapsed(0);
    setPhaseBoth("idle");
  };

  const save = async () => {
    if (take === null || lengthMs <= 0) return;
    setPhaseBoth("uploading");
    try {
      // One type serves both the presign and the upload, which must agree: an "audio/mp4" take
      // goes as "audio/m4a", an "audio/webm" one unchanged.
      const type = uploadTypeOf(take.contentType);
      const key = await container
        .read(voicePromptRepositoryProvider)
        .uploadAndGetKey(take.blob, type);
      if (!open.current) return;
      // The take's address is not revoked here, because the caller receives it as `localPath`.
      close({
        r2Key: key,
        durationMs: Math.min(MAX_TAKE_MS, Math.max(0, lengthMs)),
        localPath: take.url,
      });
    } catch (error) {
      if (!open.current) return;
      // The take is still in state, so "Use this recording" can be tapped again; that presigns a
      // new slot.
      setPhaseBoth("recorded");
      PkSnack.error(errorMessage(error));
    }
  };

  let stage: ReactElement;
  // Tested before the phase, which is still idle after a refusal and would hide this panel. A
  // successful start clears the flag.
  if (denied) {
    stage = (
      <div
        style={{
          borderRadius: 20,
          background: palette.sand,
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 8,
          alignItems: "flex-start",
        }}
      >
        <MicOffIcon />
        <span style={PkType.title()}>Microphone access is off</span>
        <span style={PkType.bodySmall()}>
          Allow microphone access in Settings to record a voice answer.
        </span>
        <PkButton label="Try again" variant="secondary" onPressed={() => void startRecording()} />
      </div>
    );
  } else if (phase === "idle") {
    stage = <Waveform levels={levels} live={false} caption="Tap to record" />;
  } else if (phase === "recording") {
    // At 3040 ms this reads "-0:12". The double spaces survive because Waveform sets `whiteSpace`
    // to "pre".
    stage = <Waveform levels={levels} live caption={`-${countdown(elapsed)}  ·  recording`} />;
  } else {
    // Covers both recorded and uploading, so the player stays while the clip is sent. Its key is
    // the take's address, so another take gets a fresh player.
    stage = (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <span style={PkType.caption({ color: palette.mutedDark })}>Your recording</span>
        {take && <VoicePlayer key={take.url} source={take.url} durationMs={lengthMs} />}
      </div>
    );
  }

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <span style={PkType.title()}>{question}</span>
      <span style={PkType.bodySmall({ color: palette.mutedDark })}>
        Up to 15 seconds, in your own voice.
      </span>
      {stage}
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {phase === "idle" && <PkButton label="Record" onPressed={() => void startRecording()} />}
        {phase === "recording" && <PkButton label="Stop" onPressed={() => void stopRecording()} />}
        {phase === "recorded" && (
          <>
            <PkButton label="Use this recording" onPressed={() => void save()} />
            <PkButton label="Re-record" variant="text" onPressed={reRecord} />
          </>
        )}
        {phase === "uploading" && <PkButton label="Uploading…" loading />}
      </div>
    </div>
  );
}

/** Opens "Record your answer"; resolves with the uploaded clip, or nothing when dismissed. */
export function showVoiceRecorder(
  _container: Container,
  question: string,
): Promise<VoiceRecordResult | undefined> {
  // The recorder calls `close` only after a successful upload with the sheet still open, so a clip
  // that finishes uploading after a dismissal is not reported.
  return PkSheet.show<VoiceRecordResult>(
    (close) => <VoiceRecorder question={question} close={close} />,
    {
      title: "Record your answer",
    },
  );
}
