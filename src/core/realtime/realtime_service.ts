import type { Centrifuge, Subscription } from "centrifuge";
import { plainCell } from "@/core/cells.ts";
import { debugLog, errorText } from "@/core/debug_log.ts";
import { firstContentProvider } from "@/core/first_content.ts";
import { type HttpClient, httpClientProvider } from "@/core/http_client.ts";
import { sessionControllerProvider } from "@/core/session/session_controller.ts";
import { settings } from "@/core/settings.ts";
import { Broadcast, type EventStream, eventStream, type StreamSink } from "@/core/stream.ts";
import { deferredRealtime } from "./realtime_access.ts";
import {
  type ConnectionTicket,
  decodeEvent,
  parseConnectionTicket,
  parseSubscriptionToken,
  type RealtimeEvent,
  socketUrl,
} from "./realtime_wire.ts";

export type { RealtimeEvent } from "./realtime_wire.ts";

const CONNECT_TIMEOUT_MS = 10_000;
const MIN_RETRY_MS = 500;
const MAX_RETRY_MS = 20_000;
const MAX_SERVER_PING_DELAY_MS = 10_000;

export interface RealtimeServiceOptions {
  /** The shared HTTP client (bearer token and refresh), read when needed. */
  readonly http: () => HttpClient;
  /** WebSocket constructor; the global one when unset (Node tests pass `ws`). */
  readonly websocket?: unknown;
  /** The signed-in member now; recorded with each connection token. */
  readonly currentUserId?: () => string | null;
  /** Where a relative realtime address resolves when the API base is not absolute. */
  readonly pageUrl?: () => string | undefined;
  /** Refuse unencrypted (ws://) realtime addresses; on unless developing or against the double. */
  readonly secureOnly?: boolean;
  /** Resolves once the connection may open; none waits for nothing. */
  readonly whenStarted?: () => Promise<void>;
}

/**
 * One lazily opened connection to the realtime server for the whole process,
 * with streams of JSON events per channel that share one server subscription
 * (reference-counted), best-effort publishing, and `reconnects` announcing each
 * connection made after the first attempt.
 */
export class RealtimeService {
  /** One empty event per connection made after the first attempt. */
  readonly reconnects: EventStream<void>;

  private readonly reconnectsHub = new Broadcast<void>();
  private client: Centrifuge | null = null;
  private connecting: Promise<Centrifuge | null> | null = null;
  private offConnected: (() => void) | null = null;
  private readonly counts = new Map<string, number>();
  private readonly openSinks = new Set<StreamSink<RealtimeEvent>>();
  /** The member whose connection token the client holds. */
  private identity: string | null = null;
  private disposed = false;
  /** Counts ended member connections; a connection attempt of an earlier one is dropped. */
  private epoch = 0;

  constructor(private readonly options: RealtimeServiceOptions) {
    this.reconnects = this.reconnectsHub;
  }

  /** The member's own channel (no subscription token). */
  user(id: string): EventStream<RealtimeEvent> {
    return this.channel(`user:#${id}`, { withToken: false });
  }

  conversation(id: string): EventStream<RealtimeEvent> {
    return this.channel(`conv:${id}`);
  }

  typing(id: string): EventStream<RealtimeEvent> {
    return this.channel(`typing:${id}`);
  }

  /** Each listen opens its own share of the channel's subscription. */
  channel(name: string, options?: { withToken?: boolean }): EventStream<RealtimeEvent> {
    const withToken = options?.withToken ?? true;
    return eventStream<RealtimeEvent>((sink) => this.open(name, withToken, sink));
  }

  /** Publishes `data` on `channel`; never throws. */
  async publish(channel: string, data: RealtimeEvent): Promise<void> {
    try {
      const client = await this.ensureClient();
      if (!client) return;
      // Validates the object as JSON now (cycles, BigInt) rather than in the codec.
      const payload: unknown = JSON.parse(JSON.stringify(data));
      await client.publish(channel, payload);
    } catch (error) {
      debugLog("rt", `publish ${channel} failed: ${errorText(error)}`);
    }
  }

