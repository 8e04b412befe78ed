/*
 * Draws labelled test ads and a test consent form as DOM elements, with each outcome decided by a
 * small script fetched from a base address. Starting up, loading and showing each fetch that
 * script afresh, so a change to it takes effect at the next call. What the app asked for is posted
 * back as an event before a scripted failure is raised. Loaded ads keep hold of their own drawn
 * element, and a full-screen ad calls back into the SDK object for its script, its reporting and
 * its page elements.
 */
import {
  type AdRequest,
  type AdSdk,
  type BannerAd,
  type BannerSize,
  DEV_AD_SDK_CAPABILITIES,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenFormat,
  type NativeAd,
  type NativeTemplate,
  type ServerSideVerification,
} from "./ad_sdk";

/** What the backend double scripts for the next ad calls. */
export interface DevAdScript {
  /**
   * When false, each load rejects, but only after it was reported.
   */
  readonly fill: boolean;
  readonly latencyMs: number;
  readonly showFails: boolean;
  /** Whether watching a rewarded ad earns its reward. */
  readonly reward: boolean;
  /**
   * Counted from the moment the ad is shown; closing the ad earlier forfeits the reward.
   */
  readonly rewardAfterMs: number;
  readonly consentRequired: boolean;
  readonly initFails: boolean;
}

/**
 * Fills in for single missing fields, and for the whole script when none can be read, so ads then
 * load at once, show, and earn their reward after a second.
 */
const defaultScript: DevAdScript = {
  fill: true,
  latencyMs: 0,
  showFails: false,
  reward: true,
  rewardAfterMs: 1000,
  consentRequired: false,
  initFails: false,
};

/**
 * Arrays, null and primitives give the defaults, while a bad field in an object costs only itself:
 * {"fill": false, "latency_ms": -5} yields fill false, latencyMs 0 and the defaults for the rest.
 */
export function devAdScriptFromJson(json: unknown): DevAdScript {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return defaultScript;
  const o = json as Record<string, unknown>;
  const bool = (k: string, d: boolean) => (typeof o[k] === "boolean" ? (o[k] as boolean) : d);
  // Lets through only finite numbers from zero up, because the results are used as timer delays;
  // the string "500" falls back to the default.
  const num = (k: string, d: number) =>
    typeof o[k] === "number" && Number.isFinite(o[k]) && (o[k] as number) >= 0
      ? (o[k] as number)
      : d;
  return {
    fill: bool("fill", defaultScript.fill),
    latencyMs: num("latency_ms", defaultScript.latencyMs),
    showFails: bool("show_fails", defaultScript.showFails),
    reward: bool("reward", defaultScript.reward),
    rewardAfterMs: num("reward_after_ms", defaultScript.rewardAfterMs),
    consentRequired: bool("consent_required", defaultScript.consentRequired),
    initFails: bool("init_fails", defaultScript.initFails),
  };
}

export interface DevAdOptions {
  /** The stand-in's address, e.g. "/dev-vendors/ads". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly document?: Document;
}

const LABELS: Record<FullScreenFormat, string> = {
  interstitial: "Interstitial",
  rewarded: "Rewarded",
  rewarded_interstitial: "Rewarded interstitial",
  app_open: "App open",
};

const OVERLAY_STYLE =
  "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;" +
  "justify-content:center;gap:16px;background:#181512;color:#fff;font:16px system-ui,sans-serif;" +
  "text-align:center;padding:24px";
const BUTTON_STYLE =
  "min-height:48px;padding:0 24px;border-radius:24px;border:0;background:#fff;color:#181512;" +
  "font:600 16px system-ui,sans-serif";
const TAG_STYLE =
  "display:inline-block;padding:2px 8px;border-radius:4px;background:#F5C518;color:#181512;" +
  "font:700 12px system-ui,sans-serif;letter-spacing:.04em";

/**
 * Development stand-in for the ad SDK, scripted by the backend double (fill or
 * no fill, latency, a show failure, reward earned or not, consent required).
 * It draws plainly labelled test ads in the page; nothing is fetched from an
 * ad network. Every load and show is reported to the double, so a journey can
 * see what the app asked for.
 */
export class DevAdSdk implements AdSdk {
  readonly available = true;
  readonly nativeAds = DEV_AD_SDK_CAPABILITIES.nativeAds;
  private readonly base: string;
  private readonly doFetch: typeof fetch;
  private readonly doc: Document;

  constructor(options: DevAdOptions) {
    // Trailing slashes go, since paths are appended with their own: "/dev-vendors/ads/" becomes
    // "/dev-vendors/ads", then "/dev-vendors/ads/script".
    this.base = options.baseUrl.replace(/\/+$/, "");
    // The arrow keeps the global fetch from being called with this object as its receiver, which
    // browsers reject, and looks the global up at each call.
    this.doFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.doc = options.document ?? document;
  }

