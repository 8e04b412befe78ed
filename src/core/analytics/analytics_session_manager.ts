/*
 * Tracks at most one open session and returns the events each change produces, in the order they
 * should be sent. A cold start or a resume opens a session and going to the background closes it,
 * so the usual return to the foreground starts a new one however short the absence was. Times come
 * from the injected clock.
 */
import { type AnalyticsClock, systemClock } from "./analytics_clock.ts";
import { type AnalyticsEvent, buildAnalyticsEvent, newUuid } from "./analytics_event.ts";

/** A return to the foreground after this long ends an open session and opens a new one. */
const RESUME_GAP_MS = 30 * 60 * 1000;

/** Opens and closes analytics sessions and produces the session events; never dispatches. */
export class AnalyticsSessionManager {
  /**
   * Set and cleared together with `_sessionStart`; null means no session is open.
   */
  private _sessionId: string | null = null;
  private _sessionStart: number | null = null;
  private _backgroundAt: number | null = null;
  private _screenCount = 0;
  private _appOpenSent = false;

  constructor(private readonly clock: AnalyticsClock = systemClock) {}

  get sessionId(): string | null {
    return this._sessionId;
  }

  get screenCount(): number {
    return this._screenCount;
  }

  onColdStart(): AnalyticsEvent[] {
    if (this._sessionId !== null) return [];
    const out: AnalyticsEvent[] = [];
    if (!this._appOpenSent) {
      this._appOpenSent = true;
      // Built before the session opens, so it carries no session id.
      out.push(this.event("app_open", {}, null));
    }
    out.push(this._begin(true, "cold_start"));
    return out;
  }

  onBackground(): AnalyticsEvent | null {
    // Noted even when no session is open, because a cold start may still follow and the next
    // resume needs the time.
    this._backgroundAt = this.clock.now().getTime();
    return this._end();
  }

  onResume(): AnalyticsEvent[] {
    const backgroundAt = this._backgroundAt;
    this._backgroundAt = null;
    if (this._sessionId === null) return [this._begin(false, "resume")];
    if (backgroundAt === null) return [];
    // Reached when a session was opened after the app went to the background. With the 30 minute
    // gap, 1,799,999 ms keeps it and 1,800,000 ms replaces it.
    if (this.clock.now().getTime() - backgroundAt < RESUME_GAP_MS) return [];
    const out: AnalyticsEvent[] = [];
    const ended = this._end();
    if (ended) out.push(ended);
    out.push(this._begin(false, "resume"));
    return out;
  }

  bumpScreen(): void {
    this._screenCount += 1;
  }

  private _begin(coldStart: boolean, source: "cold_start" | "resume"): AnalyticsEvent {
    this._sessionId = newUuid();
    this._sessionStart = this.clock.now().getTime();
    // Screens counted before the session opened are not part of it.
    this._screenCount = 0;
    return this.event("session_start", { cold_start: coldStart, source }, this._sessionId);
  }

  private _end(): AnalyticsEvent | null {
    if (this._sessionId === null || this._sessionStart === null) return null;
    // A clock set back during the session gives 0 rather than a negative duration.
    const duration = Math.max(0, Math.trunc(this.clock.now().getTime() - this._sessionStart));
    // Built before the fields are cleared, since it needs the id of the session being closed.
    const event = this.event(
      "session_end",
      { duration_ms: duration, screen_count: this._screenCount },
      this._sessionId,
    );
    this._sessionId = null;
    this._sessionStart = null;
    return event;
  }

  private event(
    name: string,
    props: Record<string, string | number | boolean>,
    sessionId: string | null,
  ): AnalyticsEvent {
    return buildAnalyticsEvent({
      name,
      category: "session",
      props,
      sessionId,
      clientTs: this.clock.now(),
    });
  }
}