  /**
   * Called with the session's member id on each change. When a different
   * member is signed in than the one the connection was opened for, the
   * connection is re-established with a token of the new member. At a
   * sign-out the member's connection ends: every subscription (their own
   * channel included) is released and every open stream ends; the next use
   * connects afresh for whoever is signed in then.
   */
  syncIdentity(userId: string | null): void {
    if (this.disposed) return;
    if (userId === null) {
      if (this.client || this.connecting) this.endMemberConnection();
      return;
    }
    if (this.identity === null) return;
    if (userId === this.identity || !this.client) return;
    const client = this.client;
    debugLog("rt", "member changed; reconnecting with a new token");
    client.disconnect();
    client.setToken("");
    client.connect();
  }

  private endMemberConnection(): void {
    debugLog("rt", "signed out; closing the member's connection");
    const client = this.client;
    this.offConnected?.();
    this.offConnected = null;
    this.client = null;
    this.connecting = null;
    this.identity = null;
    this.epoch += 1;
    this.counts.clear();
    for (const sink of [...this.openSinks]) sink.done();
    this.openSinks.clear();
    if (client) {
      for (const sub of Object.values(client.subscriptions())) {
        sub.unsubscribe();
        client.removeSubscription(sub);
      }
      client.disconnect();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.offConnected?.();
    this.offConnected = null;
    this.reconnectsHub.close();
    const client = this.client;
    this.client = null;
    this.connecting = null;
    this.counts.clear();
    for (const sink of [...this.openSinks]) sink.done();
    this.openSinks.clear();
    client?.disconnect();
  }

  private ensureClient(): Promise<Centrifuge | null> {
    if (this.disposed) return Promise.resolve(null);
    if (this.client) return Promise.resolve(this.client);
    if (this.connecting) return this.connecting;
    const attempt = this.connect();
    this.connecting = attempt;
    return attempt;
  }

  private async fetchTicket(): Promise<ConnectionTicket> {
    const answer = await this.options.http().get<unknown>("/v1/realtime/token");
    const ticket = parseConnectionTicket(answer.data);
    this.identity = this.options.currentUserId?.() ?? null;
    return ticket;
  }

  private async connect(): Promise<Centrifuge | null> {
    let client: Centrifuge | null = null;
    const epoch = this.epoch;
    try {
      await this.options.whenStarted?.();
      if (this.disposed || epoch !== this.epoch) return null;
      const ticket = await this.fetchTicket();
      // The client library loads with the first subscription, not with the first screen.
      const { Centrifuge } = await import("centrifuge");
      const http = this.options.http();
      const base = absoluteOrUndefined(http.defaults.baseURL) ?? this.pageUrl();
      const secureOnly = this.options.secureOnly ?? !(settings.isDev || settings.allowDevDefaults);
      client = new Centrifuge(socketUrl(ticket.url, base, secureOnly), {
        token: ticket.token,
        getToken: async () => (await this.fetchTicket()).token,
        timeout: CONNECT_TIMEOUT_MS,
        minReconnectDelay: MIN_RETRY_MS,
        maxReconnectDelay: MAX_RETRY_MS,
        maxServerPingDelay: MAX_SERVER_PING_DELAY_MS,
        websocket: this.options.websocket ?? null,
        name: "parlune-web",
        version: settings.appVersion,
      });
      await firstAttempt(client);
      if (this.disposed || epoch !== this.epoch) {
        client.disconnect();
        return null;
      }
      this.client = client;
      // Attached after the first attempt: a connection that attempt made is not announced.
      const onConnected = () => this.reconnectsHub.emit();
      client.on("connected", onConnected);
      this.offConnected = () => client?.off("connected", onConnected);
      return client;
    } catch (error) {
      client?.disconnect();
      debugLog("rt", `realtime connect failed (polling fallback): ${errorText(error)}`);
      if (epoch === this.epoch) this.connecting = null;
      return null;
    }
  }

  private pageUrl(): string | undefined {
    if (this.options.pageUrl) return this.options.pageUrl();
    const loc = (globalThis as { location?: { href?: string } }).location;
    return typeof loc?.href === "string" ? loc.href : undefined;
  }

  /** Starts one stream's share of `channel`; returns its cancel. */
  private open(channel: string, withToken: boolean, sink: StreamSink<RealtimeEvent>): () => void {
    let cancelled = false;
    let counted = false;
    let released = false;
    let forwarding: { sub: Subscription; handler: (ctx: { data: unknown }) => void } | null = null;
    this.openSinks.add(sink);

    const stopForwarding = () => {
      if (forwarding) forwarding.sub.off("publication", forwarding.handler);
      forwarding = null;
    };
    const release = () => {
      if (!counted || released) return;
      released = true;
      this.release(channel);
    };

    void (async () => {
      try {
        let client = await this.ensureClient();
        // The member's own channel carries the badges and the notification centre:
        // a failed connection (its ticket included) is tried again with back-off
        // rather than ending live updates until the next sign-in.
        for (
          let delay = MIN_RETRY_MS;
          !client && !withToken;
          delay = Math.min(delay * 2, MAX_RETRY_MS)
        ) {
          await this.wait(delay);
          if (cancelled || sink.closed || this.disposed) return;
          client = await this.ensureClient();
        }
        if (cancelled) return;
        if (!client) {
          this.openSinks.delete(sink);
          sink.done();
          return;
        }
        let sub = client.getSubscription(channel);
        if (!sub) {
          const token = withToken ? await this.subscriptionToken(channel) : "";
          if (cancelled) return;
          // Another stream may have created it while this one waited for the token.
          sub =
            client.getSubscription(channel) ??
            client.newSubscription(channel, {
              token,
              getToken: withToken ? () => this.subscriptionToken(channel) : null,
              minResubscribeDelay: MIN_RETRY_MS,
              maxResubscribeDelay: MAX_RETRY_MS,
            });
        }
        this.counts.set(channel, (this.counts.get(channel) ?? 0) + 1);
        counted = true;
        const handler = (ctx: { data: unknown }) => {
          const event = decodeEvent(ctx.data);
          if (event) sink.add(event);
        };
        sub.on("publication", handler);
        forwarding = { sub, handler };
        sub.subscribe();
      } catch (error) {
        stopForwarding();
        release();
        this.openSinks.delete(sink);
        debugLog("rt", `subscribe ${channel} failed: ${errorText(error)}`);
        sink.error(error);
        sink.done();
      }
    })();

    return () => {
      cancelled = true;
      stopForwarding();
      this.openSinks.delete(sink);
      release();
    };
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      (timer as { unref?: () => void }).unref?.();
    });
  }

  private async subscriptionToken(channel: string): Promise<string> {
    const answer = await this.options.http().post<unknown>("/v1/realtime/subscribe", { channel });
    return parseSubscriptionToken(answer.data);
  }

  private release(channel: string): void {
    const count = this.counts.get(channel) ?? 1;
    if (count > 1) {
      this.counts.set(channel, count - 1);
      return;
    }
    this.counts.delete(channel);
    const sub = this.client?.getSubscription(channel);
    if (sub && this.client) {
      sub.unsubscribe();
      this.client.removeSubscription(sub);
    }
  }
}