  /**
   * Does not reject: a network failure, an error status or a body that is not JSON all end in the
   * default script.
   */
  async script(): Promise<DevAdScript> {
    try {
      const res = await this.doFetch(`${this.base}/script`);
      return devAdScriptFromJson(res.ok ? await res.json() : null);
    } catch {
      return defaultScript;
    }
  }

  /**
   * Not awaited by anyone, and a failed request is swallowed, so reporting can neither delay nor
   * break an ad call.
   */
  report(event: Record<string, unknown>): void {
    void this.doFetch(`${this.base}/events`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(event),
    }).catch(() => {});
  }

  /**
   * Set from the script by requestConsentInfoUpdate and cleared by the form's button. Until that
   * update has run, no form is shown.
   */
  private consentNeeded = false;

  async requestConsentInfoUpdate(): Promise<void> {
    this.consentNeeded = (await this.script()).consentRequired;
  }

  /**
   * Resolves with null at once when no consent is needed; otherwise it stays pending until the
   * button is pressed.
   */
  loadAndShowConsentFormIfRequired(): Promise<string | null> {
    if (!this.consentNeeded) return Promise.resolve(null);
    return new Promise((resolve) => {
      const overlay = this.overlay("Test consent form");
      overlay.append(
        this.text("h2", "Test consent form"),
        this.text("p", "The development stand-in for the platform's consent form."),
      );
      overlay.append(
        this.button("Consent", () => {
          overlay.remove();
          this.consentNeeded = false;
          this.report({ type: "consent" });
          resolve(null);
        }),
      );
      this.doc.body.append(overlay);
    });
  }

  async initialize(maxAdContentRating: string): Promise<void> {
    const s = await this.script();
    // Reported before the scripted failure, so that a failed start-up is visible to the double
    // too.
    this.report({ type: "init", rating: maxAdContentRating });
    if (s.initFails) throw new Error("scripted start-up failure");
  }

  /**
   * Common path of all load methods: read the script, wait out the latency, report, then reject if
   * there is no fill. The report therefore arrives after the delay and carries the fill result
   * even for a load that fails.
   */
  private async loaded(kind: string, unitId: string, request: AdRequest): Promise<DevAdScript> {
    const s = await this.script();
    if (s.latencyMs > 0) await new Promise((r) => setTimeout(r, s.latencyMs));
    this.report({
      type: "load",
      format: kind,
      unit: unitId,
      npa: request.nonPersonalized,
      extras: request.extras ?? {},
      fill: s.fill,
    });
    if (!s.fill) throw new Error("no fill");
    return s;
  }

  async loadFullScreen(
    format: FullScreenFormat,
    unitId: string,
    request: AdRequest,
  ): Promise<FullScreenAd> {
    await this.loaded(format, unitId, request);
    return new DevFullScreenAd(this, format);
  }

  async loadNative(
    unitId: string,
    request: AdRequest,
    template: NativeTemplate,
  ): Promise<NativeAd> {
    await this.loaded("native", unitId, request);
    const doc = this.doc;
    let drawn: HTMLElement | null = null;
    return {
      render: (host) => {
        // Rendering again replaces the earlier card, so one ad has at most one card in the page.
        drawn?.remove();
        const card = doc.createElement("div");
        card.setAttribute("role", "complementary");
        card.setAttribute("aria-label", "Test ad");
        card.style.cssText =
          "box-sizing:border-box;width:100%;height:100%;border-radius:12px;background:#fff;" +
          "border:1px dashed #9B9285;padding:12px;display:flex;flex-direction:column;gap:6px;" +
          "color:#181512;font:14px system-ui,sans-serif";
        const tag = doc.createElement("span");
        tag.textContent = "Test ad";
        tag.style.cssText = TAG_STYLE;
        const head = doc.createElement("strong");
        head.textContent = template === "medium" ? "Test native ad (medium)" : "Test native ad";
        const body = doc.createElement("span");
        body.textContent = "Drawn by the development ad stand-in.";
        body.style.color = "#5C554B";
        card.append(tag, head, body);
        host.append(card);
        drawn = card;
      },
      // Clearing the reference makes a second dispose harmless.
      dispose: () => {
        drawn?.remove();
        drawn = null;
      },
    };
  }

  async adaptiveBannerSize(width: number): Promise<BannerSize | null> {
    if (width <= 0) return null;
    // About 15% of the width, kept between 50 and 90: width 320 gives 48, raised to 50; 400 gives
    // 60; 1000 gives 150, cut to 90.
    return { width, height: Math.max(50, Math.min(90, Math.round(width * 0.15))) };
  }

