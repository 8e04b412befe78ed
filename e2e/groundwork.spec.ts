/*
 * Checks how the app behaves as a browser page: history, landmark, touch areas, console output and
 * the offline banner. Each test takes the `double` fixture, whose setup resets the backend double,
 * and then drives the page from its first screen. Where layout matters, the tests measure boxes
 * and ask the browser which element lies at a point, because visibility alone does not show that a
 * tap gets through.
 */
import { expect, signInWithPhone, snap, test } from "./harness.ts";

test("the header avatar opens the Profile tab's content under an app bar", async ({
  page,
  double,
}) => {
  // Playwright sets up a fixture only for a test that names it, so removing `double` here would
  // also remove the reset that runs before the test.
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  await page.getByRole("button", { name: "Your profile" }).first().click();
  await expect(page).toHaveURL(/\/you$/);
  const you = page.locator('[data-page-path="/you"]').or(page.locator("body"));
  await expect(you.getByRole("button", { name: "Back" }).last()).toBeVisible();
  await expect(page.getByRole("button", { name: /Community standards/ }).last()).toBeVisible();
  await snap(page, "you-screen");
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page).toHaveURL(/\/home$/);
});

test("the first page has an icon and a clean console; the pager never starts the browser's swipe", async ({
  page,
  double,
}) => {
  void double;
  const noise: string[] = [];
  // The listener has to be in place before `goto`, or messages from the first load would be
  // missed.
  page.on("console", (m) => {
    if (m.type() !== "error" && m.type() !== "warning") return;
    // The browser logs every 404; for the trusted contact it is the API's answer "none yet".
    if (
      new URL(m.location().url, page.url() || "http://x/").pathname === "/v1/safety/trusted-contact"
    )
      return;
    noise.push(m.text());
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Continue with Phone Number" })).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(icon).toBeTruthy();
  expect((await page.request.get(icon ?? "")).status()).toBe(200);
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
  ).toBe("none");

  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await page.getByLabel("Mobile number").fill("9876500007");
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByLabel("Verification code").fill("123456");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  const pager = page.locator(".pk-home-pager");
  await expect(pager).toHaveCSS("touch-action", "pan-y");
  await expect(pager).toHaveCSS("overscroll-behavior-x", "none");
  // Checked last, so the list covers the sign-in and the home shell as well as the first page.
  expect(noise).toEqual([]);
});

test("screens sit in one main landmark", async ({ page, double }) => {
  void double;
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Continue with Phone Number" })).toBeVisible();
  await expect(page.getByRole("main")).toHaveCount(1);
});

test("the offline banner leaves the header's controls uncovered and Retry shows it is checking", async ({
  page,
  context,
  double,
}) => {
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  // The dev server hands out each module on request: let the home's modules arrive before the network goes.
  await expect(page.getByText(/people around you/)).toBeVisible();
  await page.waitForTimeout(3000);
  await context.setOffline(true);
  const banner = page.getByRole("status", { name: "Offline" });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  // `boundingBox` measures once without retrying, so the layout gets half a second to settle after
  // the banner shows.
  await page.waitForTimeout(500);
  const avatar = page.getByRole("button", { name: "Your profile" }).first();
  const box = await avatar.boundingBox();
  const bannerBox = await banner.boundingBox();
  // A missing box makes the whole expression null, which fails `toBe(true)`. One pixel of overlap
  // is tolerated: a banner at y 0 with height 40 needs the avatar at y 39 or lower.
  expect(box && bannerBox && box.y >= bannerBox.y + bannerBox.height - 1).toBe(true);
  // Nothing lies over the avatar: a tap at its centre reaches it.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
    { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
  );
  expect(hit).toBe("Your profile");
  const retry = banner.getByRole("button", { name: "Retry" });
  await retry.click();
  // Looked for while the network is still off, before the banner is allowed to go away.
  await expect(retry).toHaveAttribute("aria-busy", "true");
  await snap(page, "offline-banner");
  await context.setOffline(false);
  await expect(banner).toBeHidden({ timeout: 10_000 });
});

test("the header avatar, drawn 36 wide, takes taps across 44 × 44", async ({ page, double }) => {
  void double;
  await signInWithPhone(page, "9876500007");
  const avatar = page.getByRole("button", { name: "Your profile" }).first();
  await expect(avatar).toBeVisible();
  const box = await avatar.boundingBox();
  // A missing box fails here as well, so the zero fallbacks below never decide the result. With 36
  // drawn inside 44, 4 px of touch area remain on each side.
  expect(box?.width).toBeLessThan(44);
  // 3 px outside the drawn circle, still within the 44 px area.
  const edge = { x: (box?.x ?? 0) - 3, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
    edge,
  );
  expect(hit).toBe("Your profile");
});

test("browser back after sign-in never lands on the sign-in pages, and closes an open dialog first", async ({
  page,
  double,
}) => {
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  // Two rounds, because a single leftover history entry could absorb the first back and hide a
  // sign-in page behind it.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    // The address is already `/home`, so the next check could pass before a late navigation
    // happens; the pause gives one time to show.
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Send code" })).toHaveCount(0);
  }

  // A dialog open over a pushed page: back closes the dialog and stays on the page.
  await page.getByRole("button", { name: "Your profile" }).first().click();
  await expect(page).toHaveURL(/\/you$/);
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("dialog", { name: "Sign out?" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Sign out?" })).toBeHidden();
  // Paired with the hidden dialog above: one back must use up the dialog's step without also
  // popping the page.
  await expect(page).toHaveURL(/\/you$/);
});
