/*
 * Passes events and traits straight on to Google Analytics 4, holding no queue, so an event
 * tracked while the client is unavailable is lost. Each call looks the client up afresh and does
 * nothing when there is none. Failures, thrown at once or arriving as rejected promises, are
 * caught here and do not reach the caller.
 */
import type { AnalyticsEvent, AnalyticsProps } from "@/core/analytics/analytics_event.ts";
import type { AnalyticsSink } from "@/core/analytics/analytics_sink.ts";
import { plainCell } from "@/core/cells.ts";
import { debugLog, errorText } from "@/core/debug_log.ts";
import { type Ga4Client, ga4Client } from "@/platform/ga4.ts";
import {
  flattenParams,
  GA4_USER_PROPERTY_NAME_MAX,
  safeEventName,
  safeName,
  textForm,
  userPropertyValue,
} from "./ga4_cleaning.ts";

const log = (line: string) => debugLog("analytics", line);

/** Forwards every event to Google Analytics 4, names and parameters cleaned; traits become user properties. */
export class FirebaseGa4Sink implements AnalyticsSink {
  readonly id = "analytics_ga4";
  readonly enabledByDefault = false;

  /**
   * Takes a getter instead of a client, so building the sink does not look one up.
   */
  constructor(private readonly client: () => Ga4Client = () => ga4Client.get()) {}

  /** The client when a Firebase app is up; null otherwise (or when asking fails). */
  private _fa(): Ga4Client | null {
    try {
      const fa = this.client();
      return fa.available() ? fa : null;
    } catch {
      return null;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    const fa = this._fa();
    if (!fa) return;
    try {
      await fa.setCollectionEnabled(enabled);
    } catch (error) {
      log(`ga4 setEnabled(${enabled}) skipped: ${errorText(error)}`);
    }
  }

  track(event: AnalyticsEvent): void {
    const fa = this._fa();
    if (!fa) return;
    const fail = (error: unknown) => log(`ga4 track skipped: ${errorText(error)}`);
    try {
      // A screen view passes on only its screen name, or null when that is not a string; its other
      // props are not sent.
      const screen = event.props.screen;
      const call =
        event.name === "screen_view"
          ? fa.logScreenView(typeof screen === "string" ? screen : null)
          : fa.logEvent(safeEventName(event.name), flattenParams(event.props));
      // The promise is not awaited, so the surrounding try cannot see its rejection; both paths
      // need `fail`.
      call.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  identify(traits: AnalyticsProps): void {
    const fa = this._fa();
    if (!fa) return;
    const fail = (error: unknown) => log(`ga4 identify skipped: ${errorText(error)}`);
    try {
      // `user_id` wins over `id`. When both are missing or null, the user id set earlier is left
      // as it is, not cleared.
      const userId = traits.user_id ?? traits.id ?? null;
      if (userId !== null) fa.setUserId(textForm(userId)).catch(fail);
      for (const [key, value] of Object.entries(traits)) {
        if (key === "user_id" || key === "id") continue;
        const name = safeName(key, GA4_USER_PROPERTY_NAME_MAX);
        if (name === null) continue;
        try {
          fa.setUserProperty(name, userPropertyValue(value)).catch(() => {});
        } catch {
          // One property that fails is skipped.
        }
      }
    } catch (error) {
      fail(error);
    }
  }

  async flush(): Promise<void> {}
}

export const firebaseGa4SinkProvider = plainCell<FirebaseGa4Sink>(
  "firebaseGa4Sink",
  () => new FirebaseGa4Sink(),
);
