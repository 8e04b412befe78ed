import type { AxiosRequestConfig } from "axios";
import { analyticsServiceProvider } from "@/core/analytics/analytics_service";
import { type Container, plainCell } from "@/core/cells";
import { debugLog, errorText } from "@/core/debug_log";
import { DeviceMeta } from "@/core/device_meta";
import { httpClientProvider } from "@/core/http_client";
import { localeProvider } from "@/core/locale";
import { deviceLanguagesProvider } from "@/core/locale_device";
import { meProvider } from "@/core/me";
import { navigatorProvider } from "@/core/navigation/navigator";
import { sessionStoreProvider } from "@/core/session/session_store";
import { haptics } from "@/platform/haptics";
import {
  firebaseMessagingProvider,
  type PushMessage,
  type PushMessaging,
} from "@/platform/push_messaging";
import { deviceSecureStorageProvider, type SecureStorage } from "@/platform/secure_storage";
import { PushNotifications, pushTitleBody } from "./local_notifications";
import { notificationRoute } from "./notification_route";
import { NotificationSound } from "./notification_sound";
import { type BannerPresenter, bannerPresenterProvider } from "./push_banner";
import { BannerDedupe } from "./push_banner_dedupe";
import {
  buildDeviceBody,
  type DeviceBodySources,
  systemIanaTimezone,
  systemTimeZone,
} from "./push_device_body";

export const PUSH_ACKED_TOKEN = "push_acked_token";
export const PUSH_ACKED_USER = "push_acked_user";
const DEVICE_PATH = "/v1/me/device";
/** Waits after failed attempts 1, 2 and 3; the fourth failure ends the send. */
export const TOKEN_SYNC_WAITS_MS = [1000, 3000, 9000] as const;
export const RESUME_RESYNC_MS = 30_000;
const BANNER_MS = 3000;

const log = (line: string) => debugLog("push", line);

/** What the service needs besides the container's cells; every part has a default. */
export interface PushServiceDeps {
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
  /** Runs `fn` after the next frame has been drawn. */
  readonly afterNextFrame: (fn: () => void) => void;
  /** Where banners go; the container's `bannerPresenterProvider` unless given. */
  readonly banner: BannerPresenter | null;
  /** Whether the router (and so its overlay) exists yet. */
  readonly routerReady: (container: Container) => boolean;
  readonly haptic: () => void;
  readonly playSound: () => Promise<void>;
  readonly showSystemNotification: (message: PushMessage) => Promise<void>;
  readonly bodySources: (container: Container) => DeviceBodySources;
}

export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    // A rAF callback runs before the paint; the timeout after it runs once the frame is drawn.
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

export function defaultBodySources(container: Container): DeviceBodySources {
  return {
    timeZone: () => systemTimeZone(),
    async localeTag() {
      const locale = container.read(localeProvider);
      // A stored choice counts once it has been read.
      await locale.restored.catch(() => {});
      const chosen = container.state(localeProvider);
      if (chosen) return chosen;
      const first = container.read(deviceLanguagesProvider).current()[0];
      if (!first) throw new Error("no system locale");
      return first;
    },
    ianaTimezone: systemIanaTimezone,
    appVersion: async () => (await DeviceMeta.resolve()).app_version ?? "",
  };
}

const defaultDeps: PushServiceDeps = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  afterNextFrame,
  banner: null,
  routerReady: (container) => container.isBuilt(navigatorProvider),
  haptic: () => haptics.medium(),
  playSound: () => NotificationSound.instance.play(),
  showSystemNotification: (message) => PushNotifications.showForeground(message),
  bodySources: defaultBodySources,
};

export interface LocalBanner {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * Ties the app to the push vendor: registers the device token with the backend
 * (right after sign-in, fully once the signed-in home is shown, again on
 * resume), withdraws it at sign-out, opens tapped notifications and handles
 * pushes received in the foreground. Best effort: nothing throws to a caller;
 * failures become one debug line under "push".
 */
export class PushService {
  private registered = false;
  private foregroundSub: (() => void) | null = null;
  private openedSub: (() => void) | null = null;
  private tokenSub: (() => void) | null = null;
  private lastResumeResync: number | null = null;
  private readonly deps: PushServiceDeps;
  private readonly banners: BannerDedupe;

