/*
 * Checks how the app reacts to the version answer: a forced update blocks everything, a soft one
 * shows a sheet that can be dismissed, and a failed check changes nothing. Each test sets the
 * double's answer before the first page load, since the result already matters at start.
 */
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

const STORE_URL = "https://play.example.com/store/apps/details?id=app.parlune";

/** Signs in through the real phone and code screens (the double accepts "123456"). */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInWithPhone(page, phone);
  // The pattern has no end anchor, so anything following /home in the address is accepted.
  await expect(page).toHaveURL(/\/home/);
}

test("a forced update replaces the app and back does not leave it", async ({ page, double }) => {
  await double.post("/__double/version", {
    update: "force",
    store_url: STORE_URL,
    latest_version: "2.4.0",
  });
  // Answers the store address locally, so the popup loads without leaving the test machine.
  await page
    .context()
    .route("https://play.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>Store listing</h1>" }),
    );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Time to update" })).toBeVisible();
  await expect(page.getByText("Version 2.4.0")).toBeVisible();
  await expect(page.getByText(/We've shipped something better/)).toBeVisible();
  await page.waitForTimeout(1200);
  await snap(page, "update-forced");

  // Nothing of the app is there: no landing page behind it.
  await expect(page.getByRole("button", { name: "Continue with Phone Number" })).toHaveCount(0);

  // The wait starts before the click; a popup opened in between would otherwise be missed.
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Update now" }).click();
  expect((await popup).url()).toBe(STORE_URL);

  // A failing history step is ignored, because what counts is the screen still showing afterwards.
  await page.goBack().catch(() => {});
  await expect(page.getByRole("heading", { name: "Time to update" })).toBeVisible();
});

test("a forced update without a store address has no way onward", async ({ page, double }) => {
  await double.post("/__double/version", { update: "force", message: "Please update." });
  await page.goto("/");
  await expect(page.getByText("Please update.")).toBeVisible();
  // Without store_url the button has nowhere to lead, so it shows but stays disabled.
  await expect(page.getByRole("button", { name: "Update now" })).toBeDisabled();
});

test("a failed version check lets the app run", async ({ page, double }) => {
  await double.fault({ prefix: "/v1/app/version", status: 500 });
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  // Checked after /auth is reached, when the app has already moved on from its start.
  await expect(page.getByRole("heading", { name: "Time to update" })).toHaveCount(0);
});

test("a soft update shows its sheet once per start", async ({ page, double }) => {
  await double.post("/__double/version", {
    update: "soft",
    store_url: STORE_URL,
    latest_version: "2.4.0",
  });
  await signIn(page, "9876500007");
  const title = page.getByRole("heading", { name: "There's a new Parlune" });
  await expect(title).toBeVisible();
  await expect(page.getByText(/A fresh version of Parlune is here/)).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, "update-soft-sheet");

  await page.getByRole("button", { name: "Maybe later" }).click();
  await expect(title).toHaveCount(0);
  await page.waitForTimeout(1500);
  // The second look, 1.5 s later, catches a sheet that closes and then opens again.
  await expect(title).toHaveCount(0);
  await expect(page).toHaveURL(/\/home/);
});
