/*
 * Drives the double-date screen in a browser while a test double answers for the server and for
 * the other members. Each test signs in, opens the screen and forms a duo, with the friend's
 * acceptance posted straight to the double. The page takes up what happened on the double's side
 * through a pull to refresh, so the order is post, pull, then assert. The like tests need the
 * active duo first, because the nearby cards they tap belong to that state.
 */
import type { Page } from "@playwright/test";
import {
  type DoubleControl,
  expect,
  signInWithPhone,
  signOutFromProfileTab,
  snap,
  test,
} from "./harness.ts";

/** Member 7 (Asha) on the duos screen. */
async function openDuos(page: Page, phone = "9876500007"): Promise<void> {
  await signInWithPhone(page, phone);
  // The Nearby tab shows that sign-in has finished. Loading /duos sooner could cut the sign-in
  // short.
  await expect(page.getByRole("tab", { name: "Nearby", exact: true })).toBeVisible();
  await page.goto("/duos");
  await expect(page.getByRole("heading", { name: "Double Date" })).toBeVisible();
}

/** A finger pulling the list down from its top, past the refresh threshold. */
async function pullToRefresh(page: Page): Promise<void> {
  // The :visible filter leaves out matching areas that are not on show. boundingBox gives null for
  // an element without a box, and the touch points need real numbers.
  const box = await page.locator("[data-testid=pull-to-refresh]:visible").boundingBox();
  if (!box) throw new Error("no pull-to-refresh area");
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // over CDP, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Twelve moves of 20 px pull the finger 240 px down. With the area's top at 100, it lands at y
  // 160 and lifts at 400.
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + i * 20 }],
    });
    // One move a frame, as a finger does, so each is drawn before the next.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Invites Rohan (9) from the sheet and has him accept; the active duo's id. */
async function formDuoWithRohan(
  page: Page,
  double: DoubleControl,
  sheetShot?: string,
): Promise<string> {
  await page.getByRole("button", { name: "Invite a friend" }).click();
  const sheet = page.getByRole("dialog", { name: "Invite a friend" });
  const field = sheet.getByRole("textbox", { name: "Friend's user ID" });
  // Blanks alone must count as no id, so the button stays disabled.
  await field.fill("   ");
  await expect(sheet.getByRole("button", { name: "Send invite" })).toBeDisabled();
  if (sheetShot) await snap(page, sheetShot);
  // The same id with blanks around it has to go through.
  await field.fill(" 9 ");
  await sheet.getByRole("button", { name: "Send invite" }).click();
  await expect(page.getByText("Invite sent — they’ll get a heads up to accept.")).toBeVisible();
  await expect(page.getByText("Invite sent — waiting to accept")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The friend has no browser here, so the double accepts as member 9. The pull that follows loads
  // the new state into the page.
  await double.post("/__double/duos/accept", { as: "9" });
  await pullToRefresh(page);
  await expect(page.getByText("Active duo")).toBeVisible();
  const state = (await double.get("/__double/duos")) as { duos: { id: string; status: string }[] };
  // Picks the duo made during the test: an id such as "duo-12" passes, while "duo-seed-1" is
  // skipped as seeded data.
  const mine = state.duos.find((d) => d.id.startsWith("duo-") && !d.id.startsWith("duo-seed"));
  if (!mine) throw new Error("no duo formed");
  return mine.id;
}

/**
 * A locator is looked up afresh on each use, so cards taken from it still resolve after the list
 * is redrawn.
 */
const nearbyCards = (page: Page) => page.locator("[data-nearby-duo]");

test("a duo forms once the friend accepts, and the next member sees none of it", async ({
  page,
  double,
}) => {
  await openDuos(page);
  await expect(page.getByText("Team up with a friend, then meet another duo.")).toBeVisible();
  await expect(page.getByText("Duos near you")).toHaveCount(0);
  await snap(page, "duos-empty");
  await formDuoWithRohan(page, double, "duos-invite-sheet");
  await expect(page.locator("[data-duo]").getByText("Rohan", { exact: false })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Duos near you" })).toBeVisible();
  await expect(nearbyCards(page)).toHaveCount(2);
  await expect(nearbyCards(page).first().getByText("2.4 km away")).toBeVisible();
  await snap(page, "duos-active-nearby");

  await page.goto("/home");
  await signOutFromProfileTab(page);
  await expect(page).toHaveURL(/\/auth$/);
  // The second member signs in on the same page, so anything the app had kept for the first would
  // show up here.
  await openDuos(page, "9876500011");
  // This wait comes before the zero counts, which would also pass on a page that has not drawn
  // yet.
  await expect(page.getByRole("button", { name: "Invite a friend" })).toBeVisible();
  await expect(page.locator("[data-duo]")).toHaveCount(0);
  await expect(page.getByText("Duos near you")).toHaveCount(0);
  await snap(page, "duos-next-member");
});

test("a like that is liked back is a double date whose chat opens", async ({ page, double }) => {
  await openDuos(page);
  const duoId = await formDuoWithRohan(page, double);
  const first = nearbyCards(page).first();
  const target = (await first.getAttribute("data-nearby-duo")) ?? "";
  const title = (await first.locator("span").first().textContent()) ?? "";
  // The other duo's like is in place before the tap, so the tap itself completes the pair.
  await double.post("/__double/duos/like", { from_duo: target, to_duo: duoId });

  await first.getByRole("button", { name: `Like ${title}` }).click();
  await expect(page.getByText("It's a double date! 👯")).toBeVisible();
  await expect(first.getByRole("button", { name: `Liked ${title}` })).toBeDisabled();
  await snap(page, "duos-double-date");
  await page.getByRole("button", { name: "Open chat" }).click();
  await expect(page).toHaveURL(/\/chats\/c-duo-\d+$/);
  await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
  await snap(page, "duos-chat");
});

test("a refused like keeps its heart filled until the list loads again", async ({
  page,
  double,
}) => {
  await openDuos(page);
  await formDuoWithRohan(page, double);
  const second = nearbyCards(page).nth(1);
  // Set once the duo exists, because the fault answers a single POST under this prefix and an
  // earlier one could use it up.
  await double.fault({
    prefix: "/v1/duos/",
    method: "POST",
    status: 429,
    body: { error: { code: "duo_like_quota", message: "That's today's duo likes. Try tomorrow." } },
    count: 1,
  });
  await second.getByRole("button", { name: /^Like / }).click();
  await expect(page.getByText("That's today's duo likes. Try tomorrow.")).toBeVisible();
  await expect(second.getByRole("button", { name: /^Liked / })).toBeDisabled();
  await snap(page, "duos-like-refused");
  await pullToRefresh(page);
  // The trailing blank in the pattern matters: "Like A" matches, "Liked A" does not.
  await expect(second.getByRole("button", { name: /^Like / })).toBeEnabled();
});