  constructor(
    private readonly container: Container,
    deps: Partial<PushServiceDeps> = {},
  ) {
    const given = Object.fromEntries(Object.entries(deps).filter(([, v]) => v !== undefined));
    this.deps = { ...defaultDeps, ...given };
    this.banners = new BannerDedupe(this.deps.now);
  }

  private bannerPresenter(): BannerPresenter {
    return this.deps.banner ?? this.container.read(bannerPresenterProvider);
  }

  /** Whether the full registration has run since the last deregistration. */
  get isRegistered(): boolean {
    return this.registered;
  }

  private get messaging(): PushMessaging {
    return this.container.read(firebaseMessagingProvider);
  }

  private get storage(): SecureStorage {
    return this.container.read(pushStorageProvider);
  }

  /** Sends the current token; starts no listener. */
  async registerTokenOnly(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) await this.sendToken(token);
    } catch (error) {
      log(`token-only registration skipped: ${errorText(error)}`);
    }
  }

  /** The full registration, once until the next deregistration. */
  async registerAfterSignIn(): Promise<void> {
    if (this.registered) return;
    this.registered = true;
    let messaging: PushMessaging;
    try {
      messaging = this.messaging;
      this.foregroundSub ??= messaging.onMessage.listen(
        (m) => this.onForegroundMessage(m),
        (e) => log(`fcm foreground stream failed: ${errorText(e)}`),
      );
      this.openedSub ??= messaging.onMessageOpenedApp.listen(
        (m) => this.openFromTap(m),
        (e) => log(`fcm opened-app stream failed: ${errorText(e)}`),
      );
    } catch (error) {
      log(`push registration skipped: ${errorText(error)}`);
      return;
    }
    try {
      const initial = await messaging.getInitialMessage();
      if (initial) this.openFromTap(initial);
    } catch (error) {
      log(`initial message drain failed: ${errorText(error)}`);
    }
    try {
      // The answer is not examined: the token is sent either way.
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (token) await this.sendToken(token);
      if (this.registered) {
        this.tokenSub ??= messaging.onTokenRefresh.listen(
          (t) => void this.sendToken(t),
          (e) => log(`fcm token refresh failed: ${errorText(e)}`),
        );
      }
    } catch (error) {
      log(`push registration skipped: ${errorText(error)}`);
    }
  }

  /** On return to the foreground: at most every 30 s; before the full registration it runs that. */
  async resyncOnResume(): Promise<void> {
    if (!this.registered) {
      await this.registerAfterSignIn();
      return;
    }
    const now = this.deps.now();
    if (this.lastResumeResync !== null && now - this.lastResumeResync < RESUME_RESYNC_MS) return;
    this.lastResumeResync = now;
    try {
      const token = await this.messaging.getToken();
      if (token) await this.sendToken(token);
    } catch (error) {
      log(`push resume resync skipped: ${errorText(error)}`);
    }
  }

  /** At sign-out: each step runs whatever the others did. */
  async deregister(farewell: AxiosRequestConfig | null): Promise<void> {
    if (farewell) {
      try {
        await this.container
          .read(httpClientProvider)
          .put(DEVICE_PATH, { fcm_token: null }, farewell);
      } catch (error) {
        log(`device token clear failed: ${errorText(error)}`);
      }
    }
    try {
      await this.messaging.deleteToken();
    } catch (error) {
      log(`fcm token delete failed: ${errorText(error)}`);
    }
    try {
      await this.storage.remove(PUSH_ACKED_TOKEN);
      await this.storage.remove(PUSH_ACKED_USER);
    } catch (error) {
      log(`acked token clear skipped: ${errorText(error)}`);
    }
    for (const cancel of [this.foregroundSub, this.openedSub, this.tokenSub]) {
      try {
        cancel?.();
      } catch {
        // A failing cancellation must not keep the others from running.
      }
    }
    this.foregroundSub = null;
    this.openedSub = null;
    this.tokenSub = null;
    this.registered = false;
  }

  /** Shows one in-app banner unless it has no text, repeats a recent one or finds no overlay. */
  showLocalBanner(banner: LocalBanner): void {
    try {
      const title = banner.title ?? null;
      const body = banner.body ?? null;
      if (title === null && body === null) return;
      // Claimed before the overlay is looked for: a miss still blocks the same text.
      if (!this.banners.claim(BannerDedupe.keyOf(title, body))) return;
      if (!this.deps.routerReady(this.container) || !this.bannerPresenter().available()) return;
      const route = notificationRoute(banner.type, banner.data);
      this.deps.haptic();
      void this.deps.playSound();
      const container = this.container;
      this.bannerPresenter().show({
        title,
        body,
        type: banner.type,
        durationMs: BANNER_MS,
        onTap: () => void container.read(navigatorProvider).push(route),
      });
    } catch (error) {
      log(`in-app banner skipped: ${errorText(error)}`);
    }
  }

  // ---- private ----

  private onForegroundMessage(message: PushMessage): void {
    try {
      const { title, body } = pushTitleBody(message);
      const type = message.data.type ?? "";
      this.showLocalBanner({ title, body, type, data: { ...message.data } });
      if (type !== "call.incoming") void this.deps.showSystemNotification(message);
      void this.refreshMeQuietly();
    } catch (error) {
      log(`foreground message handling failed: ${errorText(error)}`);
    }
  }

  /** A notification tapped in the background, or the one that launched the app. */
  private openFromTap(message: PushMessage): void {
    try {
      const type = message.data.type ?? "";
      this.container
        .read(analyticsServiceProvider)
        .track("notification_open", { props: { type, source: "push" } });
      const route = notificationRoute(type, { ...message.data });
      const router = this.container.read(navigatorProvider);
      this.deps.afterNextFrame(() => {
        void router.push(route);
      });
      void this.refreshMeQuietly();
    } catch (error) {
      log(`notification tap routing failed: ${errorText(error)}`);
    }
  }

  private async refreshMeQuietly(): Promise<void> {
    try {
      await this.container.read(meProvider).refresh();
    } catch (error) {
      log(`me refresh after push failed: ${errorText(error)}`);
    }
  }

  private async sessionUserId(): Promise<string | null> {
    try {
      return await this.container.read(sessionStoreProvider).userId();
    } catch {
      return null;
    }
  }

  private async alreadyAcked(token: string, userId: string): Promise<boolean> {
    try {
      const storage = this.storage;
      return (
        (await storage.get(PUSH_ACKED_TOKEN)) === token &&
        (await storage.get(PUSH_ACKED_USER)) === userId
      );
    } catch {
      return false;
    }
  }

  private async sendToken(token: string): Promise<void> {
    const userId = (await this.sessionUserId()) ?? "";
    if (await this.alreadyAcked(token, userId)) return;
    const body = await buildDeviceBody(token, this.deps.bodySources(this.container));
    for (let attempt = 1; ; attempt++) {
      try {
        await this.container.read(httpClientProvider).put(DEVICE_PATH, body);
        break;
      } catch (error) {
        const wait = TOKEN_SYNC_WAITS_MS[attempt - 1];
        if (wait === undefined) {
          log(`device token sync failed: ${errorText(error)}`);
          return;
        }
        log(`device token sync attempt ${attempt} failed, retrying: ${errorText(error)}`);
        await this.deps.sleep(wait);
      }
    }
    try {
      await this.storage.set(PUSH_ACKED_TOKEN, token);
      await this.storage.set(PUSH_ACKED_USER, userId);
    } catch (error) {
      log(`acked token persist skipped: ${errorText(error)}`);
    }
  }
}

/** The device-level encrypted storage: push acknowledgement keys survive sign-out. */
export const pushStorageProvider = plainCell<SecureStorage>("pushStorageProvider", (ref) =>
  ref.read(deviceSecureStorageProvider),
);

/** The one push service; lives as long as the container (sign-out does not reset it). */
export const pushServiceProvider = plainCell(
  "pushServiceProvider",
  (ref) => new PushService(ref.container),
);