  async loadBanner(unitId: string, size: BannerSize, request: AdRequest): Promise<BannerAd> {
    await this.loaded("banner", unitId, request);
    const doc = this.doc;
    let drawn: HTMLElement | null = null;
    return {
      size,
      attach: (host) => {
        // Attaching to the same host again keeps the element as it is; another host gets a new
        // one, after the old one is removed.
        if (drawn?.parentElement === host) return;
        drawn?.remove();
        const el = doc.createElement("div");
        el.setAttribute("role", "complementary");
        el.setAttribute("aria-label", "Test banner ad");
        el.style.cssText =
          `box-sizing:border-box;width:${size.width}px;height:${size.height}px;background:#F3EFE8;` +
          "border-top:1px dashed #9B9285;display:flex;align-items:center;justify-content:center;" +
          "gap:8px;color:#181512;font:14px system-ui,sans-serif";
        const tag = doc.createElement("span");
        tag.textContent = "Test ad";
        tag.style.cssText = TAG_STYLE;
        const label = doc.createElement("span");
        label.textContent = "Test banner";
        el.append(tag, label);
        host.append(el);
        drawn = el;
      },
      detach: () => {
        drawn?.remove();
        drawn = null;
      },
      dispose: () => {
        drawn?.remove();
        drawn = null;
      },
    };
  }

  /** @internal */
  mount(el: HTMLElement): void {
    this.doc.body.append(el);
  }

  /** @internal */
  overlay(label: string): HTMLElement {
    // The element is returned outside the page; the caller fills it first and then puts it into
    // the body.
    const el = this.doc.createElement("div");
    el.setAttribute("role", "dialog");
    el.setAttribute("aria-modal", "true");
    el.setAttribute("aria-label", label);
    el.style.cssText = OVERLAY_STYLE;
    return el;
  }

  /** @internal */
  text(tag: string, text: string): HTMLElement {
    const el = this.doc.createElement(tag);
    el.textContent = text;
    // Drops the browser's own margins on headings and paragraphs, leaving the spacing to the
    // overlay's gap.
    el.style.margin = "0";
    return el;
  }

  /** @internal */
  button(label: string, onClick: () => void): HTMLButtonElement {
    const b = this.doc.createElement("button");
    b.type = "button";
    b.textContent = label;
    b.style.cssText = BUTTON_STYLE;
    b.addEventListener("click", onClick);
    return b;
  }
}

/**
 * One loaded full-screen ad. It owns its overlay and reward timer, which close() always releases
 * together.
 */
class DevFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  /**
   * Only kept to be included in the show report; null there means that none was set.
   */
  private ssv: ServerSideVerification | null = null;
  private overlay: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly sdk: DevAdSdk,
    readonly format: FullScreenFormat,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async setServerSideVerification(ssv: ServerSideVerification): Promise<void> {
    this.ssv = ssv;
  }

  async show(onReward?: () => void): Promise<void> {
    // Read again here rather than kept from the load, so a show failure can be scripted after the
    // ad has loaded.
    const s = await this.sdk.script();
    this.sdk.report({ type: "show", format: this.format, fails: s.showFails, ssv: this.ssv });
    if (s.showFails) {
      // A scripted failure arrives through the callback while show() itself resolves. Running in a
      // microtask keeps an error thrown by the callback from rejecting show().
      queueMicrotask(() => this.callbacks.onFailedToShow?.(new Error("scripted show failure")));
      return;
    }
    const rewarded = this.format === "rewarded" || this.format === "rewarded_interstitial";
    const overlay = this.sdk.overlay("Test ad");
    const tag = this.sdk.text("span", "Test ad");
    tag.style.cssText = TAG_STYLE;
    overlay.append(
      tag,
      this.sdk.text("h2", `${LABELS[this.format]} test ad`),
      this.sdk.text("p", "Drawn by the development ad stand-in. No real ad was loaded."),
    );
    if (rewarded) {
      const status = this.sdk.text("p", s.reward ? "Watch to earn the reward…" : "No reward");
      status.setAttribute("role", "status");
      overlay.append(status);
      if (s.reward) {
        // With rewardAfterMs 1000, closing after 400 ms clears this timer and onReward is not
        // called. Even a delay of 0 fires after onShown, because the rest of show() runs without a
        // pause.
        this.timer = setTimeout(() => {
          this.timer = null;
          status.textContent = "Reward earned";
          onReward?.();
        }, s.rewardAfterMs);
      }
    }
    overlay.append(
      this.sdk.button("Close ad", () => {
        // Cleans up before telling the app, so the overlay is already gone when onClosed runs.
        this.close();
        this.callbacks.onClosed?.();
      }),
    );
    this.overlay = overlay;
    this.sdk.mount(overlay);
    this.callbacks.onShown?.();
  }

  /**
   * May run repeatedly, or before anything was shown; both fields are reset to null.
   */
  private close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  /**
   * Takes the ad off the screen without calling onClosed, which only the close button does.
   */
  dispose(): void {
    this.close();
  }
}
