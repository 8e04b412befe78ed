/*
 * Drives the profile page in a real browser against a backend double: opening people from the
 * Nearby list, liking, passing, blocking, running out of likes, and meeting a profile that is
 * closed to the member. Each test signs in as the same member, then uses openFromNearby to get
 * from the list to a person. Results are read from the screen and, where a request matters, from
 * the double's log, which shows what the app really sent. The log is read after a visible result
 * or a short pause, because reading it does not wait for a request still on its way.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/**
 * The address can change before the shell is drawn, so the Nearby tab is awaited too; the helpers
 * that follow count rows without waiting for the page.
 */
async function signIn(page: Page): Promise<void> {
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
}

/**
 * Scoping by data-page keeps a name or button on one page from matching the same text on the other
 * while both are in the DOM.
 */
const home = (page: Page) => page.locator('[data-page="home"]');
const profilePage = (page: Page) => page.locator('[data-page="profile"]');
const rows = (page: Page) => home(page).locator('[data-row="person"]');

/**
 * Polls the double until some connection has joined member 7's channel. Without this, the match
 * event could be published before anyone listens, and the later check for a single celebration
 * would pass without having tested the repeat.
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

/** Opens the profile of the person called `name` from the Nearby list (in `locality`). */
async function openFromNearby(page: Page, name: string, locality?: string) {
  if (locality) await home(page).getByRole("button", { name: locality, exact: true }).click();
  const scroller = home(page).getByTestId("nearby-scroll");
  const row = rows(page).filter({ hasText: name });
  // count() answers at once, so each round scrolls 500 px and gives the list 100 ms to draw more
  // rows: at most 30 rounds, or 15,000 px and about 3 s. A person who never turns up makes the
  // click below time out.
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(100);
  }
  // The row has a like button as well, so the order in the markup matters: the first button is the
  // one that opens the profile.
  await row.first().locator("button").first().click();
  // The heading must start with the name and an age, as in "Kavya, 27". The name goes into the
  // pattern unescaped, so one with a dot or bracket would need escaping.
  await expect(
    profilePage(page).getByRole("heading", { name: new RegExp(`^${name}, \\d+`) }),
  ).toBeVisible();
}

test("a profile from Nearby: a voice answer, a liked prompt that matches, and Say hello", async ({
  page,
  double,
}) => {
  await signIn(page);
  await userChannelOpen(double);
  await openFromNearby(page, "Kavya", "Koramangala");
  await expect(page).toHaveURL(/\/profiles\/n07$/);
  await expect(profilePage(page).getByText("THE BASICS")).toBeVisible();
  await snap(page, "profile-top");

  const voice = profilePage(page).getByRole("region", { name: "Voice answer" }).first();
  await voice.scrollIntoViewIfNeeded();
  await voice.getByRole("button", { name: "Play voice answer" }).click();
  await expect(voice.getByRole("button", { name: "Pause voice answer" })).toBeVisible();
  // The Pause button only shows that the state flipped; a position above 0 shows that playback
  // moves. A missing attribute reads as Number(null), which is 0, so polling goes on.
  await expect
    .poll(async () => Number(await voice.getByRole("progressbar").getAttribute("aria-valuenow")))
    .toBeGreaterThan(0);
  await snap(page, "profile-voice-playing");
  await voice.getByRole("button", { name: "Pause voice answer" }).click();

  const question = "Ask me about";
  await profilePage(page)
    .getByRole("button", { name: `Like the answer to ${question}` })
    .click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Your like" })).toBeVisible();
  await expect(sheet.getByText("Goes straight to Kavya — with your words on it.")).toBeVisible();
  // The spaces at both ends are deliberate: the request checked below must carry the trimmed text.
  await sheet.getByLabel("Comment").fill("  Darshini breakfast, yes. Which one?  ");
  await snap(page, "profile-like-sheet");
  await sheet.getByRole("button", { name: "Send like" }).click();

  await expect(page.getByRole("heading", { name: "It's a match 💘" })).toBeVisible();
  await expect(page.getByText("You and Kavya like each other.", { exact: false })).toBeVisible();
  await snap(page, "match-celebration");
  // The realtime event of the same match shows no second page.
  await page.waitForTimeout(800);
  // The count is already 1 when the celebration opens, so it is the pause before this check that
  // gives a second page time to appear.
  await expect(page.getByRole("heading", { name: "It's a match 💘" })).toHaveCount(1);
  const likes = (await double.requests("/v1/likes")).filter(
    (r) => r.method === "POST" && r.path === "/v1/likes",
  );
  // Comparing the whole list also proves that the like was sent once.
  expect(likes.map((r) => r.body)).toEqual([
    {
      liked_id: "n07",
      target_type: "prompt",
      target_id: "n07_pr1",
      comment: "Darshini breakfast, yes. Which one?",
    },
  ]);

  await page.getByRole("button", { name: "Say hello" }).click();
  await expect(page).toHaveURL(/\/chats\/c\d+$/);
  await expect(page.getByRole("heading", { name: "It's a match 💘" })).toHaveCount(0);
  // One step back from the chat lands on the home page: neither the celebration nor the profile
  // may remain in the history between them.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[data-page="profile"]')).toHaveCount(0);
});

