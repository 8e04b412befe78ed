/*
 * Drives the signed-in home shell: its tabs and badges, matches arriving over realtime,
 * reconnecting, deep links and sign-out. Tests enter through `signIn`, which returns once the
 * shell is mounted; those that publish to or drop the realtime connection first wait in
 * `userChannelOpen`. The double's control API plays the backend's part, and its request log shows
 * which calls the app made.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/** Member 7 (active; 3 pending likes, 2 unread chats) signs in through the real phone and code screens. */
async function signIn(page: Page): Promise<void> {
  // `signInWithPhone` returns as soon as the code is typed, so the address check below is what
  // waits for the sign-in to finish.
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  // The shell is a lazy chunk: wait until it shows (its jobs start as it mounts).
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
}

/**
 * Matches the accessible name exactly. The badge count is part of the tab's text but is exposed as
 * its description, so "Likes" still finds the tab whose text starts with 3.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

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

test("the shell shows five tabs, Nearby first, with badges from the summary", async ({
  page,
  double,
}) => {
  void double;
  await signIn(page);
  await expect(page.getByRole("tab")).toHaveCount(5);
  // A list given to `toHaveText` checks the number of tabs and their order as well as each text.
  await expect(page.getByRole("tab")).toHaveText([
    /^3.*Likes$/,
    /^2.*Chats$/,
    "Nearby",
    "Events",
    "Profile",
  ]);
  await expect(tab(page, "Nearby")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: "Nearby" })).toBeVisible();
  await expect(tab(page, "Likes")).toHaveAccessibleDescription("3 new");
  await expect(tab(page, "Chats")).toHaveAccessibleDescription("2 new");
  await expect(tab(page, "Events")).not.toHaveAttribute("aria-describedby");
  await snap(page, "home-nearby");

  // A tap animates to the tab.
  await tab(page, "Likes").click();
  await expect(tab(page, "Likes")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: "Likes" })).toBeVisible();
  // Role queries skip hidden elements, so this holds whether the tab left behind is unmounted or
  // merely hidden.
  await expect(page.getByRole("heading", { name: "Nearby" })).toHaveCount(0);
  await expect(page.locator(".pk-home-track")).toHaveAttribute(
    "style",
    /transform: translateX\(0%\)/,
  );
  await snap(page, "home-likes");

  // A swipe to the left moves one tab on, with the pager's transform only.
  const box = await page.locator(".pk-home-pager").boundingBox();
  if (!box) throw new Error("no pager");
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + 320, y);
  await page.mouse.down();
  // Twelve moves of 20 px, from 300 down to 80, make a drag of 240 px from the press at 320; the
  // steps let the pager follow the pointer before the release.
  for (let x = 300; x >= 80; x -= 20) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  await expect(tab(page, "Chats")).toHaveAttribute("aria-selected", "true");
  // A percentage in `translateX` refers to the track's own width, so with five tabs one step is
  // 100 / 5 = 20%. Likes, the first tab, sits at 0% and Chats, the second, at -20%.
  await expect(page.locator(".pk-home-track")).toHaveAttribute(
    "style",
    /transform: translateX\(-20%\)/,
  );
  await expect(page.getByRole("heading", { name: "Chats" })).toBeVisible();
  await snap(page, "home-chats-after-swipe");
});

test("a match on the member's channel opens the celebration once", async ({ page, double }) => {
  await signIn(page);
  await userChannelOpen(double);
  const match = {
    type: "match.new",
    match_id: "m-77",
    conversation_id: "c-77",
    other_user_id: "3",
    name: "Asha",
  };
  await double.post("/__double/realtime/publish", { channel: "user:#7", data: match });
  await expect(page.getByRole("heading", { name: "It's a match" })).toBeVisible();
  await expect(page.getByText("You and Asha like each other.", { exact: false })).toBeVisible();
  await snap(page, "home-match-celebration");
  await page.getByRole("button", { name: "Keep browsing" }).click();
  // The first celebration must be gone before the match is repeated, or the later count could not
  // tell an old page from a new one.
  await expect(page.getByRole("heading", { name: "It's a match" })).toHaveCount(0);

  // The same match again, also as a notification: no second celebration.
  await double.post("/__double/realtime/publish", { channel: "user:#7", data: match });
  await double.post("/__double/realtime/publish", {
    channel: "user:#7",
    data: {
      type: "notification.new",
      notification: { type: "match.new", data: { match_id: "m-77", conversation_id: "c-77" } },
    },
  });
  // A count of zero passes at once, so the pause gives a second celebration time to appear before
  // the check.
  await page.waitForTimeout(500);
  await expect(page.getByRole("heading", { name: "It's a match" })).toHaveCount(0);
  await expect(tab(page, "Nearby")).toBeVisible();

  // Another match, dismissed by the browser's back: the page fades out and the shell stays.
  await double.post("/__double/realtime/publish", {
    channel: "user:#7",
    data: { ...match, match_id: "m-78", conversation_id: "c-78", name: "Meera" },
  });
  await expect(page.getByText("You and Meera like each other.", { exact: false })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "It's a match" })).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(tab(page, "Nearby")).toBeVisible();
});

test("a dropped realtime connection that comes back refreshes the summary once", async ({
  page,
  double,
}) => {
  await signIn(page);
  await userChannelOpen(double);
  // Let the start-up requests settle.
  await page.waitForTimeout(2500);
  // The log is asked by prefix, which also takes in longer paths such as `/v1/me/device`; the
  // exact filter keeps only the summary call. The count is taken before the drop so that start-up
  // calls are not blamed on the reconnect.
  const before = (await double.requests("/v1/me")).filter((r) => r.path === "/v1/me").length;
  await double.post("/__double/realtime/drop");
  await userChannelOpen(double);
  await expect
    .poll(async () => (await double.requests("/v1/me")).filter((r) => r.path === "/v1/me").length, {
      timeout: 15_000,
    })
    .toBe(before + 1);
  // And only one.
  await page.waitForTimeout(3000);
  // The poll above stops at the first moment the count is right. Counting again after three
  // seconds catches a second refresh that comes late: with 2 calls before, it must still be 3.
  expect((await double.requests("/v1/me")).filter((r) => r.path === "/v1/me")).toHaveLength(
    before + 1,
  );
});

test("a deep link opens over the shell, and back returns to the shell as it was", async ({
  page,
  double,
}) => {
  void double;
  await signIn(page);
  // `goto` loads the document afresh, so the shell beneath the chat has to come from the app's
  // start on this address and not from the earlier visit to home.
  await page.goto("/chats/7");
  await expect(page.getByRole("heading", { name: "Chat" })).toBeVisible();
  // `toBeHidden` also passes when nothing matches, so the count comes first to prove that the
  // shell is there under the chat.
  await expect(page.locator('[data-page="home"]')).toHaveCount(1);
  await expect(page.locator('[data-page="home"]')).toBeHidden();
  await snap(page, "home-deep-link-chat");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);
  // After the fresh load no tab had been chosen, so the shell shows its first choice, Nearby.
  await expect(tab(page, "Nearby")).toHaveAttribute("aria-selected", "true");

  // A page pushed from a tab and popped again leaves the shell on that tab.
  await tab(page, "Events").click();
  await expect(page.getByRole("heading", { name: "Events" })).toBeVisible();
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.locator('[data-page="home"]')).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Unlike the deep link above, this push happened within one document, so the chosen tab must
  // survive it.
  await expect(tab(page, "Events")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: "Events" })).toBeVisible();
  // The Events page fills the screen: its header sits at the left edge.
  const heading = await page.getByRole("heading", { name: "Events" }).boundingBox();
  expect(heading?.x).toBeGreaterThanOrEqual(0);
  expect(heading?.x).toBeLessThan(40);
  await snap(page, "home-back-on-events");
});

test("signing out from the Profile tab ends on the welcome page", async ({ page, double }) => {
  await signIn(page);
  await tab(page, "Profile").click();
  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Language" })).toBeVisible();
  await snap(page, "home-profile-tab");

  // The language row opens the picker over the shell; back returns to the Profile tab.
  await page.getByRole("button", { name: "Language" }).click();
  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(tab(page, "Profile")).toHaveAttribute("aria-selected", "true");

  await page.getByRole("button", { name: "Sign out" }).click();
  // Accepts either dialog role. Later clicks are scoped to it because the Profile tab has a "Sign
  // out" button of the same name.
  const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await expect(dialog.getByText("Sign out?")).toBeVisible();
  await expect(dialog.getByText("Your profile and matches stay safe.")).toBeVisible();
  await snap(page, "home-sign-out-dialog");
  await dialog.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // Polled because the welcome page may show before the logout call reaches the double's log.
  await expect
    .poll(async () => (await double.requests("/v1/auth/logout")).length)
    .toBeGreaterThan(0);
  await snap(page, "home-signed-out");
});
