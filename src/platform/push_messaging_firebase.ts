import {
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type PushStream,
  PushSubject,
  pushMessageFromJson,
} from "./push_messaging";

/** A notification as the messaging plugin hands it over. */
export interface PluginNotification {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

/** What the adapter needs of the Firebase messaging plugin. */
export interface MessagingPort {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(options: {
    vapidKey?: string;
    serviceWorkerRegistration?: ServiceWorkerRegistration;
  }): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  /** Each returns the function that stops listening. */
  onToken(listener: (token: string) => void): Promise<() => void>;
  onReceived(listener: (n: PluginNotification) => void): Promise<() => void>;
  onTapped(listener: (n: PluginNotification) => void): Promise<() => void>;
}

/** In a browser: our own push service worker, which shows and hands over the messages. */
export interface WebPushWorker {
  register(): Promise<ServiceWorkerRegistration>;
  /** Messages the worker posts to this page; returns the function that stops listening. */
  onMessage(listener: (data: unknown) => void): () => void;
  /** The message whose notification opened this page, once; null otherwise. */
  takeLaunchMessage(): PushMessage | null;
}

export interface FirebasePushOptions {
  readonly load: () => Promise<MessagingPort>;
  /** Resolves whether Firebase came up; nothing is asked of the plugin before it has. */
  readonly ready: () => Promise<boolean>;
  /** Set in a browser; null on Android. */
  readonly web: { readonly vapidKey: string; readonly worker: WebPushWorker } | null;
}

export const WORKER_MESSAGE_TYPE = "parlune:push";

/** The plugin's notification as the app reads it. */
export function pushMessageFromPlugin(n: PluginNotification): PushMessage {
  const parsed = pushMessageFromJson({
    id: n.id,
    notification: n.title !== undefined || n.body !== undefined ? n : null,
    data: n.data,
  });
  return parsed ?? { messageId: null, notification: null, data: {} };
}

function permissionOf(receive: string): PushPermission {
  if (receive === "granted") return "granted";
  return receive === "denied" ? "denied" : "prompt";
}

/**
 * Push through Firebase Cloud Messaging's Capacitor plugin. On Android the
 * plugin delivers foreground messages, taps (also the one that launched the
 * app: the plugin keeps it until a listener comes) and token refreshes. In a
 * browser the token comes from the web SDK through our service worker, which
 * hands foreground messages and taps to the page.
 */
export class FirebasePushMessaging implements PushMessaging {
  private port: Promise<MessagingPort> | null = null;
  private readonly foreground = new PushSubject<PushMessage>();
  private readonly opened = new PushSubject<PushMessage>();
  private readonly tokens = new PushSubject<string>();
  private started = false;
  readonly onMessage: PushStream<PushMessage>;
  readonly onMessageOpenedApp: PushStream<PushMessage>;
  readonly onTokenRefresh: PushStream<string>;

  constructor(private readonly options: FirebasePushOptions) {
    this.onMessage = this.watched(this.foreground);
    this.onMessageOpenedApp = this.watched(this.opened);
    this.onTokenRefresh = this.watched(this.tokens);
  }

  private plugin(): Promise<MessagingPort> {
    if (!this.port) {
      const p = this.options.ready().then((up) => {
        if (!up) throw new Error("Firebase is not available");
        return this.options.load();
      });
      this.port = p;
      p.catch(() => {
        if (this.port === p) this.port = null;
      });
    }
    return this.port;
  }

  async getToken(): Promise<string | null> {
    const plugin = await this.plugin();
    const web = this.options.web;
    const { token } = web
      ? await plugin.getToken({
          vapidKey: web.vapidKey,
          serviceWorkerRegistration: await web.worker.register(),
        })
      : await plugin.getToken({});
    return token === "" ? null : token;
  }

