/*
 * Checks the remote configuration from two sides. A table feeds raw JSON to parseAppConfig and
 * either inspects the result or expects a ParseError, which marks out the lenient parts (features,
 * blocked prefixes, ads) from the strict ones (fees, contacts, announcement). A second test runs
 * the controller in a container over a client with queued answers, to show when a refresh replaces
 * the state and when it leaves it alone.
 */
import axios, { AxiosError, type AxiosInstance } from "axios";
import { describe, expect, it } from "vitest";
import {
  type AppConfig,
  AppConfigController,
  announcementHasCta,
  announcementShouldShow,
  appConfigProvider,
  defaultAppConfig,
  featureFlag,
  parseAppConfig,
} from "./app_config";
import { defaultAdsConfig, surfaceOn, unitFor } from "./app_config_ads";
import { Container, overrideWith } from "./cells";
import { ParseError } from "./json";
import { settings } from "./settings";

/**
 * A label, the raw JSON, and either a check on the parsed result or "fail" for input that must
 * throw.
 */
type Case = [string, unknown, ((c: AppConfig) => void) | "fail"];

/**
 * The first row compares two results of parsing {}, so it would still pass if a default changed;
 * the second row therefore spells out the values.
 */
const cases: Case[] = [
  ["{} is exactly the defaults", {}, (c) => expect(c).toEqual(defaultAppConfig)],
  [
    "defaults",
    {},
    (c) => {
      // An unnamed flag is undefined, not false, so a caller can tell "not configured" from
      // "switched off".
      expect(featureFlag(c, "analytics_ga4")).toBeUndefined();
      expect(c.blockedRoutePrefixes).toEqual([]);
      expect(c.eventListingFeePaise).toBe(29900);
      expect(c.platformFeeBps).toBe(1000);
      expect(c.supportEmail).toBe(settings.supportEmail);
      expect(c.adsConfig.enabled).toBe(false);
      expect(announcementShouldShow(c.announcement)).toBe(false);
      expect(c.announcement.severity).toBe("info");
      expect(c.adsConfig.interstitial).toMatchObject({ dailyCap: 6, minGapSeconds: 180 });
      expect(c.adsConfig.appOpen).toEqual({ enabled: true, minSession: 4, cooldownHours: 6 });
      expect(c.adsConfig.rewarded.deckRefill).toEqual({ enabled: true, extraLikes: 5 });
      expect(c.adsConfig.maxAdContentRating).toBe("T");
    },
  ],
  [
    "features keep only booleans",
    { features: { analytics_ga4: false, other: "yes" } },
    (c) => {
      expect(c.features).toEqual({ analytics_ga4: false });
      // A stored false must come back as false, while the text "yes" below was dropped and reads
      // as if never sent.
      expect(featureFlag(c, "analytics_ga4")).toBe(false);
      expect(featureFlag(c, "other")).toBeUndefined();
    },
  ],
  ["features not an object", { features: [true] }, (c) => expect(c.features).toEqual({})],
  [
    "blocked prefixes drop non-text",
    { blocked_route_prefixes: ["/events", 3, null] },
    (c) => expect(c.blockedRoutePrefixes).toEqual(["/events"]),
  ],
  [
    "fees truncated",
    { fees: { event_listing_fee_paise: 199.9, platform_fee_bps: -5.5 } },
    (c) => {
      expect(c.eventListingFeePaise).toBe(199);
      // Truncation goes towards zero: -5.5 gives -5, where rounding down would give -6. Unlike the
      // ad numbers, a negative fee is kept.
      expect(c.platformFeeBps).toBe(-5);
    },
  ],
  [
    "blank support address keeps the default",
    { contacts: { support_email: "   " } },
    (c) => expect(c.supportEmail).toBe(settings.supportEmail),
  ],
  [
    "support address used untrimmed",
    { contacts: { support_email: " help@x.in " } },
    (c) => expect(c.supportEmail).toBe(" help@x.in "),
  ],
  [
    "non-text support address keeps the default",
    { contacts: { support_email: 5 } },
    (c) => expect(c.supportEmail).toBe(settings.supportEmail),
  ],
  [
    "announcement: blank title and empty body does not show; CTA needs both",
    { announcement: { active: true, title: "  ", body: "", cta_label: "Go", cta_url: " " } },
    (c) => {
      // The banner is active here, yet spaces count as blank, so there is nothing to show; the
      // blank link rules out the call to action although its label is set.
      expect(announcementShouldShow(c.announcement)).toBe(false);
      expect(announcementHasCta(c.announcement)).toBe(false);
    },
  ],
  [
    "announcement that shows, with CTA",
    {
      announcement: {
        active: true,
        body: "Hi",
        cta_label: "Go",
        cta_url: "https://x",
        severity: "warning",
      },
    },
    (c) => {
      // The title is missing and reads as "", so the body alone is enough to show the banner.
      expect(announcementShouldShow(c.announcement)).toBe(true);
      expect(announcementHasCta(c.announcement)).toBe(true);
      expect(c.announcement.severity).toBe("warning");
    },
  ],
  [
    "ads enabled as text stays off",
    { ads_config: { enabled: "true" } },
    (c) => expect(c.adsConfig).toEqual(defaultAdsConfig),
  ],
  [
    "ads enabled",
    { ads_config: { enabled: true } },
    (c) => expect(c.adsConfig).toEqual({ ...defaultAdsConfig, enabled: true }),
  ],
  [
    "negative cap takes the default",
    { ads_config: { interstitial: { daily_cap: -1 } } },
    (c) => expect(c.adsConfig.interstitial.dailyCap).toBe(6),
  ],
  [
    "fractional cap truncated",
    { ads_config: { interstitial: { daily_cap: 2.9, min_gap_seconds: "60" } } },
    (c) => {
      expect(c.adsConfig.interstitial.dailyCap).toBe(2);
      // The text "60" is not converted to a number, so the gap stays at its default of 180.
      expect(c.adsConfig.interstitial.minGapSeconds).toBe(180);
    },
  ],
  [
    "sub-config not an object",
    { ads_config: { native: 5, app_open: { min_session: 2 } } },
    (c) => {
      // A malformed part costs only that part its values: native falls back while app_open beside
      // it is still read.
      expect(c.adsConfig.native).toEqual(defaultAdsConfig.native);
      expect(c.adsConfig.appOpen.minSession).toBe(2);
    },
  ],
  [
    "units and surfaces",
    {
      ads_config: {
        units: { android: { feed: "ca-1", bad: 3 }, ios: "x" },
        native: { surfaces: { chat: false, feed: "no" } },
      },
    },
    (c) => {
      expect(unitFor(c.adsConfig, "feed", true)).toBe("ca-1");
      // The number under "bad" was dropped on reading, so the placement counts as not configured.
      expect(unitFor(c.adsConfig, "bad", true)).toBe("");
      // Here the whole iOS entry is text instead of an object, which leaves that platform with no
      // units.
      expect(unitFor(c.adsConfig, "feed", false)).toBe("");
      expect(surfaceOn(c.adsConfig.native, "chat")).toBe(false);
      // "no" is not a boolean and is dropped, so feed counts as unnamed and stays on, just like
      // events.
      expect(surfaceOn(c.adsConfig.native, "feed")).toBe(true);
      expect(surfaceOn(c.adsConfig.native, "events")).toBe(true);
    },
  ],
  [
    "ads_config not an object",
    { ads_config: [1] },
    (c) => expect(c.adsConfig).toEqual(defaultAdsConfig),
  ],
  ["not an object", [], "fail"],
  ["fees not an object", { fees: 5 }, "fail"],
  ["fee as text", { fees: { platform_fee_bps: "1000" } }, "fail"],
  ["contacts not an object", { contacts: "x" }, "fail"],
  ["announcement not an object", { announcement: true }, "fail"],
  ["announcement active as text", { announcement: { active: "yes" } }, "fail"],
  ["announcement title as number", { announcement: { title: 1 } }, "fail"],
];

