import {
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  PushSubject,
  pushMessageFromJson,
} from "./push_messaging";
import type { SecureStorage } from "./secure_storage";

export interface DevPushOptions {
  /** The stand-in's address, e.g. "/dev-vendors/push". */
  readonly baseUrl: string;
  /** Keeps the token across launches, as the vendor does. */
  readonly storage: SecureStorage;
  readonly fetch?: typeof fetch;
  /** How long the stand-in may hold one poll open. */
  readonly pollWaitMs?: number;
  /** Pause after a failed poll. */
  readonly retryMs?: number;
}

const TOKEN_KEY = "dev_push_token";
const PERMISSION_WAIT_MS = 3000;

/** The wait after `failures` failed polls in a row: the base, doubling, at most 30 s. */
export function pollBackoffMs(baseMs: number, failures: number): number {
  return Math.min(baseMs * 2 ** Math.max(0, failures - 1), 30_000);
}

/**
 * Development stand-in for the push vendor, served by the backend double. The
 * token is a random id registered with the double; while anything listens, a
 * long poll of "<base>/next" receives the messages that the double's control
 * route sends to this token: "foreground" ones as received in the foreground,
 * "opened" ones as taps on a system notification shown in the background. A
 * message sent as a launch message is handed out once by `getInitialMessage`.
 */

export class DevPushMessaging implements PushMessaging {
  private readonly base: string;
  private readonly doFetch: typeof fetch;
  private readonly pollWaitMs: number;
  private readonly retryMs: number;
  private token: Promise<string> | null = null;
  private polling = false;
  private abort: AbortController | null = null;
  private readonly foreground = new PushSubject<PushMessage>();
  private readonly opened = new PushSubject<PushMessage>();
  private readonly tokens = new PushSubject<string>();
  readonly onMessage = this.watched(this.foreground);
  readonly onMessageOpenedApp = this.watched(this.opened);
  readonly onTokenRefresh = this.tokens;

  constructor(private readonly options: DevPushOptions) {
    this.base = options.baseUrl.replace(/\/+$/, "");
    this.doFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.pollWaitMs = options.pollWaitMs ?? 20_000;
    this.retryMs = options.retryMs ?? 1500;
  }

  getToken(): Promise<string | null> {
    if (!this.token) {
      const p = this.loadToken();
      this.token = p;
      // A failed registration is tried again on the next call.
      p.catch(() => {
        if (this.token === p) this.token = null;
      });
    }
    return this.token;
  }

  async deleteToken(): Promise<void> {
    const held = this.token ? await this.token.catch(() => null) : null;
    this.token = null;
    this.abort?.abort();
    await this.options.storage.remove(TOKEN_KEY);
    if (held) await this.post("/unregister", { token: held });
  }

  async requestPermission(): Promise<PushPermission> {
    const api = (globalThis as { Notification?: typeof Notification }).Notification;
    // Without the Notification API (an embedded web view) the stand-in grants.
    if (!api || typeof api.requestPermission !== "function") return "granted";
    const answer = await Promise.race([
      Promise.resolve(api.requestPermission()).catch(() => "default" as const),
      new Promise<"default">((resolve) => setTimeout(() => resolve("default"), PERMISSION_WAIT_MS)),
    ]);
    if (answer === "granted") return "granted";
    return answer === "denied" ? "denied" : "prompt";
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const token = await this.getToken();
    if (!token) return null;
    const res = await this.doFetch(`${this.base}/initial?token=${encodeURIComponent(token)}`);
    if (!res.ok) throw new Error(`push stand-in answered ${res.status}`);
    const body = (await res.json()) as { message?: unknown };
    return pushMessageFromJson(body.message);
  }

  private async loadToken(): Promise<string> {
    let token = await this.options.storage.get(TOKEN_KEY);
    if (!token) {
      token = `dev-${crypto.randomUUID()}`;
      await this.options.storage.set(TOKEN_KEY, token);
    }
    // The double forgets tokens when it is reset; registering again is harmless.
    await this.post("/register", { token });
    return token;
  }

  private async post(path: string, body: unknown): Promise<void> {
    const res = await this.doFetch(`${this.base}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`push stand-in answered ${res.status}`);
  }

  /** A stream whose listening starts the poll; the poll stops when nothing listens. */
  private watched(subject: PushSubject<PushMessage>) {
    return {
      listen: (onEvent: (m: PushMessage) => void, onError?: (e: unknown) => void) => {
        const cancel = subject.listen(onEvent, onError);
        this.startPolling();
        return () => {
          cancel();
          if (!this.listening) this.abort?.abort();
        };
      },
    };
  }

  private get listening(): boolean {
    return this.foreground.listenerCount > 0 || this.opened.listenerCount > 0;
  }

  private startPolling(): void {
    if (this.polling) return;
    this.polling = true;
    void this.pollLoop();
  }

  private async pollLoop(): Promise<void> {
    // Failures in a row back off (doubling up to 30 s): offline, the loop waits instead of spinning.
    let failures = 0;
    try {
      while (this.listening) {
        try {
          const token = await this.getToken();
          if (!token || !this.listening) return;
          const abort = new AbortController();
          this.abort = abort;
          const res = await this.doFetch(
            `${this.base}/next?token=${encodeURIComponent(token)}&wait=${this.pollWaitMs}`,
            { signal: abort.signal },
          );
          // The double was reset and forgot the token: register it again.
          if (res.status === 404) this.token = null;
          if (!res.ok) throw new Error(`push stand-in answered ${res.status}`);
          const body = (await res.json()) as { messages?: unknown };
          for (const item of Array.isArray(body.messages) ? body.messages : []) this.dispatch(item);
          failures = 0;
        } catch {
          if (!this.listening) return;
          failures++;
          await new Promise((resolve) =>
            setTimeout(resolve, pollBackoffMs(this.retryMs, failures)),
          );
        }
      }
    } finally {
      // Cleared in the same turn as the loop's last check, so a new listener restarts it.
      this.polling = false;
    }
  }

  private dispatch(item: unknown): void {
    if (typeof item !== "object" || item === null) return;
    const { kind, message } = item as { kind?: unknown; message?: unknown };
    const parsed = pushMessageFromJson(message);
    if (!parsed) return;
    (kind === "opened" ? this.opened : this.foreground).emit(parsed);
  }
}
