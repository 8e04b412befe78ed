/*
 * Exercises the interaction helpers that need real input or a platform service: haptics,
 * clipboard, long press, pull to refresh, pickers and phone entry. Each stateful sample keeps its
 * own state and prints the outcome as text, so a result can be read on the page without a console.
 * Control runs from a gesture or tap to the helper, and from its callback or awaited result to a
 * state setter. GallerySharedPieces arranges the samples and holds only the clipboard result
 * itself.
 */
import { type ReactElement, useState } from "react";
import { PkButton } from "@/design/components/pk_button";
import { PkChip } from "@/design/components/pk_chip";
import { useLongPress } from "@/design/components/pk_long_press";
import { PkPhoneField } from "@/design/components/pk_phone_field";
import {
  emptyPhoneValue,
  type PkPhoneStatus,
  type PkPhoneValue,
  phoneE164,
  phoneStatusText,
} from "@/design/components/pk_phone_rules";
import { clockLabel, dayLabel, dayOf } from "@/design/components/pk_picker_rules";
import { showDatePicker, showTimePicker } from "@/design/components/pk_pickers";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { systemClipboard } from "@/platform/clipboard";
import { type HapticKind, haptics } from "@/platform/haptics";
import { Card, GallerySection, Row, Sample } from "./gallery_parts";

/**
 * Each name is used as a chip label, as a React key and as the method to call on haptics, so an
 * entry must match a method there. The HapticKind type turns a wrong name into a compile error.
 */
const kinds: readonly HapticKind[] = ["light", "medium", "heavy", "selection"];

function LongPressSample(): ReactElement {
  const [log, setLog] = useState("Tap or hold");
  // The first callback handles a completed hold and onPress a plain tap. They write different
  // texts, so the label shows which of the two the hook recognised.
  const handlers = useLongPress(
    () => {
      haptics.medium();
      setLog("Long press");
    },
    { onPress: () => setLog("Tap") },
  );
  // The style comes after the spread handlers, so it replaces any style among them. Turning off
  // userSelect keeps a long hold from selecting the label's text.
  return (
    <button
      type="button"
      className="pk-reset-button"
      {...handlers}
      style={{
        ...PkType.label(),
        minHeight: 56,
        borderRadius: 16,
        background: palette.white,
        border: `1px dashed ${palette.muted}`,
        userSelect: "none",
      }}
    >
      {log}
    </button>
  );
}

function PullSample(): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <PkPullToRefresh
      onRefresh={async () => {
        // The refresh promise stays pending for 800 ms, which gives the pull indicator time to be
        // seen.
        await new Promise((r) => setTimeout(r, 800));
        // The updater form is needed because count in this closure dates from before the wait.
        setCount((n) => n + 1);
      }}
      style={{ height: 160, borderRadius: 16, background: palette.white }}
    >
      <p style={{ ...PkType.body(), padding: 16, margin: 0 }}>
        Pull down to refresh. Refreshed {count} {count === 1 ? "time" : "times"}.
      </p>
    </PkPullToRefresh>
  );
}

function PickerSample(): ReactElement {
  const [picked, setPicked] = useState("Nothing picked yet");
  return (
    <>
      <Row>
        <PkChip
          label="Pick a date"
          onTap={async () => {
            // One reading of the clock serves both limits, so they can't fall on different days.
            // The Date constructor carries overflow: in November the month index 10 + 3 = 13
            // becomes February of the next year, and 30 November gives 30 February, which rolls on
            // to 1 or 2 March.
            const today = new Date();
            const date = await showDatePicker({
              title: "When is it?",
              min: today,
              max: new Date(today.getFullYear(), today.getMonth() + 3, today.getDate()),
            });
            setPicked(date ? dayLabel(dayOf(date)) : "Dismissed");
          }}
        />
        <PkChip
          label="Pick a time"
          onTap={async () => {
            const time = await showTimePicker({ title: "What time?", minuteStep: 15 });
            // The test is on the returned object and not on its hour, so midnight, with hour 0,
            // still counts as a pick. Only a falsy result reads as "Dismissed".
            setPicked(time ? clockLabel(time.hour, time.minute) : "Dismissed");
          }}
        />
      </Row>
      <span style={PkType.bodySmall()}>{picked}</span>
    </>
  );
}

function PhoneSample(): ReactElement {
  const [value, setValue] = useState<PkPhoneValue>(emptyPhoneValue());
  // Kept beside the value because the field reports both together. It supplies the error text and
  // also the fallback line when phoneE164 gives null for the number so far.
  const [status, setStatus] = useState<PkPhoneStatus>("empty");
  return (
    <>
      <PkPhoneField
        label="Phone number"
        value={value}
        errorText={phoneStatusText(status)}
        onChange={(v, s) => {
          setValue(v);
          setStatus(s);
        }}
      />
      <span style={PkType.bodySmall()}>{phoneE164(value) ?? `Status: ${status}`}</span>
    </>
  );
}

/** The shared interaction pieces: haptics, clipboard, long press, pull to refresh, pickers, phone. */
export function GallerySharedPieces(): ReactElement {
  // Null means no copy has been tried yet, and the result line is left out until then. A later
  // attempt overwrites the text, whether it succeeds or fails.
  const [copied, setCopied] = useState<string | null>(null);
  return (
    <GallerySection title="Shared pieces">
      <Sample label="Haptics (nothing before the first tap on the page)">
        <Row>
          {kinds.map((kind) => (
            <PkChip key={kind} label={kind} onTap={() => haptics[kind]()} />
          ))}
        </Row>
      </Sample>
      <Sample label="Clipboard">
        <PkButton
          variant="secondary"
          label="Copy +91 98765 43210"
          onPressed={async () => {
            const ok = await systemClipboard.writeText("+919876543210");
            setCopied(ok ? "Copied" : "Couldn't copy");
          }}
        />
        {copied ? <span style={PkType.bodySmall()}>{copied}</span> : null}
      </Sample>
      <Sample label="Long press">
        <LongPressSample />
      </Sample>
      <Sample label="Pull to refresh">
        <PullSample />
      </Sample>
      <Sample label="Date and time pickers">
        <PickerSample />
      </Sample>
      <Sample label="Phone number, India first">
        <Card>
          <PhoneSample />
        </Card>
      </Sample>
    </GallerySection>
  );
}
