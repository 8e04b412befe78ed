import type { Page } from "@playwright/test";
import { type DoubleControl, expect, signInWithPhone, snap, test } from "./harness.ts";

/** Signs in through the real phone and code screens (the double accepts "123456"). */
async function signIn(page: Page, phone: string, lands: RegExp): Promise<void> {
  await signInWithPhone(page, phone);
  await expect(page).toHaveURL(lands);
}

/** Member 7 (active) on the home shell, once the shell has shown. */
async function signInActive(page: Page): Promise<void> {
  await signIn(page, "9876500007", /\/home$/);
  await expect(nearby(page)).toBeVisible();
}

const nearby = (page: Page) => page.getByRole("tab", { name: "Nearby", exact: true });
const splash = (page: Page) => page.getByTestId("splash");

/** The summary loads ("GET /v1/me", not its sub-paths) the app made, with their times. */
async function summaryLoads(double: DoubleControl): Promise<number[]> {
  const log = (await double.requests("/v1/me")) as unknown as {
    method: string;
    path: string;
    at: number;
  }[];
  return log.filter((r) => r.method === "GET" && r.path === "/v1/me").map((r) => r.at);
}

test("a route prefix the configuration blocks sends a deep link to the home shell", async ({
  page,
  double,
}) => {
  await signInActive(page);

  // Unblocked, the deep link opens its screen over the shell.
  await page.goto("/nights");
  await expect(page.getByRole("heading", { name: "Nights" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);

  await double.post("/__double/config", { blocked_route_prefixes: ["/duos", "/nights"] });
  // A fresh start fetches the configuration; the same deep link now ends on the shell.
  const configsBefore = (await double.requests("/v1/config")).length;
  await page.goto("/nights");
  await expect
    .poll(async () => (await double.requests("/v1/config")).length)
    .toBeGreaterThan(configsBefore);
  await expect(page).toHaveURL(/\/home$/);
  await expect(nearby(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Nights" })).toHaveCount(0);
  // Below the prefix too.
  await page.goto("/nights/12");
  await expect(page).toHaveURL(/\/home$/);
  await expect(nearby(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Night", exact: true })).toHaveCount(0);
  await snap(page, "routing-blocked-prefix-home");
});

test("the header's avatar opens the member's own page and back returns to the shell", async ({
  page,
  double,
}) => {
  void double;
  await signInActive(page);
  await page.getByRole("button", { name: "Your profile" }).click();
  await expect(page).toHaveURL(/\/you$/);
  await expect(page.getByRole("heading", { name: "You", exact: true })).toBeVisible();
  await snap(page, "routing-you-page");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(nearby(page)).toHaveAttribute("aria-selected", "true");
});

test("the splash retries a failing summary and moves on once it loads", async ({
  page,
  double,
}) => {
  await signInActive(page);
  // The home's later tabs may still read the summary: leave the page first, so
  // that only the next start's loads meet the faults and are counted.
  await page.goto("about:blank");
  const since = Date.now();
  await double.fault({ prefix: "/v1/me", method: "GET", status: 500, count: 2 });
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Parlune" })).toBeVisible();
  await snap(page, "routing-splash-retrying");

  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const home = Date.now();
  await expect(nearby(page)).toBeVisible();
  // Two failures, then the retries after 1 s and 2 s: the second one loads
  // (the later tabs' own reads come after the home is shown).
  const loads = (await summaryLoads(double)).filter((at) => at >= since && at <= home);
  expect(loads).toHaveLength(3);
  const [first = 0, second = 0, third = 0] = loads;
  expect(second - first).toBeGreaterThanOrEqual(900);
  expect(third - second).toBeGreaterThanOrEqual(1900);
});

test("after the last retry fails the splash offers to try again", async ({ page, double }) => {
  // The five retries wait 1 + 2 + 3 + 4 + 5 seconds.
  test.setTimeout(90_000);
  await signInActive(page);
  await page.goto("about:blank");
  const since = Date.now();
  const loadsSince = async (until = Date.now()) =>
    (await summaryLoads(double)).filter((at) => at >= since && at <= until).length;
  await double.fault({ prefix: "/v1/me", method: "GET", status: 500 });
  await page.goto("/");
  await expect(splash(page)).toBeVisible();
  const alert = page.getByRole("alert").filter({ hasText: "That didn't go through" });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  const again = alert.getByRole("button", { name: "Try again" });
  await expect(again).toBeVisible();
  await snap(page, "routing-splash-failed");
  // The first load and five retries, then no more.
  expect(await loadsSince()).toBe(6);
  await expect(page).toHaveURL(/\/splash$/);

  await double.clearFaults();
  await again.click();
  await expect(page).toHaveURL(/\/home$/);
  const home = Date.now();
  await expect(nearby(page)).toBeVisible();
  expect(await loadsSince(home)).toBe(7);
});

test("a stored session of a member still onboarding reopens the wizard", async ({
  page,
  double,
}) => {
  await signIn(page, "9876500008", /\/ob$/);
  await expect(page.getByRole("heading", { name: "Start with you" })).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/ob$/);
  await expect(page.getByRole("heading", { name: "Start with you" })).toBeVisible();
  await snap(page, "routing-onboarding-restored");

  // The stored status is enough: the wizard's address comes before a slow summary does.
  const before = (await summaryLoads(double)).length;
  await double.fault({ prefix: "/v1/me", method: "GET", delayMs: 6000, count: 1 });
  await page.reload();
  await expect(page).toHaveURL(/\/ob$/, { timeout: 4000 });
  await expect.poll(async () => (await summaryLoads(double)).length).toBeGreaterThan(before);
  await expect(page.getByRole("heading", { name: "Start with you" })).toBeVisible({
    timeout: 15_000,
  });
});