  async deleteToken(): Promise<void> {
    await (await this.plugin()).deleteToken();
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await (await this.plugin()).requestPermissions()).receive);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // On Android the launching tap arrives on `onMessageOpenedApp`.
    return this.options.web?.worker.takeLaunchMessage() ?? null;
  }

  /** A stream whose first listener starts the plugin's listeners, once. */
  private watched<T>(subject: PushSubject<T>): PushStream<T> {
    return {
      listen: (onEvent, onError) => {
        const cancel = subject.listen(onEvent, onError);
        this.start(onError);
        return cancel;
      },
    };
  }

  private start(onError?: (error: unknown) => void): void {
    if (this.started) return;
    this.started = true;
    const web = this.options.web;
    if (web) {
      // Listens for the life of the page, as the plugin's listeners do.
      web.worker.onMessage((data) => this.fromWorker(data));
    } else {
      const plugin = this.plugin();
      const attach = (pick: (p: MessagingPort) => Promise<() => void>) => {
        plugin.then(pick).catch((error: unknown) => {
          // Tried again by the next listener.
          this.started = false;
          onError?.(error);
        });
      };
      attach((p) => p.onReceived((n) => this.foreground.emit(pushMessageFromPlugin(n))));
      attach((p) => p.onTapped((n) => this.opened.emit(pushMessageFromPlugin(n))));
      attach((p) => p.onToken((t) => this.tokens.emit(t)));
    }
  }

  private fromWorker(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const { type, kind, message } = data as { type?: unknown; kind?: unknown; message?: unknown };
    if (type !== WORKER_MESSAGE_TYPE) return;
    const parsed = pushMessageFromJson(message);
    if (!parsed) return;
    (kind === "opened" ? this.opened : this.foreground).emit(parsed);
  }
}

/** The messaging plugin, loaded on first use. */
export async function loadMessagingPlugin(): Promise<MessagingPort> {
  const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
  const stopper = (handle: Promise<{ remove(): Promise<void> }>) =>
    handle.then((h) => () => void h.remove());
  return {
    requestPermissions: () => FirebaseMessaging.requestPermissions(),
    getToken: (options) => FirebaseMessaging.getToken(options),
    deleteToken: () => FirebaseMessaging.deleteToken(),
    onToken: (listener) =>
      stopper(FirebaseMessaging.addListener("tokenReceived", (e) => listener(e.token))),
    onReceived: (listener) =>
      stopper(
        FirebaseMessaging.addListener("notificationReceived", (e) => listener(e.notification)),
      ),
    onTapped: (listener) =>
      stopper(
        FirebaseMessaging.addListener("notificationActionPerformed", (e) =>
          listener(e.notification),
        ),
      ),
  };
}

const LAUNCH_FRAGMENT = "parlune-push=";
export const PUSH_WORKER_PATH = "/firebase-messaging-sw.js";

/** The launch message a tapped web notification put in the address's fragment; null otherwise. */
export function launchMessageFromHash(hash: string): PushMessage | null {
  const at = hash.indexOf(LAUNCH_FRAGMENT);
  if (at < 0) return null;
  try {
    return pushMessageFromJson(
      JSON.parse(decodeURIComponent(hash.slice(at + LAUNCH_FRAGMENT.length))),
    );
  } catch {
    return null;
  }
}

/** The browser's side of our push worker (public/firebase-messaging-sw.js). */
export function browserPushWorker(win: Window = window): WebPushWorker {
  let launchRead = false;
  return {
    register: () => win.navigator.serviceWorker.register(PUSH_WORKER_PATH),
    onMessage(listener) {
      const container = win.navigator.serviceWorker;
      if (!container) return () => {};
      const handler = (e: MessageEvent) => listener(e.data);
      container.addEventListener("message", handler);
      return () => container.removeEventListener("message", handler);
    },
    takeLaunchMessage() {
      if (launchRead) return null;
      launchRead = true;
      const message = launchMessageFromHash(win.location.hash);
      if (message) {
        // Handled once: a reload must not open it again.
        win.history.replaceState(
          win.history.state,
          "",
          win.location.pathname + win.location.search,
        );
      }
      return message;
    },
  };
}