describe("parseAppConfig", () => {
  it.each(cases)("%s", (_name, json, check) => {
    // The call sits in a function so that expect can catch the throw; the class is checked too, so
    // a stray TypeError would not pass.
    if (check === "fail") expect(() => parseAppConfig(json)).toThrow(ParseError);
    else check(parseAppConfig(json));
  });
});

/** A bare client that answers each request with the next item (a body, or an error to throw). */
function answering(answers: unknown[]): () => AxiosInstance {
  // The controller asks for a client at each refresh. All clients made here share one array, so
  // the queue carries on from one refresh to the next.
  return () =>
    axios.create({
      adapter: async (config) => {
        // shift empties the caller's array, so each request uses up one answer.
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return { data: next, status: 200, statusText: "OK", headers: {}, config };
      },
    });
}

describe("AppConfigController", () => {
  it("starts from the defaults, replaces the whole config on success, keeps it on failure", async () => {
    // One answer per refresh, in this order: a good body, a timeout, a bad "fees", a page that is
    // not JSON, another good body, and an empty body.
    const answers: unknown[] = [
      { blocked_route_prefixes: ["/events"], fees: { platform_fee_bps: 500 } },
      new AxiosError("timeout", AxiosError.ETIMEDOUT),
      { fees: "bad" },
      "<html>",
      { fees: { platform_fee_bps: 700 } },
      "",
    ];
    const c = new Container({
      overrides: [
        overrideWith(appConfigProvider, () => new AppConfigController(answering(answers))),
      ],
    });
    const ctl = c.read(appConfigProvider);
    // toBe asks for the very same object, so no fetch or copy has taken place yet.
    expect(c.state(appConfigProvider)).toBe(defaultAppConfig);

    await ctl.refresh();
    const first = c.state(appConfigProvider);
    expect(first.blockedRoutePrefixes).toEqual(["/events"]);
    // Uses up the three failing answers. The identity check after it shows that the state was not
    // even replaced by an equal copy.
    for (let i = 0; i < 3; i++) await ctl.refresh();
    expect(c.state(appConfigProvider)).toBe(first);

    await ctl.refresh();
    // A key missing from this answer falls back to its default, not to the last fetch.
    expect(c.state(appConfigProvider)).toMatchObject({
      platformFeeBps: 700,
      blockedRoutePrefixes: [],
    });
    await ctl.refresh();
    // An empty body is not a failure: it is parsed as {}, so the fee of 700 from the last answer
    // goes back to 1000.
    expect(c.state(appConfigProvider)).toEqual(defaultAppConfig);
  });
});