function absoluteOrUndefined(base: string | undefined): string | undefined {
  return base && /^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? base : undefined;
}

/**
 * Starts connecting and resolves once the first attempt has ended, connected
 * or not (a failed attempt leaves the client retrying on its own).
 */
function firstAttempt(client: Centrifuge): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      client.off("connected", done);
      client.off("disconnected", done);
      client.off("error", done);
      clearTimeout(timer);
      resolve();
    };
    client.on("connected", done);
    client.on("disconnected", done);
    client.on("error", done);
    // The client times out its own attempt; this only guards against a missed event.
    const timer = setTimeout(done, CONNECT_TIMEOUT_MS + 1_000);
    try {
      client.connect();
    } catch (error) {
      reject(error);
      done();
    }
  });
}

/** The one realtime service of the process; disposed with the container. */
export const realtimeServiceProvider = plainCell("realtimeService", (ref) => {
  const userId = (): string | null => {
    try {
      return ref.container.state(sessionControllerProvider).userId;
    } catch {
      return null;
    }
  };
  const service = new RealtimeService({
    http: () => ref.read(httpClientProvider),
    currentUserId: userId,
    // A start opens the connection (its ticket, the client library's code and
    // the socket) once its first screen's content is shown: none of it is
    // needed for that screen, and on a phone it took the main thread just then.
    whenStarted: () =>
      new Promise((resolve) => ref.read(firstContentProvider).afterShown(() => resolve())),
  });
  try {
    ref.listen(sessionControllerProvider, (_previous, next) => service.syncIdentity(next.userId));
  } catch (error) {
    debugLog("rt", `session watch unavailable: ${errorText(error)}`);
  }
  ref.onDispose(() => {
    void service.dispose();
  });
  return service;
});

// Uses made through `deferredRealtime` before this module loaded run now.
deferredRealtime.loaded(realtimeServiceProvider);
