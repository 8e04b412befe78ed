import type { AdsInterstitialConfig } from "@/core/app_config_ads";
import { isObject } from "@/core/json";

/** The moments counted towards an interstitial, in the order imminence looks at them. */
export type InterstitialTrigger =
  | "threadExit"
  | "matchDismiss"
  | "swipe"
  | "profileExit"
  | "eventExit"
  | "tabSwitch"
  | "action"
  | "messageSent";

const TRIGGERS: readonly {
  readonly trigger: InterstitialTrigger;
  readonly json: string;
  readonly everyN: (c: AdsInterstitialConfig) => number;
}[] = [
  { trigger: "threadExit", json: "thread_exits", everyN: (c) => c.threadExitEveryN },
  { trigger: "matchDismiss", json: "match_dismisses", everyN: (c) => c.matchEveryN },
  { trigger: "swipe", json: "swipes", everyN: (c) => c.swipeEveryN },
  { trigger: "profileExit", json: "profile_exits", everyN: (c) => c.profileExitEveryN },
  { trigger: "eventExit", json: "event_exits", everyN: (c) => c.eventExitEveryN },
  { trigger: "tabSwitch", json: "tab_switches", everyN: (c) => c.tabEveryN },
  { trigger: "action", json: "actions", everyN: (c) => c.actionEveryN },
  { trigger: "messageSent", json: "messages_sent", everyN: (c) => c.messageEveryN },
];

const IST_OFFSET_MS = 19_800_000;

/**
 * The persisted counters that decide when an action is due for an
 * interstitial: every n-th occurrence of a trigger, a minimum gap after the
 * last one, and a daily cap counted by the calendar day in India.
 */
export class InterstitialPolicy {
  readonly counts: Record<InterstitialTrigger, number> = {
    threadExit: 0,
    matchDismiss: 0,
    swipe: 0,
    profileExit: 0,
    eventExit: 0,
    tabSwitch: 0,
    action: 0,
    messageSent: 0,
  };
  shownToday = 0;
  dayKey = "";
  lastShownAt: Date | null = null;

  /** The India calendar date of a time, e.g. "2026-01-05". */
  static istDayKey(now: Date): string {
    const d = new Date(now.getTime() + IST_OFFSET_MS);
    const mm = String(d.getUTCMonth() + 1).padStart(2, "0");
    const dd = String(d.getUTCDate()).padStart(2, "0");
    return `${d.getUTCFullYear()}-${mm}-${dd}`;
  }

  /** Reads the stored form; a member of the wrong type throws (the caller starts empty). */
  static fromJson(json: unknown): InterstitialPolicy {
    if (!isObject(json)) throw new Error("interstitial counters: expected an object");
    const p = new InterstitialPolicy();
    const count = (key: string): number => {
      const v = json[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== "number" || !Number.isFinite(v))
        throw new Error(`${key}: expected a number`);
      return Math.trunc(v);
    };
    for (const t of TRIGGERS) p.counts[t.trigger] = count(t.json);
    p.shownToday = count("shown_today");
    const day = json.day_key;
    if (day !== undefined && day !== null && typeof day !== "string") {
      throw new Error("day_key: expected text");
    }
    p.dayKey = typeof day === "string" ? day : "";
    const last = json.last_shown_at;
    if (last !== undefined && last !== null && typeof last !== "string") {
      throw new Error("last_shown_at: expected text");
    }
    if (typeof last === "string") {
      const d = new Date(last);
      p.lastShownAt = Number.isNaN(d.getTime()) ? null : d;
    }
    return p;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const t of TRIGGERS) out[t.json] = this.counts[t.trigger];
    out.shown_today = this.shownToday;
    out.day_key = this.dayKey;
    out.last_shown_at = this.lastShownAt ? this.lastShownAt.toISOString() : null;
    return out;
  }

  /** Counts one occurrence; true when an interstitial is due now. */
  register(trigger: InterstitialTrigger, config: AdsInterstitialConfig, now: Date): boolean {
    const n = this.counts[trigger] + 1;
    this.counts[trigger] = n;
    const every = everyNOf(trigger, config);
    if (every <= 0 || n % every !== 0) return false;
    return this.gapAndCapOk(config, now);
  }

  /** The gap and daily-cap check alone. */
  gapAndCapOk(config: AdsInterstitialConfig, now: Date): boolean {
    this.rollDay(now);
    if (this.shownToday >= config.dailyCap) return false;
    if (
      this.lastShownAt &&
      now.getTime() - this.lastShownAt.getTime() < config.minGapSeconds * 1000
    ) {
      return false;
    }
    return true;
  }

  /** Whether the next occurrence of some trigger would be due by its count (the gap is not considered). */
  nextTriggerImminent(config: AdsInterstitialConfig, now: Date): boolean {
    this.rollDay(now);
    if (this.shownToday >= config.dailyCap) return false;
    return TRIGGERS.some((t) => {
      const every = t.everyN(config);
      return every > 0 && (this.counts[t.trigger] + 1) % every === 0;
    });
  }

  recordShown(now: Date): void {
    this.rollDay(now);
    this.shownToday += 1;
    this.lastShownAt = now;
  }

  rollDay(now: Date): void {
    const key = InterstitialPolicy.istDayKey(now);
    if (key !== this.dayKey) {
      this.dayKey = key;
      this.shownToday = 0;
    }
  }
}

function everyNOf(trigger: InterstitialTrigger, config: AdsInterstitialConfig): number {
  return TRIGGERS.find((t) => t.trigger === trigger)?.everyN(config) ?? 0;
}
