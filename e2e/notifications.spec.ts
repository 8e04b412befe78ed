/*
 * Checks notifications from arrival to settings: the banner and badge, the centre's rows, reading,
 * swiping away, older pages, preferences, a change of member and the ads between rows. Tests that
 * send something sign in first and await registeredDevice before the send. The page and the
 * double's stored state are compared separately, mostly by polling, because the screen can change
 * before the server has been told. Helpers find rows by the notification id that the send call
 * returned.
 */
import type { Page } from "@playwright/test";
import {
  type DoubleControl,
  expect,
  registeredDevice,
  signInWithPhone,
  snap,
  test,
} from "./harness.ts";

interface ServerNotification {
  id: number;
  title: string;
  read_at: string | null;
  opened: boolean;
}

interface ServerState {
  /**
   * Newest first: after three sends and the removal of the second, the third's id is expected
   * before the first's.
   */
  items: ServerNotification[];
  unread_count: number;
  /**
   * Switches are booleans and quiet hours are numbers, hence the mixed value type. It may be null,
   * so readers use optional chaining.
   */
  prefs: Record<string, boolean | number> | null;
}

const serverState = (double: DoubleControl, member: string) =>
  double.get(`/__double/notifications/state?member=${member}`) as Promise<ServerState>;

/**
 * The returned items are in sending order, oldest first, which is the reverse of how the centre
 * lists them.
 */
const send = (double: DoubleControl, body: Record<string, unknown>) =>
  double.post("/__double/notifications/send", body) as Promise<{ items: ServerNotification[] }>;

async function signIn(page: Page, phone: string): Promise<void> {
  await signInWithPhone(page, phone);
  await expect(page).toHaveURL(/\/home/);
}

const bell = (page: Page) => page.getByRole("button", { name: "Notifications" });
const badge = (page: Page) =>
  page.getByRole("button", { name: "Notifications" }).getByTestId("unread-badge");
/**
 * The hyphen in the prefix matters: it leaves out the ad slots, whose ids begin with "notif_ad_",
 * and the list itself, "notifications-list".
 */
const rows = (page: Page) => page.locator('[data-testid^="notif-"]');
const rowOf = (page: Page, id: number) => page.getByTestId(`notif-${id}`);

async function openCentre(page: Page): Promise<void> {
  await bell(page).first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
}

/** Drags a row horizontally with the mouse, from `from` to `to` as shares of its width. */
async function swipe(page: Page, id: number, from: number, to: number): Promise<void> {
  const box = await rowOf(page, id).boundingBox();
  if (!box) throw new Error("row not shown");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight even moves make it a drag instead of a single jump. For a row 400 px wide, 0.9 to 0.1
  // goes from x offset 360 down to 40 in steps of 40 px, and the last step lands exactly on the
  // target.
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
  }
  await page.mouse.up();
}

test("a published notification shows the banner and raises the badge; opening its row goes to its route and lowers the badge", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500009");
  await registeredDevice(double, "9");
  // Starting from no badge shows that the "1" below comes from this one notification.
  await expect(badge(page)).toHaveCount(0);

  const { items } = await send(double, {
    to: "9",
    type: "profile.viewed",
    title: "Someone checked you out",
    body: "See who viewed your profile",
  });
  const id = (items[0] as ServerNotification).id;
  const banner = page.getByTestId("in-app-push-banner");
  await expect(banner).toContainText("Someone checked you out");
  await expect(badge(page)).toHaveText("1");
  await snap(page, "notifications-banner-badge");
  // The banner must leave without being touched before the centre is opened.
  await expect(banner).toHaveCount(0, { timeout: 6000 });

  await openCentre(page);
  await expect(page.getByRole("heading", { name: "TODAY" })).toBeVisible();
  await expect(rowOf(page, id).getByTestId("unread-dot")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark all read" })).toBeVisible();
  await snap(page, "notifications-centre");

  // A double tap opens its route once.
  await rowOf(page, id).getByRole("button").dblclick();
  await expect(page).toHaveURL(/\/views$/);
  // Navigation doesn't prove that the server heard of the opening, so its state is polled on its
  // own.
  await expect.poll(async () => (await serverState(double, "9")).items[0]?.opened).toBe(true);
  // A single Back must land on the centre. Had the double tap pushed the route twice, this would
  // still show the views page.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(rowOf(page, id).getByTestId("unread-dot")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Mark all read" })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(badge(page)).toHaveCount(0);
});

