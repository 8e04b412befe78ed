/*
 * Two sheets that close the creation of an event: one hands over a private event's invite code,
 * the other says that a public listing is live. Both build on the same centred column and icon,
 * and both return a promise that resolves once the sheet is closed, so a caller can wait before
 * moving on.
 */
import type { CSSProperties, ReactElement } from "react";
import { PkButton } from "@/design/components/pk_button";
import { PkIcon } from "@/design/components/pk_icon";
import { PkSheet } from "@/design/components/pk_sheet";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventDetail } from "@/features/events/data/event_models";
import { cityLabel } from "@/features/events/providers/create_event_rules";
import { haptics } from "@/platform/haptics";

/**
 * Shared by both sheets. Children are centred, so the button rows set alignSelf to "stretch" to
 * get the full width.
 */
const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  gap: 12,
  paddingBottom: 8,
};

function Celebration(): ReactElement {
  return <PkIcon icon="auto_awesome" size={40} color={palette.accent} />;
}

/**
 * The private event's code, to share with the member's circle. "Share invite"
 * opens the share sheet without waiting for it; the sheet stays open until "Done".
 */
export function showInviteSheet(event: EventDetail, share: () => void): Promise<void> {
  // An event without a code gives an empty box, whose minimum size in the styles keeps its shape.
  const code = event.inviteCode ?? "";
  // The label names the sheet for assistive technology and repeats the heading, so change the two
  // together. The final then drops whatever the sheet resolved with.
  return PkSheet.show<void>(
    (close) => (
      <div style={column}>
        <Celebration />
        <h2 style={{ ...PkType.headline(), margin: 0 }}>Your table is set</h2>
        <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: 0 }}>
          Only people with this code can join. Share it with your circle.
        </p>
        <output aria-label="Invite code" style={styles.codeBox}>
          {code}
        </output>
        <div style={{ alignSelf: "stretch", display: "grid", gap: 8 }}>
          <PkButton
            label="Share invite"
            onPressed={() => {
              haptics.light();
              // Not awaited, and close is not called, so the code stays readable behind the share
              // sheet.
              share();
            }}
          />
          <PkButton label="Done" variant="text" onPressed={() => close()} />
        </div>
      </div>
    ),
    { label: "Your table is set" },
  ).then(() => undefined);
}

/** A paid public listing is live. */
export function showPublishedSheet(event: EventDetail): Promise<void> {
  // "Done" is the one button here, so it keeps the default look, where the invite sheet gives that
  // to "Share invite".
  return PkSheet.show<void>(
    (close) => (
      <div style={column}>
        <Celebration />
        <h2 style={{ ...PkType.headline(), margin: 0 }}>You're live!</h2>
        <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: 0 }}>
          {event.title} is now discoverable across {cityLabel(event.city)}.
        </p>
        <div style={{ alignSelf: "stretch" }}>
          <PkButton label="Done" onPressed={() => close()} />
        </div>
      </div>
    ),
    { label: "You're live!" },
  ).then(() => undefined);
}

/**
 * Declared below the functions that use it, which works because they read it only when a sheet is
 * shown.
 */
const styles: Record<string, CSSProperties> = {
  codeBox: {
    ...PkType.headline(),
    fontSize: 40,
    letterSpacing: 8,
    padding: "16px 24px",
    borderRadius: 20,
    background: palette.sand,
    minWidth: 160,
    minHeight: 48,
  },
};
