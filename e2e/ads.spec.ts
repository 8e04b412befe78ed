/*
 * Walks rewarded, interstitial and native ads through the app against a controllable double, with
 * labelled test ads in place of real ones. Each test first sets up the double through adsOn and
 * then signs in, so the app starts with that configuration. The page shows what the member sees;
 * where that isn't proof enough, the tests read claims and ad events back from the double.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/** Ads on, with a unit for every placement the journeys walk. */
async function adsOn(
  double: DoubleControl,
  interstitial: Record<string, unknown> = {},
  native: Record<string, unknown> = {},
) {
  // interstitial and native are passed on as given, and by default are empty, so a test sets just
  // the pacing it is about. The unit names come back in the recorded events, where the rewarded
  // test compares one.
  await double.post("/__double/config", {
    ads_config: {
      enabled: true,
      units: {
        android: {
          rew_chatreq: "dev-rewarded",
          int_break: "dev-interstitial",
          native_feed: "dev-native",
          banner_inbox: "dev-banner",
        },
      },
      interstitial,
      native,
    },
  });
}

/**
 * Returns once the home screen has drawn its tabs, so later steps don't race the sign-in.
 */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
}

/**
 * The gallery's text readout of the ad state, through which the two rewarded tests follow free
 * messages, refills and whether an offer may be made.
 */
const adsState = (page: Page) => page.getByRole("status", { name: "Ads state" });

test("a rewarded refill at the chat limit is offered, watched, granted and claimed", async ({
  page,
  double,
}) => {
  await adsOn(double);
  // The meter starts used up, 10 of 10, which gives the "Free messages left: 0" below.
  await double.post("/__double/ads/state", {
    enabled: true,
    rewards: { chat_refill: 2 },
    chat_meter: { enabled: true, limit: 10, used: 10 },
  });
  await signIn(page);
  await page.goto("/__gallery");
  const ads = page.getByRole("region", { name: "Ads (dev only)" });
  await ads.scrollIntoViewIfNeeded();
  await expect(adsState(page)).toHaveText(
    "Free messages left: 0 · Chat refills left: 2 · Offerable: yes",
  );
  // The inline placements draw the stand-in's labelled test ads.
  await expect(ads.getByRole("complementary", { name: "Test ad" })).toBeVisible();
  await expect(ads.getByRole("complementary", { name: "Test banner ad" })).toBeVisible();
  await snap(page, "ads-gallery");

  await ads.getByRole("button", { name: "Reach the chat limit" }).click();
  const sheet = page.getByRole("dialog", { name: "Keep the conversation going" });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("You've used today's free messages.");
  await snap(page, "ads-offer-sheet");
  await sheet.getByRole("button", { name: "Watch an ad for more messages" }).click();

  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toContainText("Rewarded test ad");
  await expect(ad.getByRole("status")).toHaveText("Reward earned");
  await snap(page, "ads-rewarded");
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toHaveCount(0);

  // One refill is spent, 2 to 1, and it adds 8 messages to the 0 that were left. The assertion
  // retries, so the grant may take a moment to reach the page.
  await expect(adsState(page)).toHaveText(
    "Free messages left: 8 · Chat refills left: 1 · Offerable: yes",
  );
  const claims = (await double.get("/__double/ads/claims")) as unknown[];
  // Compares the whole list, so a second claim for the one ad watched would fail as well.
  expect(claims).toEqual([
    { userId: "7", rewardType: "chat_refill", scopeId: "", granted: true, reason: "" },
  ]);
  const sdk = (await double.get("/__double/ads/sdk")) as { events: Record<string, unknown>[] };
  // The show event must carry the same user and reward as the claim above, tying the ad that was
  // watched to the refill that was granted.
  expect(sdk.events.find((e) => e.type === "show" && e.format === "rewarded")?.ssv).toEqual({
    userId: "7",
    customData: "chat_refill",
  });
  // The unit of "rew_chatrefill" falls back to the chat-request unit.
  expect(sdk.events.find((e) => e.type === "load" && e.format === "rewarded")?.unit).toBe(
    "dev-rewarded",
  );
});