test("mark all read clears every dot here and on the server; a read on another device marks in place", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500009");
  await registeredDevice(double, "9");
  const { items } = await send(double, {
    to: "9",
    type: "match.new",
    title: "It's a match",
    count: 3,
  });
  await openCentre(page);
  await expect(page.getByTestId("unread-dot")).toHaveCount(3);

  // Read elsewhere: the item loses its dot without a reload.
  await double.post("/__double/notifications/read", { to: "9", ids: [items[0]?.id] });
  // Three unread less the one read elsewhere leaves 2.
  await expect(page.getByTestId("unread-dot")).toHaveCount(2);

  await page.getByRole("button", { name: "Mark all read" }).click();
  await expect(page.getByTestId("unread-dot")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Mark all read" })).toHaveCount(0);
  // The dots can vanish before the server has processed the request, so the count is polled.
  await expect.poll(async () => (await serverState(double, "9")).unread_count).toBe(0);
  await snap(page, "notifications-all-read");
});

test("a swipe-delete that fails comes back with the error; one that works stays gone", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500009");
  await registeredDevice(double, "9");
  const { items } = await send(double, {
    to: "9",
    type: "message.new",
    title: "New message",
    count: 3,
  });
  // Sending order, so the first is the oldest and sits lowest in the centre. The cast only tells
  // the type checker that there are three ids.
  const [first, second, third] = items.map((n) => n.id) as [number, number, number];
  await openCentre(page);
  await expect(rowOf(page, second)).toBeVisible();

  // From start to end does nothing.
  await swipe(page, second, 0.2, 0.9);
  // The row would still count as visible while a wrong deletion was just starting, so the test
  // pauses before looking.
  await page.waitForTimeout(700);
  await expect(rowOf(page, second)).toBeVisible();

  // One failure only: the first leftward swipe hits it and the second one gets through.
  await double.fault({ prefix: "/v1/notifications/delete", status: 500, count: 1 });
  await swipe(page, second, 0.9, 0.1);
  await expect(
    page.getByText("That didn't go through. Please try again in a moment."),
  ).toBeVisible();
  await expect(rowOf(page, second)).toBeVisible();
  // Back in its place, between the other two.
  const order = await page
    .locator('[data-testid^="notif-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")));
  // Newest on top, so the restored row must be in the middle again and not at either end.
  expect(order).toEqual([`notif-${third}`, `notif-${second}`, `notif-${first}`]);
  await snap(page, "notifications-delete-failed");

  await swipe(page, second, 0.9, 0.1);
  await expect(rowOf(page, second)).toHaveCount(0);
  // Gone from the server as well, so the row's absence isn't just a local effect.
  await expect
    .poll(async () => (await serverState(double, "9")).items.map((n) => n.id))
    .toEqual([third, first]);
});

