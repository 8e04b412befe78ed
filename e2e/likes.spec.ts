/*
 * Drives the Likes tab in a browser against the test double, from a live like through match,
 * thread, chats and date planning to passing, the recap banner, profile views and a very long
 * grid. The signed-in member starts with three pending likes, and later counts build on that: 4
 * after a new like, 2 after a pass. Tests put likes, views or faults in through the double's
 * control endpoints and read the outcome from the page, in places also from the requests the
 * double recorded. Where a live update is expected, the test first waits for the member's realtime
 * channel.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/** Member 7 (active; 3 pending likes) signs in and opens the Likes tab. */
async function openLikes(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, "Likes").click();
  // Waiting for the seeded count hands callers a loaded grid with a known baseline of 3.
  await expect(page.getByText(/3 people\s+like you right now/)).toBeVisible();
}

/**
 * openLikes above may use this const because its body runs only when a test calls it, after the
 * whole module has been evaluated.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const cards = (page: Page) => page.getByRole("button", { name: /^Like from / });

/**
 * Callers await this before sending an event, so a live subscriber exists to receive it.
 */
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

test("a like arrives live, is matched back with a celebration and leads to the thread", async ({
  page,
  double,
}) => {
  await openLikes(page);
  await expect(cards(page)).toHaveCount(3);
  // The badge comes first in the tab's text, so the anchored digit reads the badge and not the
  // label.
  await expect(tab(page, "Likes")).toHaveText(/^3/);
  await snap(page, "likes-grid");

  await userChannelOpen(double);
  // The returned id is kept to prove later that the match call was made for this very like.
  const sent = (await double.post("/__double/likes/send", {
    to: "7",
    target_type: "photo",
    comment: "That rooftop photo is everything",
  })) as { like_ids: string[] };
  expect(sent.like_ids).toHaveLength(1);
  await expect(page.getByText(/4 people\s+like you right now/)).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(tab(page, "Likes")).toHaveText(/^4/);
  await expect(page.getByText("That rooftop photo is everything")).toBeVisible();

  // The newest like is first: open it.
  await cards(page).first().click();
  // Scoping to the named main region keeps these lookups away from the grid, whose card shows the
  // same comment.
  const detail = page.getByRole("main", { name: /^Like from / });
  await expect(detail.getByText(/LIKED YOUR PHOTO$/)).toBeVisible();
  await expect(detail.getByText("\u201cThat rooftop photo is everything\u201d")).toBeVisible();
  await expect(detail.getByText("Just now")).toBeVisible();
  await snap(page, "like-detail");

  await detail.getByRole("button", { name: "Match" }).click();
  const celebration = page.getByRole("dialog", { name: "It's a match 💘" });
  await expect(celebration).toBeVisible();
  await expect(celebration.getByText(/^You and .+ like each other\.$/)).toBeVisible();
  // After its 200 ms fade.
  await expect(celebration).toHaveCSS("opacity", "1");
  await snap(page, "like-celebration");
  const matchCalls = await double.requests("/v1/likes/");
  expect(matchCalls.map((r) => r.path)).toContain(`/v1/likes/${sent.like_ids[0]}/match`);

  // Strips the fixed words around the name: "You and Asha like each other." leaves "Asha". The
  // test doesn't know the sender beforehand, and the thread title, chat bubble and date picker are
  // all compared with this value.
  const name = ((await celebration.getByText(/^You and .+ like each other\.$/).textContent()) ?? "")
    .replace(/^You and /, "")
    .replace(/ like each other\.$/, "");
  await celebration.getByRole("button", { name: "Say hello" }).click();
  await expect(page).toHaveURL(/\/chats\/c\d+$/);
  await expect(page.locator(".pk-thread-bar__title")).toHaveText(name);
  await snap(page, "like-thread");

  // Back on the tab the matched like is gone.
  await page.goBack();
  // Four likes less the matched one: headline and badge must both fall back to 3.
  await expect(page.getByText(/3 people\s+like you right now/)).toBeVisible();
  await expect(tab(page, "Likes")).toHaveText(/^3/);

  // A person met in discovery keeps their name and photo in the Chats tab and the safe-date picker.
  await page.getByRole("tab", { name: /Chats$/ }).click();
  // The optional prefix accepts the bubble with or without its "New match" label, and the open end
  // allows more text after the name.
  const bubble = page.getByRole("button", { name: new RegExp(`^(New match )?${name}`) });
  await expect(bubble).toBeVisible();
  await expect(bubble.locator("[data-state]")).toHaveCount(1);
  await snap(page, "likes-match-in-chats");
  // This is a full page load, so the name offered in the picker can't come from state held in the
  // old page's memory.
  await page.goto("/safety");
  await page.getByRole("button", { name: "Plan a date" }).click();
  const sheet = page.getByRole("dialog", { name: "Plan a date" });
  await sheet.getByTestId("plan_who").click();
  await page
    .getByRole("dialog", { name: "Who are you meeting?" })
    .getByRole("button", { name })
    .click();
  await expect(sheet.getByTestId("plan_who")).toHaveText(name);
  await sheet.getByTestId("plan_place").fill("Toit, Indiranagar");
  // One tap leads through two dialogs in a fixed order, date and then time; Done accepts the value
  // each one already shows.
  await sheet.getByTestId("plan_when").click();
  await page
    .getByRole("dialog", { name: "When is the date?" })
    .getByRole("button", { name: "Done" })
    .click();
  await page
    .getByRole("dialog", { name: "What time?" })
    .getByRole("button", { name: "Done" })
    .click();
  await sheet.getByRole("button", { name: "Save plan" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(`Date with ${name}`)).toBeVisible();
});

test("passing a like takes it off the grid; an error keeps the detail usable", async ({
  page,
  double,
}) => {
  await openLikes(page);
  await cards(page).first().click();
  const detail = page.getByRole("main", { name: /^Like from / });

  // The fault is spent on one POST, so the second tap on Pass further down gets a normal answer.
  await double.fault({ prefix: "/v1/likes/", method: "POST", status: 500, count: 1 });
  await detail.getByRole("button", { name: "Pass" }).click();
  const snack = page.getByText("That didn't go through. Please try again in a moment.");
  await expect(snack).toBeVisible();
  // Both buttons must work again, not just the tapped one, so the member can retry or decide the
  // other way.
  await expect(detail.getByRole("button", { name: "Pass" })).toBeEnabled();
  await expect(detail.getByRole("button", { name: "Match" })).toBeEnabled();
  await snap(page, "like-detail-error");
  // The snack sits over the bottom bar until it leaves; a pointer resting on it would hold it (a phone has none).
  await page.mouse.move(195, 120);
  await expect(snack).toHaveCount(0, { timeout: 15_000 });

  await detail.getByRole("button", { name: "Pass" }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByText(/2 people\s+like you right now/)).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test("the recap link shows its banner until it is dismissed", async ({ page, double }) => {
  void double;
  await openLikes(page);
  await page.goto("/likes?recap=5");
  const banner = page.getByRole("button", { name: "5 people liked you this week" });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("See who made the move 👀");
  await snap(page, "likes-recap");
  await page.getByRole("button", { name: "Dismiss recap" }).click();
  await expect(banner).toHaveCount(0);

  // A recap value that isn't a number must leave the tab working without a banner.
  await page.goto("/likes?recap=abc");
  // The headline is awaited first because the absence check below would also pass on a page that
  // is still blank.
  await expect(
    page.getByText(/people\s+like you right now/).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText(/liked you this week/)).toHaveCount(0);
});

test("a profile view counts on the badge until the Views segment is opened", async ({
  page,
  double,
}) => {
  await openLikes(page);
  await userChannelOpen(double);
  await double.post("/__double/views/send", { to: "7" });
  // Pending likes (3) plus one new view.
  await expect(tab(page, "Likes")).toHaveText(/^4/);

  await page.getByRole("button", { name: /^Views/ }).click();
  await expect(page.getByRole("heading", { name: "Views" })).toBeVisible();
  await expect(page.getByText("Who viewed you")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Viewed by / }).first()).toBeVisible();
  await expect(page.getByText(/viewed just now · /)).toBeVisible();
  // Opening the segment clears the view's share of the badge: 4 drops to the 3 pending likes.
  await expect(tab(page, "Likes")).toHaveText(/^3/);
  await snap(page, "views-grid");

  await page.goto("/views");
  await expect(page.getByRole("heading", { name: "Viewed you" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Viewed by / }).first()).toBeVisible();
  await snap(page, "views-screen");
});

test("hundreds of likes keep a bounded number of cards in the page", async ({ page, double }) => {
  // Sent before sign-in, so the likes are there at the first load: 300 plus the seeded 3 gives
  // 303.
  await double.post("/__double/likes/send", { to: "7", count: 300 });
  await signInWithPhone(page, "9876500007");
  await tab(page, "Likes").click();
  await expect(page.getByText(/303 people\s+like you right now/)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const shown = await cards(page).count();
  // The lower bound stops an empty grid from passing as a bounded one.
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(40);
  // Jumps to the far end, where the limit on rendered cards must hold as well.
  await page
    .getByTestId("pull-to-refresh")
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await expect.poll(async () => cards(page).count()).toBeLessThan(40);
});