test("no fill gives the no-ads snack and the wall offers nothing during the cool-down", async ({
  page,
  double,
}) => {
  await adsOn(double);
  await double.post("/__double/ads/state", { enabled: true, rewards: { chat_refill: 2 } });
  // Set before sign-in, so any ad load from the start of the session goes unfilled.
  await double.post("/__double/ads/sdk", { fill: false });
  await signIn(page);
  await page.goto("/__gallery");
  const ads = page.getByRole("region", { name: "Ads (dev only)" });
  await ads.scrollIntoViewIfNeeded();
  // The offer still stands at this point: it is the failed attempt to watch, not the lack of ads
  // in itself, that turns it to "no" below.
  await expect(adsState(page)).toContainText("Offerable: yes");

  await ads.getByRole("button", { name: "Reach the chat limit" }).click();
  await page
    .getByRole("dialog", { name: "Keep the conversation going" })
    .getByRole("button", { name: "Watch an ad for more messages" })
    .click();
  await expect(page.getByText("No ads available right now — try again in a bit.")).toBeVisible();
  await expect(adsState(page)).toContainText("Offerable: no");
  await snap(page, "ads-no-fill");

  // Cooling down: the wall shows no sheet.
  await ads.getByRole("button", { name: "Reach the chat limit" }).click();
  // A count of zero passes at once, so the pause gives a wrongly opened sheet time to show up.
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog", { name: "Keep the conversation going" })).toHaveCount(0);
  // No ad was watched, so no reward may have been claimed.
  expect(await double.get("/__double/ads/claims")).toEqual([]);
});

test("an interstitial shows on the configured tab switch and never twice within the gap", async ({
  page,
  double,
}) => {
  // With tab_every_n at 2, the 2nd, 4th and 6th switches are due. The first switch below must stay
  // free of ads and the second must show one.
  await adsOn(double, { tab_every_n: 2, min_gap_seconds: 180 });
  await signIn(page);
  const tab = (name: string) => page.getByRole("tab", { name, exact: true });
  const ad = page.getByRole("dialog", { name: "Test ad" });

  await tab("Events").click();
  await expect(tab("Events")).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(300);
  await expect(ad).toHaveCount(0);

  await tab("Profile").click();
  await expect(ad).toContainText("Interstitial test ad");
  await snap(page, "ads-interstitial");
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toHaveCount(0);

  // Switches 3 to 6: the 4th and 6th are due by count but fall inside the 180-second gap.
  for (const name of ["Nearby", "Events", "Profile", "Nearby"]) {
    await tab(name).click();
    await expect(tab(name)).toHaveAttribute("aria-selected", "true");
  }
  await page.waitForTimeout(500);
  await expect(ad).toHaveCount(0);
  const sdk = (await double.get("/__double/ads/sdk")) as { events: Record<string, unknown>[] };
  // Counts show events of every format, so any other full-screen ad recorded during the switches
  // would fail this too.
  expect(sdk.events.filter((e) => e.type === "show")).toHaveLength(1);
});

test("native ads in the Nearby list and the Chats tab sit inside their rows' padding", async ({
  page,
  double,
}) => {
  await adsOn(double, {}, { feed_every_n: 2 });
  await signIn(page);
  /** The ad's edges inside its row: 24 px from each side of the 390 px screen, spaced from its neighbours. */
  const expectInset = async (surface: string, top: number, bottom: number) => {
    const row = page.locator(`[data-ad-surface="${surface}"]`).first();
    const ad = row.getByRole("complementary", { name: "Test ad" });
    await expect(ad).toBeVisible();
    await ad.scrollIntoViewIfNeeded();
    // Both boxes are read after scrolling and at the same time, so their differences don't depend
    // on the scroll position.
    const [rowBox, adBox] = await Promise.all([row.boundingBox(), ad.boundingBox()]);
    if (!rowBox || !adBox) throw new Error(`no ${surface} ad`);
    expect(Math.round(adBox.x - rowBox.x)).toBe(24);
    // The right inset is the row's right edge less the ad's. In a 390 px row starting at 0, an ad
    // at 24 must be 342 wide: 390 - (24 + 342) = 24. Rounding absorbs fractions of a pixel.
    expect(Math.round(rowBox.x + rowBox.width - (adBox.x + adBox.width))).toBe(24);
    expect(Math.round(adBox.y - rowBox.y)).toBe(top);
    expect(Math.round(rowBox.y + rowBox.height - (adBox.y + adBox.height))).toBe(bottom);
  };

  await expectInset("nearby", 8, 8);
  await snap(page, "ads-native-nearby");

  await page.getByRole("tab", { name: "Chats", exact: true }).click();
  // Side insets match the Nearby list, but here the ad sits flush with the top of its row and
  // leaves 12 px beneath.
  await expectInset("chats", 0, 12);
  await snap(page, "ads-native-chats");
});