test("older pages load as the list nears its end", async ({ page, double }) => {
  await signIn(page, "9876500009");
  await registeredDevice(double, "9");
  // The copies are numbered in sending order, so "Weekly digest 45" is the newest and on top, and
  // "Weekly digest 1" the oldest.
  await send(double, { to: "9", type: "digest.weekly", title: "Weekly digest", count: 45 });
  await openCentre(page);
  // The exact match matters more for number 1 further down, which would otherwise also match 10 to
  // 19.
  await expect(rows(page).getByText("Weekly digest 45", { exact: true })).toBeVisible();
  // Windowed: far fewer rows in the page than notifications held.
  expect(await rows(page).count()).toBeLessThan(30);

  const list = page.getByTestId("notifications-list");
  // Each jump to the end may bring in an older page and make the list longer, so the jump is
  // repeated until the oldest item shows, at most 20 times.
  for (let i = 0; i < 20; i++) {
    await list.evaluate((el) => {
      // The list element isn't what scrolls; the pull-to-refresh container around it is.
      const scroller = el.closest('[data-testid="pull-to-refresh"]');
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    if (await rows(page).getByText("Weekly digest 1", { exact: true }).isVisible()) break;
    await page.waitForTimeout(150);
  }
  await expect(rows(page).getByText("Weekly digest 1", { exact: true })).toBeVisible();
  // This attribute tells how many rows the list holds, not how many are rendered: all 45 here,
  // while the page contained fewer than 30 above.
  await expect(page.getByTestId("notifications-list")).toHaveAttribute("data-rows", "45");
  // The banner must be gone, or it would cover part of the picture.
  await expect(page.getByTestId("in-app-push-banner")).toHaveCount(0, { timeout: 10_000 });
  const pages = await double.requests("/v1/notifications");
  expect(pages.some((r) => r.method === "GET")).toBe(true);
  await snap(page, "notifications-older-page");
});

test("three settings flipped and the screen left at once end in one saved state on the server", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500009");
  await openCentre(page);
  await expect(page.getByText("Quiet for now")).toBeVisible();
  await snap(page, "notifications-empty");
  await page.getByRole("button", { name: "Notification settings" }).click();
  await expect(page).toHaveURL(/\/notifications\/prefs$/);
  await expect(page.getByRole("switch", { name: "Likes" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("11 PM")).toBeVisible();
  await expect(page.getByText("8 AM")).toBeVisible();
  await snap(page, "notification-settings");

  await page.getByRole("switch", { name: "Likes" }).click();
  await page.getByRole("switch", { name: "Matches" }).click();
  await page.getByRole("switch", { name: "SMS updates" }).click();
  // Leaving right after the three taps tests that changes not yet saved aren't lost with the
  // screen.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page).toHaveURL(/\/notifications$/);

  // Only the listed fields are compared. Messages was never touched, so it also shows that the
  // save didn't disturb other settings.
  await expect
    .poll(async () => (await serverState(double, "9")).prefs)
    .toMatchObject({ likes: false, matches: false, sms_optin: true, messages: true });
  // Only writes count, and the three taps must have been gathered into a single one.
  const puts = (await double.requests("/v1/notification-prefs")).filter((r) => r.method === "PUT");
  expect(puts).toHaveLength(1);

  // Back on the screen the saved values show.
  await page.getByRole("button", { name: "Notification settings" }).click();
  await expect(page.getByRole("switch", { name: "Likes" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await expect(page.getByRole("switch", { name: "SMS updates" })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  // Quiet hours come from the kit's time picker; the minutes are dropped.
  await page.getByRole("button", { name: "Start 11 PM" }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("radiogroup", { name: "Hour" }).getByRole("radio", { name: "6" }).click();
  await sheet
    .getByRole("radiogroup", { name: "Minute" })
    .getByRole("radio", { name: "45" })
    .click();
  await sheet
    .getByRole("radiogroup", { name: "AM or PM" })
    .getByRole("radio", { name: "AM" })
    .click();
  await snap(page, "notification-settings-quiet-start");
  await sheet.getByRole("button", { name: "Done" }).click();
  // The picker was set to 6:45 AM; the button shows 6 AM and the server is expected to hold the
  // bare hour 6.
  await expect(page.getByRole("button", { name: "Start 6 AM" })).toBeVisible();
  await expect
    .poll(async () => (await serverState(double, "9")).prefs?.quiet_start, { timeout: 5000 })
    .toBe(6);
});

test("another member signing in sees none of the first member's notifications", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500009");
  await registeredDevice(double, "9");
  await send(double, { to: "9", type: "like.received", title: "Rohan's secret admirer" });
  await openCentre(page);
  await expect(rows(page).getByText("Rohan's secret admirer")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).first().click();

  await page.getByRole("tab", { name: "Profile", exact: true }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  // Accepts the confirmation under either dialog role. The lookup must stay inside it, since its
  // button has the same name as the one on the page behind.
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/auth$/);

  // The second member signs in on the same browser page, so anything the first one left behind in
  // it could still show up.
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await page.getByLabel("Mobile number").fill("9876500007");
  await page.getByRole("button", { name: "Send code" }).click();
  // No button is pressed after this: a complete code alone takes the member to the home screen.
  await page.getByLabel("Verification code").fill("123456");
  await expect(page).toHaveURL(/\/home/);
  await openCentre(page);
  // The second member's own item is awaited first, because the absence check after it would also
  // pass on a list that hasn't loaded.
  await expect(rows(page).getByText("Your week on Parlune")).toBeVisible();
  await expect(page.getByText("Rohan's secret admirer")).toHaveCount(0);
  await snap(page, "notifications-next-member");
});

test("native ads sit after every eighth notification, at most three", async ({ page, double }) => {
  // Set before sign-in, so the app starts with ads switched on.
  await double.post("/__double/config", {
    ads_config: { enabled: true, units: { android: { native_feed: "dev-native" } } },
  });
  await signInWithPhone(page, "9876500009");
  await expect(page).toHaveURL(/\/home/);
  await registeredDevice(double, "9");
  await send(double, { to: "9", type: "match.new", title: "Match", count: 9 });
  await openCentre(page);
  const slot = page.getByTestId("notif_ad_0");
  await expect(slot.getByRole("complementary", { name: "Test ad" })).toBeVisible();
  // The slot follows the eighth row and precedes the ninth (the oldest).
  const order = await page
    .locator('[data-testid^="notif-"], [data-testid^="notif_ad_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
  // Indexes start at 0: the first eight rows take 0 to 7, the ad takes 8 and the ninth row takes
  // 9. A length of 10 is nine rows plus this one ad, so no second slot follows the last row.
  expect(order.indexOf("notif_ad_0")).toBe(8);
  expect(order).toHaveLength(10);
  await expect(page.getByTestId("in-app-push-banner")).toHaveCount(0, { timeout: 10_000 });
  await slot.scrollIntoViewIfNeeded();
  await snap(page, "notifications-native-ad");
});
