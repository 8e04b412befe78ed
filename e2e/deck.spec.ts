/*
 * Browser tests of the swipe deck on the Nearby tab for member 7. `openDeck` sets up the deck on
 * the double and then signs in; the order matters because the deck loads once the member is in.
 * Cards are swiped by mouse with `drag` or `flick`, or with the buttons, and the progress text
 * tells when the next card is on top. `deckIds` gives the expected order of people and `swipes`
 * what the double recorded, so gestures can be matched to persons. The warm-up tests replace the
 * page's clock to pass minutes quickly.
 */
import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/** Member 7 with the deck flag, signed in on the Nearby tab. */
async function openDeck(page: Page, double: DoubleControl, deck: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can add to the defaults or override them, for
  // example `empty: true` or `swipes: 3`.
  await double.post("/__double/deck", { userId: "7", flag: true, ...deck });
  await signInWithPhone(page, "9876500007");
  await expect(page).toHaveURL(/\/home$/);
}

const progress = (page: Page) => page.getByRole("status", { name: "Progress" });
const topCard = (page: Page) => page.getByTestId("swipe-top-card");

async function deckIds(double: DoubleControl): Promise<string[]> {
  return ((await double.get("/__double/deck?userId=7")) as { ids: string[] }).ids;
}

/**
 * Reduces the double's state to two lists of ids in recorded order; the tests compare them with
 * positions in `deckIds`.
 */
async function swipes(double: DoubleControl) {
  const s = (await double.get("/__double/discovery/state?userId=7")) as {
    likes: { to: string }[];
    passed: string[];
  };
  return { liked: s.likes.map((l) => l.to), passed: s.passed };
}

/** Drags the top card by `dx` in `steps` moves `pauseMs` apart, resting `restMs` before release. */
async function drag(page: Page, dx: number, o: { steps: number; pauseMs: number; restMs: number }) {
  const box = await topCard(page).boundingBox();
  if (!box) throw new Error("no top card");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= o.steps; i++) {
    // Moves in even parts with a slight downward drift: 100 px in 10 steps gives x offsets 10, 20
    // and so on to 100, and y offsets 1 to 10.
    await page.mouse.move(x + (dx * i) / o.steps, y + i);
    if (o.pauseMs > 0) await page.waitForTimeout(o.pauseMs);
  }
  // Resting with the button still down lets the speed fall to nothing, so distance alone decides
  // what the release does.
  if (o.restMs > 0) await page.waitForTimeout(o.restMs);
  await page.mouse.up();
}

/** Moves the top card through the given offsets as fast as the browser takes them, then lifts. */
async function flick(page: Page, offsets: number[]) {
  const box = await topCard(page).boundingBox();
  if (!box) throw new Error("no top card");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // No pause between the moves and none before the release, so the card is still moving fast when
  // let go. This is the opposite of the rest in `drag`.
  for (const dx of offsets) await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

test("drag past the commit distance likes, short of it springs back, a fast flick passes", async ({
  page,
  double,
}) => {
  await openDeck(page, double);
  const ids = await deckIds(double);
  // The day's allowance is 40 swipes; the area has more people than that.
  const n = Math.min(ids.length, 40);
  // Guards the test's own data: a deck of a few cards would make the count of n prove little and
  // could run out during the swipes.
  expect(n).toBeGreaterThanOrEqual(30);
  await expect(progress(page)).toHaveText(`1 of ${n}`);
  await snap(page, "deck-first-card");

  // 100 px (below 0.32 × 390 = 124.8) released at rest: springs back, nothing sent.
  await drag(page, 100, { steps: 10, pauseMs: 20, restMs: 200 });
  // Proving that nothing happens needs time: the progress text already reads "1 of n", so without
  // the wait the check would pass before a late swipe could show.
  await page.waitForTimeout(500);
  await expect(progress(page)).toHaveText(`1 of ${n}`);
  expect(await swipes(double)).toEqual({ liked: [], passed: [] });

  // Mid-drag the LIKE stamp shows; 170 px released at rest: a like.
  const box = await topCard(page).boundingBox();
  if (!box) throw new Error("no top card");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    // Done by hand instead of with `drag`, so a picture can be taken while the button is down.
    // Steps of 17 px end at 170, beyond the 124.8 px commit distance.
    await page.mouse.move(box.x + box.width / 2 + 17 * i, box.y + box.height / 2);
    await page.waitForTimeout(20);
  }
  await snap(page, "deck-dragging-like");
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(progress(page)).toHaveText(`2 of ${n}`);
  // Polled because the progress text can move on before the like has reached the double.
  await expect.poll(async () => (await swipes(double)).liked).toEqual([ids[0]]);

  // 110 px to the left (short of the commit distance), fast at the end: a pass by velocity.
  await flick(page, [-5, -15, -110]);
  await expect(progress(page)).toHaveText(`3 of ${n}`);
  await expect.poll(async () => (await swipes(double)).passed).toEqual([ids[1]]);

  // The buttons swipe the top card too.
  await page.getByRole("button", { name: "Pass" }).click();
  await expect(progress(page)).toHaveText(`4 of ${n}`);
  await page.waitForTimeout(300); // the fling of the last card is still flying
  await page.getByRole("button", { name: "Like" }).click();
  await expect(progress(page)).toHaveText(`5 of ${n}`);
  // The full tally by card: 0 liked by drag, 1 passed by flick, 2 passed and 3 liked by button.
  // The drag that sprang back must have left no trace.
  await expect
    .poll(async () => swipes(double))
    .toEqual({
      liked: [ids[0], ids[3]],
      passed: [ids[1], ids[2]],
    });
  await snap(page, "deck-after-swipes");
});

