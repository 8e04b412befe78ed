/*
 * Passes two kinds of analytics event to the Meta events service as content views and ignores the
 * rest. The service is read from the container at each use, inside the try blocks, so a failure to
 * obtain it ends as a debug line too.
 */
import type { AnalyticsEvent, AnalyticsProps } from "@/core/analytics/analytics_event.ts";
import type { AnalyticsSink } from "@/core/analytics/analytics_sink.ts";
import { plainCell, type Ref } from "@/core/cells.ts";
import { debugLog, errorText } from "@/core/debug_log.ts";
import { type MetaEventsService, metaEventsServiceProvider } from "@/core/meta_events.ts";

const CONTENT_TYPES: ReadonlyMap<string, "profile" | "event"> = new Map([
  ["profile_view", "profile"],
  ["event_view", "event"],
]);

/** Turns profile and event views into Meta content views; its switch follows consent alone. */
export class MetaSink implements AnalyticsSink {
  readonly id = "analytics_meta";
  readonly enabledByDefault = false;

  constructor(private readonly ref: Ref) {}

  private _meta(): MetaEventsService {
    return this.ref.read(metaEventsServiceProvider);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    try {
      // The flag is not handed on: either value just asks the service to sync. Awaiting it brings
      // a rejection into the catch below.
      await this._meta().syncTracking();
    } catch (error) {
      debugLog("analytics", `meta sink setEnabled(${enabled}) skipped: ${errorText(error)}`);
    }
  }

  track(event: AnalyticsEvent): void {
    try {
      const contentType = CONTENT_TYPES.get(event.name);
      // An event name missing from the map, such as "like_sent", gives undefined and makes no
      // call.
      if (contentType) void this._meta().logViewContent(contentType);
    } catch (error) {
      debugLog("analytics", `meta sink track skipped: ${errorText(error)}`);
    }
  }

  identify(_traits: AnalyticsProps): void {}

  async flush(): Promise<void> {}
}

export const metaSinkProvider = plainCell<MetaSink>("metaSink", (ref) => new MetaSink(ref));
