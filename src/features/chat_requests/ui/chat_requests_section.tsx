/*
 * Puts the first three incoming requests in the Chats tab, with a button to the full screen when
 * there are more. It reads the same provider as that screen and answers through the same hook, so
 * an answered request leaves the list here and the next one moves up into the three.
 */
import type { ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { hapticsProvider } from "@/core/feedback_cells";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkButton } from "@/design/components/pk_button";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { chatRequestsProvider } from "@/features/chat_requests/providers/chatreq_providers";
import { ChatRequestTile, useRequestAnswers } from "./chat_request_tile";

/** The Chats tab's requests: up to three tiles and a way to the rest. */
export function ChatRequestsSection(): ReactElement | null {
  const cells = useContainer();
  const state = useCell(chatRequestsProvider);
  const { busy, answer } = useRequestAnswers();
  // Loading, a failure without data and an empty list all come out as no section at all; the tab
  // shows no spinner or error for requests.
  const incoming = state.value?.incoming ?? [];
  if (incoming.length === 0) return null;
  return (
    <section
      aria-label="Chat requests"
      style={{ padding: "8px 16px", display: "flex", flexDirection: "column", gap: 8 }}
    >
      <span style={PkType.overline({ color: palette.muted })}>REQUESTS ({incoming.length})</span>
      {incoming.slice(0, 3).map((r) => (
        <ChatRequestTile
          key={r.id}
          request={r}
          lines={2}
          busy={busy}
          onAnswer={(accept) => answer(r, accept)}
        />
      ))}
      {incoming.length > 3 && (
        <PkButton
          label={`See all ${incoming.length} requests`}
          variant="text"
          onPressed={() => {
            // Four requests give "See all 4 requests"; with three or fewer the button is absent,
            // since the tiles already show them.
            cells.read(hapticsProvider).light();
            void cells.read(navigatorProvider).push("/requests");
          }}
        />
      )}
    </section>
  );
}