test("a like that matches opens the celebration once", async ({ page, double }) => {
  // The deck is switched on first so its order can be read; then the person on the first card is
  // made to like member 7, so that liking that card makes the match.
  await double.post("/__double/deck", { userId: "7", flag: true });
  const ids = await deckIds(double);
  await double.post("/__double/deck", { userId: "7", likesYou: [ids[0]] });
  await openDeck(page, double);
  await expect(progress(page)).toHaveText(/^1 of /);
  await page.getByRole("button", { name: "Like" }).click();
  const celebration = page.getByRole("heading", { name: "It's a match" });
  await expect(celebration).toBeVisible();
  await snap(page, "deck-match");
  await expect(celebration).toHaveCount(1);
  // Accepts several labels for the closing button, and `first` keeps the click valid when more
  // than one of them is present.
  await page
    .getByRole("button", { name: /Keep browsing|Close|Not now/ })
    .first()
    .click();
  await expect(celebration).toHaveCount(0);
  // A second celebration could open a little late, so a real second passes before its absence is
  // checked again.
  await page.waitForTimeout(1000);
  await expect(celebration).toHaveCount(0);
  await expect(progress(page)).toHaveText(/^2 of /);
});

test("an empty deck warms up and finds the people who arrive", async ({ page, double }) => {
  // Installed before the page loads the app, so the deck's timers are created on the controlled
  // clock and not on the real one.
  await page.clock.install();
  await openDeck(page, double, { empty: true });
  await expect(page.getByText("Finding people near you…")).toBeVisible();
  await snap(page, "deck-warmup");
  await page.clock.fastForward(20_000);
  // This wait runs in real time, not on the page's clock, and lets the answer to a reload arrive
  // before the text is checked.
  await page.waitForTimeout(300);
  await expect(page.getByText("Finding people near you…")).toBeVisible();

  await double.post("/__double/deck", { userId: "7", empty: false });
  await page.clock.fastForward(20_000);
  await expect(progress(page)).toHaveText(/^1 of \d+$/);
  await expect(page.getByText("Finding people near you…")).toHaveCount(0);
});

test("the warm-up gives way to nobody close after 180 s", async ({ page, double }) => {
  await page.clock.install();
  await openDeck(page, double, { empty: true });
  await expect(page.getByText("Finding people near you…")).toBeVisible();
  // Nine jumps of 20 s make 180 s. A single jump would not do, since fastForward fires each due
  // timer at most once; the short real wait lets each reload finish before the next.
  for (let i = 0; i < 9; i++) {
    await page.clock.fastForward(20_000);
    await page.waitForTimeout(50);
  }
  await expect(page.getByText("Nobody close right now")).toBeVisible();
  await snap(page, "deck-nobody-close");
  const loads = (await double.requests("/v1/discover/deck")).filter((r) => r.method === "GET");
  // Loads fall at 0 s and then at 20, 40 and so on to 160 s, which makes nine. At 180 s the screen
  // changes instead of loading again.
  expect(loads).toHaveLength(9); // the first load and eight reloads
});

test("the end of the deck offers the refill, which after a granted ad reloads the deck", async ({
  page,
  double,
}) => {
  // Both the app's ad config and the double's ad state are set before the deck opens, so that the
  // refill can be offered when the swipes run out.
  await double.post("/__double/config", {
    ads_config: { enabled: true, units: { android: { rew_deck: "dev-rewarded" } } },
  });
  await double.post("/__double/ads/state", { enabled: true, rewards: { deck_refill: 1 } });
  await openDeck(page, double, { swipes: 3 });
  await expect(progress(page)).toHaveText("1 of 3");
  // Waiting for each new count makes sure the next press meets the next card. The third pass
  // stands outside the loop because it opens the sheet instead of another count.
  for (const next of ["2 of 3", "3 of 3"]) {
    await page.getByRole("button", { name: "Pass" }).click();
    await expect(progress(page)).toHaveText(next);
  }
  await page.getByRole("button", { name: "Pass" }).click();

  const sheet = page.getByRole("dialog", { name: "You're out of free swipes for now" });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Keep going — get more people to like.");
  await snap(page, "deck-refill-offer");
  await sheet.getByRole("button", { name: "Watch an ad, get 5 more" }).click();
  const ad = page.getByRole("dialog", { name: "Test ad" });
  // The ad is closed after the reward is reported; closing it sooner could end it with nothing
  // earned.
  await expect(ad.getByRole("status")).toHaveText("Reward earned");
  await ad.getByRole("button", { name: "Close ad" }).click();

  // The refill starts a new count: five more swipes read as "1 of 5", not as a continuation of the
  // three already used.
  await expect(progress(page)).toHaveText("1 of 5");
  await snap(page, "deck-refilled");
  // Comparing the whole list shows that one ad led to one granted claim.
  expect(await double.get("/__double/ads/claims")).toEqual([
    { userId: "7", rewardType: "deck_refill", scopeId: "", granted: true, reason: "" },
  ]);
});
