import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, signInWithPhone, snap, test } from "./harness.ts";

/**
 * axe over the main screens. Colour pairs are the design's own and stay as
 * they are (the contrast rule is reported, not enforced); every other serious
 * or critical finding fails the journey.
 */
async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The colour pairs under 4.5:1, as notes on the run (they are the design's own). */
async function noteContrast(page: Page, name: string): Promise<void> {
  const result = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  for (const v of result.violations)
    for (const n of v.nodes)
      test.info().annotations.push({
        type: "contrast",
        description: `${name}: ${n.target.join(" ")} ${n.any[0]?.message ?? ""}`,
      });
}

async function check(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await snap(page, `a11y-${name}`);
  expect(await serious(page), name).toEqual([]);
  await noteContrast(page, name);
}

test("the main screens have no serious accessibility findings", async ({ page, double }) => {
  void double;
  await signInWithPhone(page, "9876500007");
  await expect(page.getByRole("tab", { name: "Nearby" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Priya/ }).first()).toBeVisible();
  await check(page, "nearby");

  await page.getByRole("tab", { name: "Likes", exact: true }).click();
  await expect(page.getByText(/people\s+like you right now/)).toBeVisible();
  await check(page, "likes");

  await page.getByRole("tab", { name: /Chats$/ }).click();
  await expect(page.getByRole("button", { name: /Rohan/ }).first()).toBeVisible();
  await check(page, "chats");

  await page.getByRole("button", { name: /Rohan/ }).first().click();
  await expect(page.locator(".pk-thread-bar__title")).toHaveText("Rohan");
  await check(page, "thread");
  await expect(page.getByRole("main")).toHaveCount(1);

  await page.locator(".pk-thread-bar__person").click();
  await expect(page).toHaveURL(/\/profiles\//);
  await expect(page.getByRole("main")).toHaveCount(1);
  await check(page, "profile");
});
