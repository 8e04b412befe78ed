import { appConfigProvider, featureFlag } from "@/core/app_config.ts";
import { plainCell, type Ref } from "@/core/cells.ts";
import { debugLog, errorText } from "@/core/debug_log.ts";
import { trackingConsentProvider } from "@/core/tracking_consent.ts";
import { type AnalyticsClock, systemClock } from "./analytics_clock.ts";
import {
  type AnalyticsEvent,
  type AnalyticsProps,
  buildAnalyticsEvent,
} from "./analytics_event.ts";
import { AnalyticsSessionManager } from "./analytics_session_manager.ts";
import type { AnalyticsSink } from "./analytics_sink.ts";
import { backendAnalyticsSinkProvider } from "./sinks/backend_batch_sink.ts";
import { firebaseGa4SinkProvider } from "./sinks/firebase_ga4_sink.ts";
import { metaSinkProvider } from "./sinks/meta_sink.ts";
import { deferredAnalytics } from "./with_analytics.ts";

const log = (line: string) => debugLog("analytics", line);

/** Work held while the stored consent is still being read (bounded). */
const MAX_PENDING = 500;

export interface TrackOptions {
  category?: string;
  props?: AnalyticsProps;
}

interface InitialisableSink extends AnalyticsSink {
  init(): Promise<void>;
}

function hasInit(sink: AnalyticsSink): sink is InitialisableSink {
  return typeof (sink as Partial<InitialisableSink>).init === "function";
}

/**
 * The one facade every feature records analytics through. Events pass the
 * consent gate and each sink's remote flag (or its default), in the order
 * backend, Google Analytics 4, Meta. Until the stored consent has been read,
 * events and traits are held and then released through the gate, so nothing is
 * collected for a member who turned tracking off. Never throws.
 */
export class AnalyticsService {
  readonly session: AnalyticsSessionManager;
  private _initialised = false;
  private _pending: (() => void)[] | null = [];

  constructor(
    private readonly ref: Ref,
    readonly sinks: readonly AnalyticsSink[],
    clock: AnalyticsClock = systemClock,
  ) {
    this.session = new AnalyticsSessionManager(clock);
    this._followConsent();
    this._consentReady().then(() => {
      const pending = this._pending ?? [];
      this._pending = null;
      for (const run of pending) run();
    });
  }

  track(name: string, options?: TrackOptions): void {
    try {
      this._dispatch(
        buildAnalyticsEvent({
          name,
          category: options?.category ?? "action",
          props: options?.props ?? {},
          sessionId: this.session.sessionId,
        }),
      );
    } catch (error) {
      log(`analytics track (${name}) skipped: ${errorText(error)}`);
    }
  }

  screen(name: string): void {
    this.session.bumpScreen();
    this._dispatch(
      buildAnalyticsEvent({
        name: "screen_view",
        category: "screen",
        props: { screen: name },
        sessionId: this.session.sessionId,
      }),
    );
  }

  identify(traits: AnalyticsProps): void {
    if (this._hold(() => this.identify(traits))) return;
    if (!this._consented()) return;
    for (const sink of this.sinks) {
      if (!this._sinkEnabled(sink)) continue;
      try {
        sink.identify(traits);
      } catch (error) {
        log(`analytics identify (${sink.id}) skipped: ${errorText(error)}`);
      }
    }
  }

  async flush(): Promise<void> {
    for (const sink of this.sinks) {
      try {
        await sink.flush();
      } catch (error) {
        log(`analytics flush (${sink.id}) skipped: ${errorText(error)}`);
      }
    }
  }

  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    await this._consentReady();
    for (const sink of this.sinks) {
      try {
        const on = this._sinkEnabled(sink);
        if (hasInit(sink)) {
          // Switched first, so a sink that is off never posts what it finds on disk.
          await sink.setEnabled(on);
          await sink.init();
        } else {
          await sink.setEnabled(on);
        }
      } catch (error) {
        log(`analytics sink ${sink.id} init skipped: ${errorText(error)}`);
      }
    }
    this.startSession();
  }

  async syncConsent(): Promise<void> {
    await this._consentReady();
    for (const sink of this.sinks) {
      try {
        await sink.setEnabled(this._sinkEnabled(sink));
      } catch (error) {
        log(`analytics syncConsent (${sink.id}) skipped: ${errorText(error)}`);
      }
    }
  }

  /**
   * Revoking consent switches every sink off at once (the backend sink purges
   * its queue and file), so nothing recorded before the revoke is posted later.
   */
  private _followConsent(): void {
    try {
      this.ref.listen(trackingConsentProvider, (previous, next) => {
        if (!previous?.hydrated || !previous.granted || next.granted) return;
        for (const sink of this.sinks) {
          sink
            .setEnabled(false)
            .catch((error: unknown) =>
              log(`analytics revoke (${sink.id}) skipped: ${errorText(error)}`),
            );
        }
      });
    } catch (error) {
      log(`analytics consent listener skipped: ${errorText(error)}`);
    }
  }

  startSession(): void {
    for (const event of this.session.onColdStart()) this._dispatch(event);
  }

  onResume(): void {
    for (const event of this.session.onResume()) this._dispatch(event);
  }

  onBackground(): void {
    const ended = this.session.onBackground();
    if (ended) this._dispatch(ended);
    void this.flush();
  }

  private _dispatch(event: AnalyticsEvent): void {
    if (this._hold(() => this._dispatch(event))) return;
    if (!this._consented()) return;
    for (const sink of this.sinks) {
      try {
        if (!this._sinkEnabled(sink)) continue;
        sink.track(event);
      } catch (error) {
        log(`analytics track (${sink.id}) skipped: ${errorText(error)}`);
      }
    }
  }

  /** Holds work until the stored consent is known; true when held (or dropped at the bound). */
  private _hold(run: () => void): boolean {
    if (this._pending === null) return false;
    if (this._pending.length < MAX_PENDING) this._pending.push(run);
    return true;
  }

  private _consented(): boolean {
    try {
      return this.ref.read(trackingConsentProvider).allowed;
    } catch {
      return false;
    }
  }

  private _consentReady(): Promise<void> {
    try {
      return this.ref.read(trackingConsentProvider).ready();
    } catch {
      return Promise.resolve();
    }
  }

  /** The gate: consent, then the remote flag for the sink's id, else its default. */
  private _sinkEnabled(sink: AnalyticsSink): boolean {
    return this._consented() && this._flag(sink);
  }

  private _flag(sink: AnalyticsSink): boolean {
    return (
      featureFlag(this.ref.container.state(appConfigProvider), sink.id) ?? sink.enabledByDefault
    );
  }
}

export const analyticsServiceProvider = plainCell<AnalyticsService>(
  "analyticsService",
  (ref) =>
    new AnalyticsService(ref, [
      ref.read(backendAnalyticsSinkProvider),
      ref.read(firebaseGa4SinkProvider),
      ref.read(metaSinkProvider),
    ]),
);

// Calls made through `withAnalytics` before this module loaded run now.
deferredAnalytics.loaded(analyticsServiceProvider);
