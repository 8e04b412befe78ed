/*
 * Renders a card for the front entry of the incoming request list and renders nothing when that
 * list is empty or not loaded. It reads the requests cell, so it follows the list as it changes. A
 * tap on the upper part opens the requests page, while the answer pills go through run to
 * answerNumberRequest with the id of the request on the card.
 */
import type { CSSProperties, ReactElement } from "react";
import { useCell, useContainer } from "@/core/cells_react";
import { hapticsProvider } from "@/core/feedback_cells";
import { useIsMounted } from "@/core/mounted_guard";
import { navigatorProvider } from "@/core/navigation/navigator";
import { PkAnswerPills } from "@/design/components/pk_answer_pills";
import { PkAvatar } from "@/design/components/pk_avatar";
import { useSubmit } from "@/design/components/use_submit";
import { palette, withAlpha } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import { numberRequestsProvider } from "@/features/numbers/providers/numbers_providers";
import { answerNumberRequest } from "./numbers_answer";

/** The first incoming number request, answerable in place; nothing while none waits. */
export function IncomingRequestBanner(): ReactElement | null {
  const cells = useContainer();
  const isShown = useIsMounted();
  const requests = useCell(numberRequestsProvider);
  const { busy, run } = useSubmit();
  // An undefined value counts as an empty list, so no loading or error state is drawn here.
  const incoming = requests.value?.incoming ?? [];
  const first = incoming[0];
  // This return must stay below the hooks above, since React needs the same hook calls on each
  // render.
  if (!first) return null;

  // Tied to this request: the next one moves to the front while the answer runs.
  const answer = (accept: boolean) =>
    run(() => answerNumberRequest(cells, first.id, accept, isShown));

  // A queue takes precedence over the origin: 3 incoming requests give "+2 more waiting", because
  // the front one is already on the card. With one request, a missing or empty event title falls
  // through to the match text.
  const second =
    incoming.length >= 2
      ? `+${incoming.length - 1} more waiting`
      : first.eventTitle
        ? `via ${first.eventTitle}`
        : "via your match";

  return (
    <section aria-label="Number request" style={styles.card}>
      <button
        type="button"
        className="pk-reset-button"
        onClick={() => {
          cells.read(hapticsProvider).light();
          void cells.read(navigatorProvider).push("/numbers");
        }}
        style={styles.open}
      >
        <PkAvatar url={first.from.photoUrl} size={40} alt="" />
        <span style={{ minWidth: 0, flex: 1, textAlign: "left" }}>
          <span style={{ ...PkType.label(), ...styles.oneLine }}>
            {first.from.displayName} wants your number
          </span>
          <span style={{ ...PkType.caption(), display: "block" }}>{second}</span>
        </span>
      </button>
      <PkAnswerPills busy={busy} onAnswer={(accept) => void answer(accept)} />
    </section>
  );
}

const styles: Record<string, CSSProperties> = {
  card: {
    margin: "8px 16px",
    padding: 12,
    borderRadius: 20,
    background: palette.white,
    boxShadow: `inset 0 0 0 1.2px ${withAlpha(palette.accent, 0.35)}`,
    display: "flex",
    flexDirection: "column",
    gap: 10,
  },
  open: { display: "flex", alignItems: "center", gap: 12, width: "100%" },
  oneLine: {
    display: "block",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
};
