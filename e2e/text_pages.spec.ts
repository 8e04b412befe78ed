/*
 * Checks that the legal and community texts open while the browser is offline, first from the
 * landing page and then from a signed-in member's Profile tab. The network goes only after the
 * needed code has loaded, and it returns in between because signing in needs it.
 */
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/**
 * Skips any main element that is hidden, and level 1 picks the page's title rather than a section
 * heading.
 */
const textPage = (page: Page, title: string) =>
  page.locator("main:not([hidden])").getByRole("heading", { name: title, level: 1 });

test("the terms, the privacy policy and the community standards read without a network", async ({
  page,
  context,
  double,
}) => {
  void double;
  // The landing fetches the texts' code once it is shown; then the network goes.
  const texts = page.waitForResponse(/\/src\/features\/legal\/ui\/text_page\.tsx/);
  // The wait for the response is registered before this navigation, so a quick answer cannot slip
  // past it.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Continue with Phone Number" })).toBeVisible();
  await texts;
  // And the modules it imports.
  await page.waitForLoadState("networkidle");
  // From here nothing may reload the page: modules already loaded keep working, but a new document
  // could not be fetched.
  await context.setOffline(true);

  await page.getByRole("button", { name: "Terms", exact: true }).click();
  await expect(textPage(page, "Terms of Use")).toBeVisible();
  await expect(page.getByRole("heading", { name: "You must be 18 or older" })).toBeVisible();
  await snap(page, "text-page-terms-offline");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  await expect(textPage(page, "Privacy policy")).toBeVisible();
  await expect(page.getByText(/parlune\.app\/privacy/).first()).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // Back is a history step: a navigation started before it lands would be cancelled by it.
  await expect(textPage(page, "Privacy policy")).toBeHidden();

  await context.setOffline(false);
  await signInWithPhone(page, "9876500007");
  await page.getByRole("tab", { name: "Profile", exact: true }).click();
  // Kept in a variable because its return at the end proves that the last Back reached the Profile
  // tab.
  const community = page.getByRole("button", { name: /Community standards/ });
  await expect(community).toBeVisible();
  await expect(community).toContainText("parlune.app/guidelines");
  await snap(page, "text-pages-profile-rows");
  await context.setOffline(true);

  await community.click();
  await expect(textPage(page, "Community standards")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Adults only — strictly" })).toBeVisible();
  await snap(page, "text-page-community-offline");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: /Privacy policy/ }).click();
  await expect(textPage(page, "Privacy policy")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: /Terms of service/ }).click();
  await expect(textPage(page, "Terms of Use")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(community).toBeVisible();
});
