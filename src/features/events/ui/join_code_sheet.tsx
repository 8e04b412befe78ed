/*
 * Lets a member type an invite code in a sheet and lands them on the event it opens. The typed
 * text is normalised on each render, and that one value drives both the button and the request.
 * Joining runs inside the submit helper, which also supplies the button's busy state. On success
 * the sheet closes and the event's page is pushed, using the slug the server returned.
 */
import { type ReactElement, useState } from "react";
import type { Container } from "@/core/cells";
import { ApiException } from "@/core/errors";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { buildPath } from "@/core/navigation/routes";
import { PkButton } from "@/design/components/pk_button";
import { PkSheet } from "@/design/components/pk_sheet";
import { useSubmit } from "@/design/components/use_submit";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import type { EventDetail } from "@/features/events/data/event_models";
import { eventsActionsProvider } from "@/features/events/providers/events_providers";
import { haptics } from "@/platform/haptics";
import { normalisedInviteCode } from "./events_tab_rules";

export const EVENT_FULL_MESSAGE = "That table is full — ask your host for the next one.";

function JoinByCodeSheet({
  container,
  close,
}: {
  container: Container;
  close: () => void;
}): ReactElement {
  const [text, setText] = useState("");
  const submit = useSubmit();
  const isShown = useIsMounted();
  const code = normalisedInviteCode(text);

  const join = () =>
    submit.run(async () => {
      // The form's onSubmit calls join without looking at the code, so an empty one has to be
      // stopped here as well as by the button.
      if (code === "") return;
      haptics.light();
      // Declared outside the try because it is used after it; both branches of the catch throw, so
      // it is set by then.
      let event: EventDetail;
      try {
        event = await container.read(eventsActionsProvider).joinByCode(code);
      } catch (error) {
        if (error instanceof ApiException && error.code === "event_full") {
          // Only the wording changes: status and code are carried over, so whatever handles the
          // error can still recognise a full event.
          throw new ApiException({
            statusCode: error.statusCode,
            code: error.code,
            message: EVENT_FULL_MESSAGE,
          });
        }
        throw error;
      }
      // The sheet may have been dismissed while the request ran. The join stands, but closing and
      // navigating then would pull the member away from where they went.
      if (!isShown()) return;
      haptics.medium();
      close();
      void container.read(navigatorProvider).push(buildPath("/events/:slug", { slug: event.slug }));
    });

  return (
    <form
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        void join();
      }}
      style={{ display: "flex", flexDirection: "column", gap: 16, padding: "4px 0 8px" }}
    >
      <h2 style={{ ...PkType.headline(), margin: 0 }}>Join with a code</h2>
      <p style={{ ...PkType.bodySmall({ color: palette.mutedDark }), margin: 0 }}>
        Got an invite from a host? Enter their code and you're in.
      </p>
      <input
        aria-label="Invite code"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this code.
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="go"
        placeholder="ab3xk9"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          ...PkType.headline(),
          letterSpacing: 6,
          textAlign: "center",
          border: "none",
          borderRadius: 16,
          background: palette.white,
          padding: "14px 0",
          width: "100%",
          boxSizing: "border-box",
        }}
      />
      <PkButton
        label="Join event"
        loading={submit.busy}
        onPressed={code === "" ? undefined : () => void join()}
      />
    </form>
  );
}

/** Opens the sheet that joins a private event by its invite code; a join opens the event. */
export function showJoinByCodeSheet(container: Container): void {
  void PkSheet.show<void>(
    (close) => <JoinByCodeSheet container={container} close={() => close()} />,
    { label: "Join with a code" },
  );
}
