/*
 * Shows the member's incoming requests as answerable tiles and their sent ones as plain rows with
 * a status. The screen watches the requests provider and picks one of three bodies: a spinner, an
 * error with a retry, or the lists. Pulling down and retrying both call the same controller's
 * `refresh`. Answers go through one shared hook, so while one is running the pills of the other
 * tiles are disabled too.
 */
import type { CSSProperties, ReactElement } from "react";
import { AsyncValue } from "@/core/cells";
import { useCell, useContainer } from "@/core/cells_react";
import { errorMessage } from "@/core/errors";
import { navigatorProvider } from "@/core/navigation/navigator";
import { EmptyState } from "@/design/components/empty_state";
import { ErrorStateView } from "@/design/components/error_state_view";
import { PkAvatar } from "@/design/components/pk_avatar";
import { PkBackButton } from "@/design/components/pk_back_button";
import { PkSpinner } from "@/design/components/pk_button";
import { PkPullToRefresh } from "@/design/components/pk_pull_to_refresh";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  isChatRequestsEmpty,
  type OutgoingChatRequest,
} from "@/features/chat_requests/data/chatreq_models";
import { chatRequestsProvider } from "@/features/chat_requests/providers/chatreq_providers";
import { ChatRequestTile, useRequestAnswers } from "./chat_request_tile";
import { MailIcon } from "./chatreq_icons";

/** "/requests": every chat request waiting on the member, and the ones they sent. */
export function ChatRequestsScreen({ onBack }: { onBack?: () => void } = {}): ReactElement {
  const cells = useContainer();
  const state = useCell(chatRequestsProvider);
  // Called once for the screen, not per tile, so that the tiles share one lock.
  const { busy, answer } = useRequestAnswers();
  const controller = cells.read(chatRequestsProvider);
  // Without an `onBack` from the parent, the back button pops the current page.
  const back = onBack ?? (() => cells.read(navigatorProvider).pop());
  const view = AsyncValue.view(state);

  let body: ReactElement;
  if (view === "loading") {
    body = (
      <div style={styles.centre}>
        <PkSpinner size={28} strokeWidth={3} color={palette.accent} label="Loading requests" />
      </div>
    );
  } else if (view === "error" || state.value === undefined) {
    body = (
      <div style={styles.centre}>
        <ErrorStateView
          title="Couldn’t load this"
          message={errorMessage(state.error)}
          onRetry={() => void controller.refresh()}
        />
      </div>
    );
  } else {
    // Each heading appears only when its own list has entries: a member with two sent requests and
    // none waiting sees SENT alone. With both lists empty the empty state replaces them, still
    // inside the pull-to-refresh so that it can be reloaded.
    const r = state.value;
    body = (
      <PkPullToRefresh onRefresh={() => controller.refresh()} style={{ height: "100%" }}>
        {isChatRequestsEmpty(r) ? (
          <div style={{ paddingTop: 48, minHeight: "100%", boxSizing: "border-box" }}>
            <EmptyState
              icon={MailIcon}
              title="No requests yet"
              body="When someone opens with a real line, it lands here first."
            />
          </div>
        ) : (
          <div style={styles.list}>
            {r.incoming.length > 0 && <span style={styles.label}>WAITING ON YOU</span>}
            {r.incoming.map((req) => (
              <ChatRequestTile
                key={req.id}
                request={req}
                lines={4}
                busy={busy}
                onAnswer={(accept) => answer(req, accept)}
              />
            ))}
            {r.outgoing.length > 0 && <span style={styles.label}>SENT</span>}
            {r.outgoing.map((o) => (
              <SentRow key={o.id} request={o} />
            ))}
          </div>
        )}
      </PkPullToRefresh>
    );
  }

  return (
    <div style={styles.page}>
      <header style={styles.appBar}>
        <PkBackButton label="Back" onPressed={back} />
        <h1 style={{ ...PkType.title(), margin: 0 }}>Requests</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/**
 * A status other than the two named reads as "Waiting", so an unfamiliar value from the server
 * still gets a label.
 */
function sentStatus(status: string): string {
  if (status === "accepted") return "Accepted 🎉";
  if (status === "declined") return "Not this time";
  return "Waiting";
}

/**
 * Read-only, unlike the incoming tile. An empty message is left out altogether, as it would
 * otherwise show as a bare pair of quotation marks.
 */
function SentRow({ request }: { request: OutgoingChatRequest }): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 0" }}>
      <PkAvatar url={request.recipient.photoUrl} size={44} alt="" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...PkType.label(), ...styles.oneLine }}>
          {request.recipient.displayName}
        </span>
        {request.message !== "" && (
          <span style={{ ...PkType.caption(), ...styles.oneLine, fontStyle: "italic" }}>
            “{request.message}”
          </span>
        )}
      </div>
      <span style={PkType.captionStrong()}>{sentStatus(request.status)}</span>
    </div>
  );
}

/**
 * `page` is a full-height column whose body takes the space left under the app bar. The body's
 * `minHeight: 0` lets it be smaller than its content, so a long list scrolls inside it instead of
 * stretching the page. `oneLine` cuts long names and messages with an ellipsis and relies on the
 * `minWidth: 0` of the column around it.
 */
const styles: Record<string, CSSProperties> = {
  page: {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: palette.cream,
    color: palette.ink,
  },
  appBar: { display: "flex", alignItems: "center", gap: 8, minHeight: 56, padding: "0 12px 0 4px" },
  centre: { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" },
  list: { display: "flex", flexDirection: "column", gap: 10, padding: 16 },
  label: { ...PkType.overline({ color: palette.muted }), marginTop: 6 },
  oneLine: {
    display: "block",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
};
