import { plainCell } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";

/** One reason a member can report another for: the code the backend gets and the label shown. */
export interface ReportReason {
  readonly code: string;
  readonly label: string;
}

export const REPORT_REASONS: readonly ReportReason[] = [
  { code: "fake", label: "Fake profile or scammer" },
  { code: "inappropriate_content", label: "Inappropriate photos or text" },
  { code: "harassment", label: "Harassment or bullying" },
  { code: "underage", label: "Seems underage" },
  { code: "offline_behavior", label: "Bad behaviour at an event" },
  { code: "other", label: "Something else" },
];

/** Where a report was made: "message", "profile" or "event_chat". */
export type SafetyContextType = string;

export interface ReportArgs {
  readonly reportedId: string;
  readonly contextType: SafetyContextType;
  readonly contextId: string | null;
  readonly reason: string;
}

/** Reports another member (a block goes through the connections cell). */
export class SafetyRepository {
  constructor(private readonly http: () => HttpClient) {}

  /** "details" is always sent, always null: the sheet offers no free text. */
  async report(args: ReportArgs): Promise<void> {
    try {
      await this.http().post("/v1/reports", {
        reported_id: args.reportedId,
        context_type: args.contextType,
        context_id: args.contextId,
        reason: args.reason,
        details: null,
      });
    } catch (error) {
      rethrowMapped(error);
    }
  }
}

export const safetyRepositoryProvider = plainCell(
  "safetyRepositoryProvider",
  (ref) => new SafetyRepository(() => ref.read(httpClientProvider)),
);
