/*
 * Shows a sheet of report reasons and a block row for one member, and tells the caller whether the
 * member was blocked. A tap goes through one shared runner, which sends the request, closes the
 * sheet with a result on success, and on an expected error shows a snack and leaves the sheet
 * open. The result passes through a wrapper around the sheet's own close, which notes that a
 * report was made, because the caller gets false for a report and a dismissal alike.
 */
import { type ReactElement, useRef } from "react";
import type { Container } from "@/core/cells";
import { AppException } from "@/core/errors";
import { PkSheet } from "@/design/components/pk_sheet";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  REPORT_REASONS,
  type SafetyContextType,
  safetyRepositoryProvider,
} from "@/features/block_report/data/safety_repository";
import { connectionsProvider } from "@/features/connections/providers/connections";

export const REPORT_RECEIVED_TEXT = "Report received — thank you for keeping Parlune real.";

export interface SafetySheetOptions {
  /** The conversation or event the report was made in; none from a profile. */
  readonly contextId?: string | null;
  /** Whether the screen that opened the sheet is still shown (the report snack follows only then). */
  readonly stillShown?: () => boolean;
}

/**
 * Hidden from assistive technology: the button's name comes from the text beside the icon.
 */
function BlockIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke={color} strokeWidth="2" />
      <path d="M6 18 18 6" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The const assertion keeps values such as "left" as literal types, which React's style type
 * requires; plain strings would not compile.
 */
const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  width: "100%",
  minHeight: 48,
  padding: "12px 4px",
  textAlign: "left",
} as const;

function SafetySheetBody({
  container,
  contextType,
  name,
  userId,
  contextId,
  close,
}: {
  container: Container;
  contextType: SafetyContextType;
  name: string;
  userId: string;
  contextId: string | null;
  /**
   * Called with false after a report and true after a block.
   */
  close: (blocked?: boolean) => void;
}): ReactElement {
  // One request at a time: a second tap while one runs is ignored.
  const busy = useRef(false);
  // Lets close run at most once: busy is released after a success too, so a further tap could
  // finish another request before the sheet has gone.
  const shown = useRef(true);

  // Runs one request and closes with `result` only if it succeeds. The flag is a ref, not state,
  // so it blocks a second tap at once, without waiting for a render.
  const run = async (work: () => Promise<void>, result: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
      if (shown.current) {
        shown.current = false;
        close(result);
      }
    } catch (error) {
      // Only an AppException has its message shown to the member; anything else is rethrown, after
      // the finally block has released busy.
      if (!(error instanceof AppException)) throw error;
      PkSnack.error(error.message);
    } finally {
      busy.current = false;
    }
  };
  const repo = () => container.read(safetyRepositoryProvider);

  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {REPORT_REASONS.map((reason) => (
        <button
          key={reason.code}
          type="button"
          className="pk-reset-button"
          style={{ ...rowStyle, ...PkType.body() }}
          onClick={() =>
            void run(
              () =>
                repo().report({ reportedId: userId, contextType, contextId, reason: reason.code }),
              false,
            )
          }
        >
          {reason.label}
        </button>
      ))}
      <hr
        style={{
          border: 0,
          borderTop: `1px solid ${palette.sand}`,
          margin: "4px 0",
          width: "100%",
        }}
      />
      <button
        type="button"
        className="pk-reset-button"
        style={rowStyle}
        onClick={() => void run(() => container.read(connectionsProvider).block(userId), true)}
      >
        <BlockIcon size={22} color={palette.error} />
        <span style={{ display: "flex", flexDirection: "column" }}>
          <span style={PkType.label({ color: palette.error })}>Block {name}</span>
          <span style={PkType.caption({ color: palette.mutedDark })}>
            You won't see each other again.
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * The one report-or-block sheet. Resolves true when the member was blocked,
 * false after a report or a dismissal; a report is thanked with a snack while
 * the opening screen is still shown.
 */
export async function showSafetySheet(
  container: Container,
  contextType: SafetyContextType,
  name: string,
  userId: string,
  options: SafetySheetOptions = {},
): Promise<boolean> {
  // Separates a report from a dismissal, since both make this function return false.
  let reported = false;
  const result = await PkSheet.show<boolean>(
    (close) => (
      <SafetySheetBody
        container={container}
        contextType={contextType}
        name={name}
        userId={userId}
        contextId={options.contextId ?? null}
        close={(blocked) => {
          // Strict comparison: a close without an argument gives undefined and does not count as a
          // report.
          reported = blocked === false;
          close(blocked);
        }}
      />
    ),
    { title: `Report ${name}`, subtitle: "Your report is anonymous. We review every one." },
  );
  if (result === true) return true;
  // Without a stillShown option the screen counts as still shown. It is asked only now, after the
  // sheet has closed, because the member may have left meanwhile.
  if (reported && (options.stillShown?.() ?? true)) PkSnack.success(REPORT_RECEIVED_TEXT);
  return false;
}
