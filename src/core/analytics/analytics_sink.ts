import type { AnalyticsEvent, AnalyticsProps } from "./analytics_event.ts";

/** A receiver of analytics events; its `id` is also the remote flag that switches it. */
export interface AnalyticsSink {
  readonly id: string;
  readonly enabledByDefault: boolean;
  setEnabled(enabled: boolean): Promise<void>;
  /** Takes one event and returns at once; slow work goes on in the background. */
  track(event: AnalyticsEvent): void;
  identify(traits: AnalyticsProps): void;
  flush(): Promise<void>;
}
