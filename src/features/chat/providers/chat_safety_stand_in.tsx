/*
 * Shows a sheet of report reasons and a block button, and sends the member's choice to the
 * backend. Each tap starts a request, and the sheet closes only once that request succeeds: with
 * false after a report, with true after a block. A failed request shows its message and leaves the
 * sheet open for another try.
 */
import type { ReactElement } from "react";
import type { Container } from "@/core/cells";
import { errorMessage, rethrowMapped } from "@/core/errors";
import { httpClientProvider } from "@/core/http_client";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { postBlock } from "./chat_seams";

/**
 * The array order is the order of the rows. The code goes to the backend as `reason` and is also
 * the React key, so it must stay unique; the label is display text.
 */
const REASONS: readonly [code: string, label: string][] = [
  ["fake", "Fake profile or scammer"],
  ["inappropriate_content", "Inappropriate photos or text"],
  ["harassment", "Harassment or bullying"],
  ["underage", "Seems underage"],
  ["offline_behavior", "Bad behaviour at an event"],
  ["other", "Something else"],
];

/** The report-or-block sheet until the safety feature's own takes its place; true after a block. */
export async function showSafetyStandIn(
  container: Container,
  request: { contextType: string; name: string; userId: string; contextId?: string },
): Promise<boolean> {
  const report = async (reason: string) => {
    try {
      // An absent contextId is sent as an explicit null, because JSON would drop an undefined
      // field.
      await container.read(httpClientProvider).post("/v1/reports", {
        reported_id: request.userId,
        context_type: request.contextType,
        context_id: request.contextId ?? null,
        reason,
        details: null,
      });
    } catch (error) {
      // The failure must reach `onReason`'s rejection handler; swallowed here, it would close the
      // sheet and thank the member for a report that failed.
      rethrowMapped(error);
    }
  };
  const result = await PkSheet.show<boolean>(
    (close) => (
      <SafetyRows
        name={request.name}
        onReason={(code) =>
          report(code).then(
            () => close(false),
            (e: unknown) => PkSnack.error(errorMessage(e)),
          )
        }
        onBlock={() =>
          postBlock(container, request.userId).then(
            () => close(true),
            (e: unknown) => PkSnack.error(errorMessage(e)),
          )
        }
      />
    ),
    { title: `Report ${request.name}`, subtitle: "Your report is anonymous. We review every one." },
  );
  // Compared with false strictly, so a sheet that ends without a choice gives no thanks.
  if (result === false) PkSnack.success("Report received — thank you for keeping Parlune real.");
  return result === true;
}

function SafetyRows(props: {
  name: string;
  onReason: (code: string) => void;
  onBlock: () => void;
}): ReactElement {
  return (
    <div className="pk-chat-safety">
      {REASONS.map(([code, label]) => (
        <button
          key={code}
          type="button"
          className="pk-chat-safety__row"
          onClick={() => props.onReason(code)}
        >
          {label}
        </button>
      ))}
      <hr />
      <button
        type="button"
        className="pk-chat-safety__row pk-chat-safety__block"
        onClick={props.onBlock}
      >
        <span>Block {props.name}</span>
        <small>You won't see each other again.</small>
      </button>
    </div>
  );
}
