/*
 * Checks that opening the root while signed out ends at /auth with a heading showing.
 */
import { expect, snap, test } from "./harness.ts";

test("a signed-out start lands on the welcome page", async ({ page, double }) => {
  void double;
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole("heading").first()).toBeVisible();
  await snap(page, "first-screen");
});
