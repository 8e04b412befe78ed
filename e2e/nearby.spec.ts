/*
 * Exercises the Nearby tab end to end against the test double: paging and filters, likes, the
 * passport city, spotlight and standouts, report and block, the error and empty views, and scroll
 * position in a very long list. Tests that need a special world set it up through the double
 * before signing in, so the first load already sees it. The helpers look rows up inside the tab's
 * own page and scroll in steps until a wanted row is rendered. Results are checked on screen and,
 * for actions such as likes, reports and blocks, against the request bodies the double recorded.
 */
import type { Page, Request } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/** Member 7 (Bengaluru) signs in and lands on the Nearby tab. */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
}

/**
 * The home tabs share one document, so lookups start from this tab's page to keep controls of the
 * same name elsewhere out.
 */
const nearbyTab = (page: Page) => page.locator('[data-page="home"]');
const rows = (page: Page) => nearbyTab(page).locator('[data-row="person"]');

/** The nearby requests the app made, with their query and gate header. */
function recordNearby(page: Page): { url: URL; gate: string | null }[] {
  // The listener goes on filling this array after the function returns, so the caller holds a live
  // list. Call it before signing in, or the first nearby request is missed.
  const seen: { url: URL; gate: string | null }[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // The exact path leaves out anything deeper under it. Playwright reports header names in lower
    // case, and a request without the header is recorded with null.
    if (url.pathname === "/v1/nearby")
      seen.push({ url, gate: r.headers()["x-gate-trigger"] ?? null });
  });
  return seen;
}

async function setViewer(double: DoubleControl, fields: Record<string, unknown>) {
  // The spread comes last, so a userId inside the given fields would replace member 7.
  await double.post("/__double/discovery/viewer", { userId: "7", ...fields });
}

test("the Nearby tab lists people, pages on scroll and the online filter narrows it", async ({
  page,
  double,
}) => {
  void double;
  const seen = recordNearby(page);
  await signIn(page);
  await expect(page.getByText(/^\d+ people around you$/)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await snap(page, "nearby-list");
  // The first request carries no cursor, only the page size.
  expect(seen[0]?.url.search).toBe("?page_size=30");

  // Scrolling near the end asks for the next page with its cursor.
  const scroller = nearbyTab(page).getByTestId("nearby-scroll");
  // Stops as soon as a second request is seen, after at most 12 steps of 1500 px; the pause gives
  // each scroll time to trigger loading.
  for (let i = 0; i < 12 && seen.length < 2; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 1500));
    await page.waitForTimeout(150);
  }
  await expect.poll(() => seen.length).toBeGreaterThanOrEqual(2);
  // With 30 people per page, the second page is asked for with cursor 30.
  expect(seen[1]?.url.search).toBe("?cursor=30&page_size=30");
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  await nearbyTab(page).getByRole("button", { name: "Online", exact: true }).click();
  await expect(
    nearbyTab(page).getByRole("button", { name: "Online", exact: true }),
  ).toHaveAttribute("aria-pressed", "true");
  // The newest entry is polled because the request follows the tap. Its query has no cursor:
  // switching the filter starts the list again from its first page.
  await expect.poll(() => seen.at(-1)?.gate).toBe("online_filter");
  expect(seen.at(-1)?.url.search).toBe("?page_size=30&online=true");
  await expect(rows(page).first()).toContainText("online now");
  await snap(page, "nearby-online");
});

/** Waits until the app holds a realtime connection subscribed to member 7's channel. */
async function userChannelOpen(double: DoubleControl): Promise<void> {
  await expect
    .poll(async () => {
      const state = (await double.get("/__double/realtime/state")) as {
        connections: { channels: string[] }[];
      };
      return state.connections.some((c) => c.channels.includes("user:#7"));
    })
    .toBe(true);
}