test("a like from a profile shows in the Nearby row, whose tap then sends nothing", async ({
  page,
  double,
}) => {
  await signIn(page);
  await openFromNearby(page, "Priya");
  await profilePage(page).getByRole("button", { name: "Like profile" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Send like" }).click();
  await expect(profilePage(page)).toHaveCount(0);
  const row = rows(page).filter({ hasText: "Priya" }).first();
  await expect(row.getByRole("button", { name: "Liked" })).toBeDisabled();
  await snap(page, "nearby-liked-from-profile");
  // A normal click would wait for the disabled button to become enabled and time out. With force
  // the click is made anyway, and the pause after it leaves time for an unwanted request to reach
  // the log.
  await row.getByRole("button", { name: "Liked" }).click({ force: true });
  await page.waitForTimeout(300);
  const likes = (await double.requests("/v1/likes")).filter(
    (r) => r.method === "POST" && r.path === "/v1/likes",
  );
  expect(likes.map((r) => (r.body as { liked_id: string }).liked_id)).toEqual(["n05"]);
});

test("pass, and report or block from the profile", async ({ page, double }) => {
  await signIn(page);
  await openFromNearby(page, "Priya");
  await profilePage(page).getByRole("button", { name: "Pass" }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The full list is compared, so a second pass or another call under this prefix would fail here.
  expect((await double.requests("/v1/discovery")).map((r) => r.path)).toEqual([
    "/v1/discovery/n05/pass",
  ]);

  // The helper only scrolls down, so Isha must already be drawn or sit below the list's current
  // position.
  await openFromNearby(page, "Isha");
  await profilePage(page).getByRole("button", { name: "More" }).click();
  await profilePage(page).getByRole("menuitem", { name: "Report or block" }).click();
  await expect(page.getByRole("dialog", { name: "Report Isha" })).toBeVisible();
  await page.getByRole("button", { name: /Block Isha/ }).click();
  await expect(page.getByText("Isha blocked. Our team will review their content.")).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect((await double.requests("/v1/blocks")).map((r) => r.body)).toEqual([{ user_id: "n01" }]);
});

test("the quota sheet, and a profile not open yet", async ({ page, double }) => {
  // Set before sign-in, so the app never sees a member with likes left.
  await double.post("/__double/discovery/viewer", { userId: "7", likesLeft: 0 });
  await signIn(page);
  await openFromNearby(page, "Priya");
  await profilePage(page).getByRole("button", { name: "Like profile" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Send like" }).click();
  await expect(page.getByRole("heading", { name: "You're out of likes for today" })).toBeVisible();
  await snap(page, "profile-quota-sheet");
  await page.getByRole("button", { name: "Got it" }).click();
  await expect(page.getByRole("heading", { name: "You're out of likes for today" })).toHaveCount(0);
  // A refused like leaves the profile open, whereas a successful one closes it, as the Priya test
  // above expects.
  await expect(page).toHaveURL(/\/profiles\/n05$/);

  await page.goto("/profiles/n10");
  await expect(
    page.getByRole("heading", { name: "This profile isn't open to you yet" }),
  ).toBeVisible();
  // Being closed to the member is a final answer and not a failed load, so no retry is offered.
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await snap(page, "profile-not-visible");
});
