import { Capacitor } from "@capacitor/core";
import { plainCell } from "@/core/cells";
import { settings } from "@/core/settings";
import { firebaseApp, webFirebaseConfig } from "./firebase";
import { deviceSecureStorageProvider } from "./secure_storage";

/** A push message as the app reads it: optional notification block, id and string data. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** A listenable source of events that may also report errors. */
export interface PushStream<T> {
  listen(onEvent: (event: T) => void, onError?: (error: unknown) => void): () => void;
}

export type PushPermission = "granted" | "denied" | "prompt";

/**
 * The push messaging vendor as the app needs it (the shape of Firebase Cloud
 * Messaging): a token, permission, the launch message and three streams.
 */
export interface PushMessaging {
  /** The registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  readonly onMessage: PushStream<PushMessage>;
  /** Notifications tapped while the app was in the background. */
  readonly onMessageOpenedApp: PushStream<PushMessage>;
  readonly onTokenRefresh: PushStream<string>;
}

const never: PushStream<never> = { listen: () => () => {} };

/** No vendor available: no token, nothing ever arrives. */
export class UnavailablePushMessaging implements PushMessaging {
  readonly onMessage: PushStream<PushMessage> = never;
  readonly onMessageOpenedApp: PushStream<PushMessage> = never;
  readonly onTokenRefresh: PushStream<string> = never;
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return "denied";
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** A stream fed by `emit`; listeners may be many. */
export class PushSubject<T> implements PushStream<T> {
  private readonly listeners = new Set<{
    onEvent: (e: T) => void;
    onError?: (error: unknown) => void;
  }>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onEvent: (event: T) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(event: T): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

/** For tests: a controllable vendor that records what was asked of it. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = "fake-token-1";
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  initialMessageReads = 0;
  readonly foreground = new PushSubject<PushMessage>();
  readonly opened = new PushSubject<PushMessage>();
  readonly tokens = new PushSubject<string>();
  readonly onMessage = this.foreground;
  readonly onMessageOpenedApp = this.opened;
  readonly onTokenRefresh = this.tokens;

  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deletedTokens++;
  }
  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return "granted";
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageReads++;
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
}

/** A push message from loose JSON (the dev stand-in's wire shape); null when unusable. */
export function pushMessageFromJson(json: unknown): PushMessage | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof o.data === "object" && o.data !== null && !Array.isArray(o.data)) {
    for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) {
      // Vendor data maps carry strings only.
      if (v === null || v === undefined) continue;
      data[k] = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
    }
  }
  let notification: PushMessage["notification"] = null;
  if (typeof o.notification === "object" && o.notification !== null) {
    const n = o.notification as Record<string, unknown>;
    notification = {
      title: typeof n.title === "string" ? n.title : null,
      body: typeof n.body === "string" ? n.body : null,
    };
  }
  const messageId = typeof o.id === "string" && o.id !== "" ? o.id : null;
  return { messageId, notification, data };
}

/**
 * The vendor: Firebase Cloud Messaging on Android, and in a browser when the
 * build names a web Firebase app and its VAPID key; otherwise the development
 * stand-in served by the backend double when `settings.devPushUrl` is set;
 * else unavailable. Vendor code loads on first use only.
 */
export const firebaseMessagingProvider = plainCell<PushMessaging>(
  "firebaseMessagingProvider",
  (ref) => {
    const native = Capacitor.isNativePlatform();
    const webFirebase = webFirebaseConfig(settings) !== null && settings.firebaseVapidKey !== "";
    if (native || webFirebase) {
      return new LazyPushMessaging(() =>
        import("./push_messaging_firebase").then(
          (m) =>
            new m.FirebasePushMessaging({
              load: m.loadMessagingPlugin,
              // Start-up starts Firebase after the first frame; a token asked for sooner starts it.
              ready: () =>
                firebaseApp.initialize().then(
                  () => true,
                  () => false,
                ),
              web: native
                ? null
                : { vapidKey: settings.firebaseVapidKey, worker: m.browserPushWorker() },
            }),
        ),
      );
    }
    if (settings.devPushUrl === "") return new UnavailablePushMessaging();
    const storage = ref.read(deviceSecureStorageProvider);
    // Loaded lazily so that the stand-in never weighs on a build that does not use it.
    return new LazyPushMessaging(() =>
      import("./push_messaging_dev").then(
        (m) => new m.DevPushMessaging({ baseUrl: settings.devPushUrl, storage }),
      ),
    );
  },
);

/** Defers creating the real adapter to its first use. */
class LazyPushMessaging implements PushMessaging {
  private inner: Promise<PushMessaging> | null = null;
  readonly onMessage: PushStream<PushMessage>;
  readonly onMessageOpenedApp: PushStream<PushMessage>;
  readonly onTokenRefresh: PushStream<string>;

  constructor(private readonly load: () => Promise<PushMessaging>) {
    this.onMessage = this.deferStream((m) => m.onMessage);
    this.onMessageOpenedApp = this.deferStream((m) => m.onMessageOpenedApp);
    this.onTokenRefresh = this.deferStream((m) => m.onTokenRefresh);
  }

  private get real(): Promise<PushMessaging> {
    this.inner ??= this.load();
    return this.inner;
  }

  private deferStream<T>(pick: (m: PushMessaging) => PushStream<T>): PushStream<T> {
    return {
      listen: (onEvent, onError) => {
        let cancel: (() => void) | null = null;
        let cancelled = false;
        this.real.then(
          (m) => {
            if (!cancelled) cancel = pick(m).listen(onEvent, onError);
          },
          (error: unknown) => onError?.(error),
        );
        return () => {
          cancelled = true;
          cancel?.();
        };
      },
    };
  }

  async getToken(): Promise<string | null> {
    return (await this.real).getToken();
  }
  async deleteToken(): Promise<void> {
    return (await this.real).deleteToken();
  }
  async requestPermission(): Promise<PushPermission> {
    return (await this.real).requestPermission();
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.real).getInitialMessage();
  }
}