/** Scrolls the list until a row with `name` is rendered. */
async function scrollToRow(page: Page, name: RegExp) {
  const scroller = nearbyTab(page).getByTestId("nearby-scroll");
  const row = rows(page).filter({ hasText: name });
  // Only rows near the visible part are rendered, so a person further down isn't in the page at
  // all yet. The count is checked before each step, which means no scrolling when the row is
  // already there, and at most 30 × 500 = 15,000 px otherwise.
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(100);
  }
  // If the loop ended without finding the row, this call waits for it and then fails the test.
  await row.first().scrollIntoViewIfNeeded();
  return row.first();
}

async function chooseLocality(page: Page, name: string) {
  // The pressed state is awaited so that callers go on only once the locality is selected.
  await nearbyTab(page).getByRole("button", { name, exact: true }).click();
  await expect(nearbyTab(page).getByRole("button", { name, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

test("a like from the list, and a like that matches", async ({ page, double }) => {
  await signIn(page);
  await userChannelOpen(double);
  const first = rows(page).first();
  await expect(first).toContainText("Priya");
  // The exact name matters: by default Playwright matches part of a name, and "Like" is also part
  // of "Liked".
  await first.getByRole("button", { name: "Like", exact: true }).click();
  await expect(first.getByRole("button", { name: "Liked" })).toBeDisabled();
  // Keeps only POSTs to exactly this path, so reads and deeper paths such as a like's match call
  // don't enter the comparison.
  const likes = (await double.requests("/v1/likes")).filter(
    (r) => r.method === "POST" && r.path === "/v1/likes",
  );
  expect(likes.map((r) => r.body)).toEqual([
    { liked_id: "n05", target_type: "profile", target_id: null, comment: null },
  ]);

  // Arjun liked the member already: liking back is a match.
  await chooseLocality(page, "Koramangala");
  const arjun = await scrollToRow(page, /Arjun/);
  // At a phone's width every caption shows whole, activity included.
  const cut = await page
    .locator(".pk-clamp-2")
    .evaluateAll(
      (els) =>
        els.filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)
          .length,
    );
  // The one pixel of slack absorbs rounding: a caption 40 px high with 41 px of content counts as
  // whole, with 42 px as cut.
  expect(cut).toBe(0);
  await expect(arjun).toContainText(/active \w+|online now/);
  await arjun.getByRole("button", { name: "Like", exact: true }).click();
  await expect(page.getByText("It's a match. Say hi in Chats.")).toBeVisible();
  await snap(page, "nearby-match-snack");
  // The list answers a match with the snack alone: no celebration follows.
  await page.waitForTimeout(800);
  // A count of zero is met at once, so without the pause before it this would pass before a late
  // celebration could appear.
  await expect(page.getByRole("heading", { name: /It's a match/ })).toHaveCount(0);
  // The snack sits above the bottom navigation, and a tab answers a tap while it shows.
  const snack = page.getByRole("status").filter({ hasText: "It's a match. Say hi in Chats." });
  // The top edge of the highest marked element. Tops of zero or less are dropped, which covers
  // elements that aren't laid out, since those measure 0: tops of 0, 780 and 700 give 700.
  const floorTop = async () =>
    Math.min(
      ...(await page
        .locator("[data-snack-floor]")
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top).filter((t) => t > 0))),
    );
  await expect
    .poll(async () => {
      const box = await snack.boundingBox();
      // A snack without a box counts as not there yet. With its top at 640 and a height of 48 it
      // ends at 688, which clears a floor at 700.
      return box ? box.y + box.height <= (await floorTop()) : false;
    })
    .toBe(true);
  await snap(page, "nearby-snack-above-nav");
  await page.getByRole("tab", { name: /Chats$/ }).click();
  await expect(page.getByRole("tab", { name: /Chats$/ })).toHaveAttribute("aria-selected", "true");
});

test("the passport banner shows the other city and returns home", async ({ page, double }) => {
  // Set before sign-in, so the tab opens in the other city straight away.
  await setViewer(double, { passport: "Pune" });
  await signIn(page);
  const banner = page.getByRole("button", { name: "Viewing Pune — tap to return home" });
  await expect(banner).toBeVisible();
  await expect(
    nearbyTab(page).getByRole("button", { name: "Koregaon Park", exact: true }),
  ).toBeVisible();
  await snap(page, "nearby-passport");
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(
    nearbyTab(page).getByRole("button", { name: "Indiranagar", exact: true }),
  ).toBeVisible();
  // Tapping the banner must end the passport on the server too, not just hide it; other calls to
  // the same path are allowed.
  expect((await double.requests("/v1/passport")).map((r) => r.method)).toContain("DELETE");
});

test("the footer's spotlight and its cooldown sheet, and the standouts", async ({
  page,
  double,
}) => {
  void double;
  await signIn(page);
  // The spotlight text names the selected locality, so it is fixed here before the text is
  // checked.
  await chooseLocality(page, "Whitefield");
  const scroller = nearbyTab(page).getByTestId("nearby-scroll");
  const spotlight = nearbyTab(page).getByRole("button", { name: /Spotlight your profile/ });
  // The button enters the page only when the list's end comes near, so the loop scrolls until it
  // exists, at most 20 × 800 = 16,000 px.
  for (let i = 0; i < 20 && (await spotlight.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 800));
    await page.waitForTimeout(100);
  }
  await expect(spotlight).toContainText("Be seen first in Whitefield for an hour");
  await snap(page, "nearby-footer");
  await spotlight.click();
  await expect(
    page.getByText("You're in the spotlight. Neighbours see you first for the next hour."),
  ).toBeVisible();
  // The second tap falls within the first spotlight's hour and must bring the cooldown sheet.
  await spotlight.click();
  await expect(page.getByRole("heading", { name: "Your spotlight is recharging" })).toBeVisible();
  await snap(page, "nearby-spotlight-cooldown");
  await page.getByRole("button", { name: "Worth the wait" }).click();
  await expect(page.getByRole("heading", { name: "Your spotlight is recharging" })).toHaveCount(0);

  await nearbyTab(page)
    .getByRole("button", { name: /Today's standouts/ })
    .click();
  await expect(page.getByRole("heading", { name: "Standouts" })).toBeVisible();
  // Pages stay in the document while hidden, so the lookup is limited to the shown one. The
  // pattern fits a card named like "Asha, 27".
  await expect(
    page
      .locator(".pk-page:not([hidden])")
      .getByRole("button", { name: /^\S+, \d+/ })
      .first(),
  ).toBeVisible();
  await snap(page, "standouts");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Standouts" })).toHaveCount(0);
  await expect(spotlight).toBeVisible();
});

test("report and block from a long press", async ({ page, double }) => {
  await signIn(page);
  const first = rows(page).first();
  await expect(first).toContainText("Priya");
  // Uses raw mouse events to hold the button for 700 ms. The row is measured anew on each call,
  // because the list may have moved since the last press.
  const longPress = async () => {
    const box = await first.locator("button").first().boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await longPress();
  await expect(page.getByRole("dialog", { name: "Report Priya" })).toBeVisible();
  // Letting go after a long press must not count as a tap as well, which would have opened the
  // profile.
  await expect(page).toHaveURL(/\/home$/);
  await snap(page, "nearby-safety-sheet");
  await page.getByRole("button", { name: "Fake profile or scammer" }).click();
  await expect(
    page.getByText("Report received — thank you for keeping Parlune real."),
  ).toBeVisible();
  // Comparing the whole list proves that exactly one report was sent, with its unused fields as
  // explicit nulls.
  expect((await double.requests("/v1/reports")).map((r) => r.body)).toEqual([
    {
      reported_id: "n05",
      context_type: "profile",
      context_id: null,
      reason: "fake",
      details: null,
    },
  ]);

  // The report's sheet has finished closing before the next long press.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await longPress();
  await page.getByRole("button", { name: /Block Priya/ }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The locator is resolved again here, so it now looks at whoever moved up into first place.
  await expect(rows(page).first()).not.toContainText("Priya");
  expect((await double.requests("/v1/blocks")).map((r) => r.body)).toEqual([{ user_id: "n05" }]);
});

test("the empty and error views", async ({ page, double }) => {
  // Enough failures to outlast the app's own retries, so the error view is reached and stays until
  // the faults are cleared.
  await double.fault({ prefix: "/v1/nearby", status: 500, count: 50 });
  await signIn(page);
  await expect(page.getByRole("heading", { name: "Couldn't load Nearby" })).toBeVisible({
    timeout: 30_000,
  });
  await snap(page, "nearby-error");
  // The people are removed before the faults are lifted; in the other order, a retry in between
  // could load the full list.
  await double.post("/__double/discovery/people", { clear: true });
  await double.clearFaults();
  // The container may retry by itself first; either way the empty list follows.
  await page
    .getByRole("button", { name: "Try again" })
    .click({ timeout: 2000 })
    .catch(() => {});
  await expect(page.getByRole("heading", { name: "Nobody close right now" })).toBeVisible();
  await expect(page.getByText("0 people around you")).toBeVisible();
  await expect(nearbyTab(page).getByRole("button", { name: /Today's standouts/ })).toHaveCount(0);
  await nearbyTab(page).getByRole("button", { name: "Online", exact: true }).click();
  // With a filter on, the empty view has its own heading, different from the unfiltered one above.
  await expect(page.getByRole("heading", { name: "Nobody here right now" })).toBeVisible();
  await snap(page, "nearby-empty-filtered");
});

test("a thousand people: bounded rows, and the place survives a tab switch and a pushed page", async ({
  page,
  double,
}) => {
  await double.post("/__double/discovery/people", { add: 1000 });
  await signIn(page);
  const scroller = nearbyTab(page).getByTestId("nearby-scroll");
  await expect(rows(page).first()).toBeVisible();
  for (let i = 0; i < 40; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 1200));
    await page.waitForTimeout(60);
  }
  // The position and first row read below are later compared exactly, so loading and rendering
  // must have come to rest first.
  await page.waitForTimeout(1000);
  // More than a thousand people are available, yet fewer than 30 rows may be rendered; the lower
  // bound rules out a blank window.
  const count = await rows(page).count();
  expect(count).toBeGreaterThan(3);
  expect(count).toBeLessThan(30);
  const top = await scroller.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(10_000);
  const firstShown = await rows(page).first().innerText();

  await page.getByRole("tab", { name: "Likes" }).click();
  await expect(page.getByRole("tab", { name: "Likes" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "Nearby" }).click();
  await expect(page.getByRole("tab", { name: "Nearby" })).toHaveAttribute("aria-selected", "true");
  // Exact equality: the list must keep its offset across the tab switch, not just land near it.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  // The slide has ended when the track rests on the tab and its page takes taps again.
  await expect(page.locator(".pk-home-track")).toHaveAttribute("style", /translateX\(-40%\)/);
  await expect(page.getByRole("tabpanel", { name: "Nearby" })).toBeVisible();

  // A tap on the photo of the row in the middle of the screen, where a member taps a person:
  // a fixed point may fall between two rows, which opens nothing, and a locator would scroll
  // an overscan row into view.
  const photo = await scroller.evaluate((el) => {
    const mid = el.getBoundingClientRect().top + el.clientHeight / 2;
    const boxes = [...el.querySelectorAll('[data-row="person"] .nearby-portrait')].map((p) =>
      p.getBoundingClientRect(),
    );
    // Picks the portrait whose centre lies nearest the middle of the list. With the middle at 400
    // and centres at 250, 370 and 520, the distances are 150, 30 and 120, so the second wins. The
    // coordinates are relative to the viewport, as the mouse click expects.
    const box = boxes.sort(
      (a, b) => Math.abs(a.top + a.height / 2 - mid) - Math.abs(b.top + b.height / 2 - mid),
    )[0];
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  });
  expect(photo).not.toBeNull();
  // The zeros only satisfy the type: a null photo has already failed the expectation above.
  await page.mouse.click(photo?.x ?? 0, photo?.y ?? 0);
  await expect(page).toHaveURL(/\/profiles\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Coming back from the profile must restore both the offset and the rows rendered at it.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await rows(page).first().innerText()).toBe(firstShown);
});
