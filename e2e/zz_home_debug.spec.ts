/*
 * Signs in by phone, then prints the home track's inline style right after a tap on Events, once
 * settled, as Notifications opens, while it covers home, and after going back. The one assertion
 * is that Nearby appears.
 */
import { expect, test } from "./harness.ts";

test("debug", async ({ page, double }) => {
  void double;
  await page.goto("/");
  await page.getByRole("button", { name: "Continue with Phone Number" }).click();
  await page.getByLabel("Mobile number").fill("9876500007");
  await page.getByRole("button", { name: "Send code" }).click();
  await page.getByLabel("Verification code").fill("123456");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  // Each call reads the attribute afresh, so successive prints can differ.
  const t = () => page.locator(".pk-home-track").getAttribute("style");
  await page.getByRole("tab", { name: "Events", exact: true }).click();
  console.log("after tap", await t());
  await page.waitForTimeout(500);
  console.log("after wait", await t());
  await page.getByRole("button", { name: "Notifications" }).click();
  console.log("after bell", await t());
  await page.waitForTimeout(500);
  console.log("covered", await t());
  await page.goBack();
  await page.waitForTimeout(500);
  console.log("back", await t());
});
